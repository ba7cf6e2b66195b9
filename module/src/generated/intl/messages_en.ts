/*
 * Holds the English texts by key, under the locale name en.
 */
import type { MessageLookup } from './message_lookup';

export const messages: MessageLookup = {
  localeName: 'en',
  messages: {
    back: 'Back',
    there_no_content_yet: 'No content yet',
  },
};
