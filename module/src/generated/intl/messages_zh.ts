/*
 * Holds the Simplified Chinese texts, which names such as zh_HK also resolve to.
 */
import type { MessageLookup } from './message_lookup';

export const messages: MessageLookup = {
  localeName: 'zh',
  messages: {
    back: '返回',
    there_no_content_yet: '暂无内容',
  },
};
