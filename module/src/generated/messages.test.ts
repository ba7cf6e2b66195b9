/*
 * Compares the English, Simplified and Traditional Chinese message tables with one another and
 * with fixed samples. The tables array pairs each table with its locale code and feeds the cases
 * that run once per language, while enMessages is the reference for the key list and its order. An
 * entry is either a plain string or a function of one argument, and the cases treat the two kinds
 * separately.
 */
import { describe, expect, it } from 'vitest';
import type { MessageEntry } from './intl/message_lookup';
import { enMessages } from './intl/messages_en';
import { zhMessages } from './intl/messages_zh';
import { zhTwMessages } from './intl/messages_zh_TW';
import { PROJECT_KEYS } from './intl/project_keys';

const tables: [string, Readonly<Record<string, MessageEntry>>][] = [
  ['en', enMessages],
  ['zh', zhMessages],
  ['zh_TW', zhTwMessages],
];

// Shown in Chinese on every page, English included.
const SAME_IN_ALL = [
  'accounting',
  'anti_counterfeiting_code',
  'asset',
  'broker',
  'hasShinhonInfo',
  'law',
  'project_info',
  'project_info_list',
  'project_status',
  'proposed_listing',
  'realistic_anti_counterfeiting_photos',
  'sponsorInstitution',
  'tarvex_nimbra_visit_camera',
  'trading_sector',
];
/**
 * For these keys English repeats the Simplified text, while zh_TW must have its own wording.
 */
const SIMPLIFIED_IN_ENGLISH = ['list_guide_subtitle', 'list_guide_title'];

describe('message tables', () => {
  it.each(tables)('%s holds the 203 keys in ascending order, five of them parameterised', (_, table) => {
    const keys = Object.keys(table);
    // Project keys are left out of this count but stay in the order, equality and function checks
    // that follow.
    expect(keys.filter((k) => !PROJECT_KEYS.includes(k))).toHaveLength(203);
    // The default sort compares UTF-16 code units: capitals come before the underscore, and the
    // underscore before small letters.
    expect(keys).toEqual([...keys].sort());
    expect(keys).toEqual(Object.keys(enMessages));
    expect(Object.values(table).filter((entry) => typeof entry === 'function')).toHaveLength(5);
  });

  it.each([
    ['count_selected', 3, '3 selected', '已选择 3 张', '已選擇 3 張'],
    [
      'occupy_appusagevalue_of_phone_storage_space',
      '12.5',
      "Occupies 12.5% of the phone's storage space",
      '占用手机12.5%存储空间',
      '占用手機12.5%存儲空間',
    ],
    [
      'occupying_space',
      '0.3',
      "Occupying 0.3% of the phone's storage space",
      '占用手机0.3%的存储空间',
      '佔用手機0.3%的存儲空間',
    ],
    ['sync_failed_errorcount', 0, 'Sync failure (0)', '同步失败（0个）', '同步失敗（0個）'],
    ['syncing_uploadcount_files', 12, 'Synchronizing 12 files', '正在同步12个文件', '正在同步12個文件'],
  ])('%s with %s', (key, arg, en, zh, zhTw) => {
    // Texts come out in the order of tables: en, zh, zh_TW. A plain string is returned as it
    // stands, so an entry that lost its parameter fails for want of the number.
    const texts = tables.map(([, table]) => {
      const entry = table[key];
      return typeof entry === 'function' ? entry(arg) : entry;
    });
    expect(texts).toEqual([en, zh, zhTw]);
  });

  it('gives every key a Chinese text of its own, except those shown in Chinese everywhere', () => {
    for (const [key, english] of Object.entries(enMessages)) {
      // Functions are compared by identity, which says nothing about the text they return.
      if (typeof english !== 'string') continue;
      const zh = (zhMessages as Record<string, MessageEntry>)[key];
      const zhTw = (zhTwMessages as Record<string, MessageEntry>)[key];
      const sameInAll = SAME_IN_ALL.includes(key);
      // Works in both directions: an unlisted key that equals the English fails, and so does a
      // listed key that differs from it. Carrying the key in the pair makes the failure name it.
      expect([key, zh === english], key).toEqual([key, sameInAll || SIMPLIFIED_IN_ENGLISH.includes(key)]);
      expect([key, zhTw === english], key).toEqual([key, sameInAll]);
    }
  });

  it.each([
    ['name', 'Name '],
    ['trading_sector', '板块: '],
    ['hasShinhonInfo', '是否存在效力期限内与该项目有关的负面执业声誉信息: '],
    ['cancel', 'cancel'],
    ['confirm', 'confirm'],
    ['all', 'all'],
    ['task_lable', 'Task Lable'],
    ['trial_version_permanently_free', 'Trial version   Permanent free'],
    [
      'automatically_create_a_new_folder_as_the_visiting_subject',
      'Automatically create a new folder with the\nsubject of the visit',
    ],
    ['list_guide_subtitle', '将走访主体生成的分组照片在上传文件时自动生成\n文件夹及名称'],
    ['not', '-'],
  ])('keeps the English text of %s exactly', (key, text) => {
    expect(enMessages[key as keyof typeof enMessages]).toBe(text);
  });

  it.each(tables)('writes the vertical labels of %s one character a line', (_, table) => {
    for (const key of ['view_the_next_visiting_subject', 'view_the_previous_visited_subject']) {
      // A missing key becomes the text "undefined", a single line, and fails the length check
      // below.
      const lines = String(table[key]).split('\n');
      expect(lines.length).toBeGreaterThan(3);
      // Spreading counts code points, so a character stored as a surrogate pair is still one; an
      // empty line counts zero and fails.
      expect(lines.every((line) => [...line].length === 1)).toBe(true);
    }
  });
});
