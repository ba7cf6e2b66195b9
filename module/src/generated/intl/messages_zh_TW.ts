/*
 * Holds the Traditional Chinese texts, found by names that resolve to zh_TW.
 */
import type { MessageLookup } from './message_lookup';

export const messages: MessageLookup = {
  localeName: 'zh_TW',
  messages: {
    back: '返回',
    there_no_content_yet: '暫無內容',
  },
};
