/*
 * Checks how a photo record and its JSON config turn into the watermark's colour, font sizes,
 * lines and anti-counterfeiting block. The cases start from a config with the four line flags on
 * and a record with ordinary values, override the fields in question and look at the layout that
 * comes back. Some also look at the record afterwards, because building the layout can shorten its
 * remark.
 */
import { describe, expect, it } from 'vitest';
import { type PhotoFields, photo } from '../../../../test/album_fixtures';
import { ColorUtil } from '../../../common/ext/ExtColor';
import { formatPhotoTime, watermarkLayout } from './watermark_text';

const TEXTS = { remarks: 'Remarks:', no_time_information: 'No time information' };

/**
 * Gives the config as text, the form in which a photo holds it. Overrides are spread last and so
 * win. By default there is no security block, as both of its flags are off and no code is set.
 */
function config(fields: Record<string, unknown> = {}): string {
  return JSON.stringify({
    fontColor: '#FFFFFF',
    fontSize: 0,
    isAddress: true,
    isLatLng: true,
    isRemark: true,
    isSceneMark: false,
    isTime: true,
    tvLogo: false,
    tvSecurity: false,
    markVisible: true,
    ...fields,
  });
}

/**
 * Has no `latLng`, so the coordinates line is missing unless a case supplies a text, even though
 * its flag is on.
 */
const stamped = (fields: Partial<PhotoFields> = {}) =>
  photo(1, {
    imageName: 'a.jpg',
    imagePath: '/x/DCIM/a.jpg',
    imageConfig: config(),
    remark: 'gate',
    location: '杭州市西湖区文三路',
    time: 1_700_000_000_000,
    ...fields,
  });

describe('watermark text', () => {
  // Sizes are 18 and 15 plus fontSize, so -3 gives 15 and 12. In an eight-digit colour the alpha
  // comes first: 0x80 is 128, and 128 / 255 rounds to 0.502.
  it.each([
    ['#3a3a3a', 2, 'rgb(58, 58, 58)', 20, 17],
    ['3A3A3A', 0, 'rgb(58, 58, 58)', 18, 15],
    ['#80FF0000', -3, 'rgba(255, 0, 0, 0.502)', 15, 12],
    // not a colour: neutral grey rather than nothing
    ['blue', 1, 'rgb(158, 158, 158)', 19, 16],
  ])(
    'fontColor %s with fontSize %i draws in %s at %i (address) and %i',
    (fontColor, fontSize, color, address, line) => {
      const layout = watermarkLayout(stamped({ imageConfig: config({ fontColor, fontSize }) }), TEXTS);
      expect(layout).toMatchObject({ color, addressSize: address, lineSize: line });
    },
  );

  it('reads a six-digit colour as fully opaque', () => {
    expect(ColorUtil.getColorFromHex('#3a3a3a')).toBe(0xff3a3a3a);
  });

  // The emoji case has 49 letters and two emoji, 51 code points but 53 UTF-16 units. Cutting the
  // string at 50 units would leave half a surrogate pair; cutting by code points keeps one whole
  // emoji.
  it.each([
    ['a remark of 60 characters keeps its first 50', '一'.repeat(60), '一'.repeat(50)],
    ['a remark of 50 stays whole', 'a'.repeat(50), 'a'.repeat(50)],
    ['an emoji is never cut in half', `${'a'.repeat(49)}😀😀`, `${'a'.repeat(49)}😀`],
    ['a NULL remark shows as empty', 'null', ''],
    ['an empty remark keeps its line', '', ''],
  ])('%s', (_, remark, shown) => {
    // Kept in a variable because the layout call may write the cut remark back onto it.
    const record = stamped({ remark });
    expect(watermarkLayout(record, TEXTS)?.remark).toBe(`Remarks:${shown}`);
    // the record held in memory is cut too; a NULL remark is left as the store read it
    expect(record.remark).toBe(remark === 'null' ? 'null' : shown);
  });

  // Time 0 and a missing time differ: 0 draws the "no time" text, while undefined leaves the line
  // out.
  it.each([
    ['a NULL location is an empty address', { location: 'null' }, 'address', ''],
    ['time 0', { time: 0 }, 'time', 'No time information'],
    ['a time', { time: 1_700_000_000_000 }, 'time', formatPhotoTime(1_700_000_000_000)],
    ['no time at all', { time: undefined }, 'time', undefined],
    ['a coordinates text', { latLng: '39.90°N  116.41°E' }, 'latLng', '39.90°N  116.41°E'],
    ['no coordinates text', {}, 'latLng', undefined],
  ] as const)('%s', (_, fields, line, shown) => {
    expect(watermarkLayout(stamped(fields), TEXTS)?.[line]).toBe(shown);
  });

  it('draws only the lines whose flags are set, and nothing without a config', () => {
    const none = { isAddress: false, isLatLng: false, isRemark: false, isTime: false };
    // A coordinates text is supplied, so its absence from the result is due to the flag and not to
    // a missing value.
    expect(watermarkLayout(stamped({ imageConfig: config(none), latLng: '1°N  2°E' }), TEXTS)).toEqual({
      color: 'rgb(255, 255, 255)',
      addressSize: 18,
      lineSize: 15,
    });
    expect(watermarkLayout(stamped({ imageConfig: undefined }), TEXTS)).toBeUndefined();
    // The error must reach the caller here; the page is what catches it and draws nothing.
    expect(() => watermarkLayout(stamped({ imageConfig: '{' }), TEXTS)).toThrow(/MaskImageConfig/);
  });

  // A block needs a non-empty code and at least one of the two flags. `markVisible: false` still
  // yields a block, merely a collapsed one.
  it.each([
    ['no code', { tvLogo: true, tvSecurity: true, securityCode: '' }, undefined],
    ['neither logo nor seal', { securityCode: 'AB12-CD34' }, undefined],
    [
      'logo only, collapsed',
      { tvLogo: true, securityCode: 'AB12-CD34', markVisible: false },
      { expanded: false, logo: true, security: false, code: 'AB12-CD34' },
    ],
    [
      'seal, expanded',
      { tvSecurity: true, securityCode: 'AB12-CD34' },
      { expanded: true, logo: false, security: true, code: 'AB12-CD34' },
    ],
  ])('anti-counterfeiting block: %s', (_, fields, security) => {
    expect(watermarkLayout(stamped({ imageConfig: config(fields) }), TEXTS)?.security).toEqual(security);
  });

  it('formats a time in local time', () => {
    // Built from local parts, month 0 being January, so the expected text holds in any time zone.
    const at = new Date(2024, 0, 5, 7, 8, 9).getTime();
    expect(formatPhotoTime(at)).toBe('2024-01-05 07:08:09');
  });
});
