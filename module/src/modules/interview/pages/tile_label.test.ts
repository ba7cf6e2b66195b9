/*
 * Checks the spoken-style label built for an album tile by loading real strings per locale and
 * comparing whole labels, so wording, order and separators all count.
 */
import { describe, expect, it } from 'vitest';
import { group, photo, video } from '../../../../test/album_fixtures';
import { S } from '../../../generated/l10n';
import type { MaskImage } from '../model/mask_image';
import { tileLabel } from './tile_label';
import { formatPhotoTime } from './watermark_text';

const at = Date.UTC(2024, 4, 3, 4, 5);
/**
 * Taken from the formatter itself, so the expected text holds in whichever time zone it formats;
 * the month in `Date.UTC` counts from 0, so 4 is May.
 */
const minute = formatPhotoTime(at).slice(0, 16);

describe('a tile names what it is, where and when', () => {
  const visit = group(1, { groupName: '上海中心', groupLocation: '上海市浦东新区', groupTime: at });
  it.each<[string, MaskImage, string, string]>([
    ['a photo read without its own place and time', photo(1), 'en', `Photo, 上海市浦东新区, ${minute}`],
    ['a video', video(2), 'en', `Video, 上海市浦东新区, ${minute}`],
    ['a photo with its own place and time', photo(3, { location: '北京', time: at }), 'en', `Photo, 北京, ${minute}`],
    ['in simplified Chinese', video(4), 'zh', `视频, 上海市浦东新区, ${minute}`],
    ['in traditional Chinese', photo(5), 'zh_TW', `照片, 上海市浦东新区, ${minute}`],
  ])('%s', async (_, record, locale, label) => {
    // 'zh_TW' gives 'zh' and 'TW'; 'en' has no second part, so the country defaults to ''.
    const [languageCode, countryCode = ''] = locale.split('_');
    const s = await S.load({ languageCode: languageCode ?? 'en', countryCode });
    expect(tileLabel(s, record, visit)).toBe(label);
  });

  it('falls back to the group name and leaves out a time of 0', async () => {
    const s = await S.load({ languageCode: 'en', countryCode: '' });
    // No `groupLocation` is passed here, so the name takes the place's position.
    expect(tileLabel(s, photo(6), group(-2, { groupName: '其他', groupTime: 0 }))).toBe('Photo, 其他');
  });
});
