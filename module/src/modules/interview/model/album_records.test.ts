/*
 * Checks that photos, photo groups and watermark settings survive the trip from JSON to record and
 * back, and that bad input fails with a message naming the record. Two complete literals, one
 * photo and one settings object, are the base: a case that needs another value spreads a literal
 * and overrides the key it is about, so the shared literals stay unchanged. Photos and groups go
 * through `fromJson` and `toJson`; the settings also go through their text form.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../../common/base/json_record';
import { MaskImage } from './mask_image';
import { MaskImageConfig } from './mask_image_config';
import { MaskImageGroup } from './mask_image_group';

/**
 * Every key is filled, in the order of the record's fields, because the first test compares the
 * key order too.
 */
const IMAGE = {
  id: 1,
  parentId: 2,
  imageName: 'a.jpg',
  imagePath: '/m/a.jpg',
  imageConfig: '{}',
  remark: 'r',
  location: 'l',
  latLng: '30°N 120°E',
  isVideo: true,
  time: 5,
  isSelect: false,
};
/**
 * Keys follow the record's field order, since the written settings are compared as one exact
 * string.
 */
const CONFIG = {
  fontColor: '#FFFFFF',
  fontSize: 14,
  isAddress: true,
  isLatLng: true,
  isRemark: false,
  isSceneMark: true,
  isTime: true,
  watermarkText: '现场',
  tvLogo: true,
  tvSecurity: false,
  markVisible: true,
  securityCode: 'AB12',
};

describe('album records from and to JSON', () => {
  it('a photo reads back as it was written, keys in the record order', () => {
    const image = MaskImage.fromJson(IMAGE);
    expect(image).toBeInstanceOf(MaskImage);
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(image.toJson())).toEqual(Object.keys(IMAGE));
    expect(image.toJson()).toEqual(IMAGE);
    expect(String(image)).toBe('MaskImage{imageName: a.jpg, imagePath: /m/a.jpg, isSelect: false}');
  });

  it('optional keys: null or absent in JSON is no key, and written as null', () => {
    const image = MaskImage.fromJson({ ...IMAGE, imageConfig: null, latLng: undefined, time: null, isSelect: null });
    // A key that is present but holds undefined would fail here: the record must leave the key out
    // altogether.
    for (const key of ['imageConfig', 'latLng', 'time', 'isSelect']) expect(image).not.toHaveProperty(key);
    expect(image.toJson()).toMatchObject({ imageConfig: null, latLng: null, time: null, isSelect: null });
  });

  it('a group without lists has its own empty list and isAll false; nested photos are MaskImages', () => {
    const bare = MaskImageGroup.fromJson({ groupId: 1, groupName: 'g', groupTime: 9, waterMarkCameraList: null });
    expect(bare).toMatchObject({ isAll: false, waterMarkCameraList: [] });
    expect(bare).not.toHaveProperty('allPhotoList');
    expect(bare.toJson()).toMatchObject({ isAll: false, waterMarkCameraList: [], allPhotoList: null });
    // `toBe` compares identity, so this fails if the fallback were one shared array, where a photo
    // added to one group would show up in the other.
    expect(MaskImageGroup.fromJson({ groupId: 2, groupName: 'g', groupTime: 9 }).waterMarkCameraList).not.toBe(
      bare.waterMarkCameraList,
    );
    const full = MaskImageGroup.fromJson({
      groupId: 1,
      groupName: 'g',
      groupTime: 9,
      groupLat: 30.5,
      isAll: true,
      waterMarkCameraList: [IMAGE],
      allPhotoList: [IMAGE, { ...IMAGE, id: 3 }],
    });
    expect(full.waterMarkCameraList[0]).toBeInstanceOf(MaskImage);
    expect(full.allPhotoList?.map((image) => image.id)).toEqual([1, 3]);
    // The nested photos come back as plain JSON equal to the input, not as `MaskImage` objects.
    expect(full.toJson()).toMatchObject({ groupLat: 30.5, isAll: true, waterMarkCameraList: [IMAGE] });
    expect(String(full)).toBe('MaskImageGroup{groupId: 1, groupName: g,  groupTime: 9, waterMarkCameraList: 1}');
  });

  it('a group made in code takes the same fallbacks, each its own list', () => {
    const a = new MaskImageGroup({ groupId: 1, groupName: 'g', groupTime: 1 });
    const b = new MaskImageGroup({ groupId: 2, groupName: 'g', groupTime: 1 });
    expect(a).toMatchObject({ isAll: false, waterMarkCameraList: [] });
    expect(a.waterMarkCameraList).not.toBe(b.waterMarkCameraList);
    // `groupLat` has no fallback, so it stays absent, unlike `isAll` and the list.
    expect(a).not.toHaveProperty('groupLat');
  });

  it('watermark settings read from the column text and write every key back in order', () => {
    // Covers both kinds of empty: `watermarkText` reaches the text as null, while `JSON.stringify`
    // drops the undefined `securityCode`, so that key is missing.
    const config = MaskImageConfig.parse(JSON.stringify({ ...CONFIG, watermarkText: null, securityCode: undefined }));
    expect(config.watermarkText).toBeUndefined();
    config.markVisible = false;
    // An override in a spread keeps the key's place from `CONFIG`, so the expected string still
    // has `markVisible` before `securityCode`.
    expect(config.toJsonText()).toBe(
      JSON.stringify({ ...CONFIG, watermarkText: null, markVisible: false, securityCode: null }),
    );
  });

  // Each row holds a title, a read wrapped in a function so that it throws inside `expect`, and
  // the message pattern. An error in a nested photo gives the path from the outer record, as in
  // `waterMarkCameraList[0].imageName`.
  it.each<[string, () => unknown, RegExp]>([
    ['not an object', () => MaskImage.fromJson([IMAGE]), /^MaskImage must be a MaskImage object, found a list$/],
    [
      'a required key missing',
      () => MaskImage.fromJson({ ...IMAGE, id: undefined }),
      /^MaskImage\.id must be a number, found nothing$/,
    ],
    [
      'a required key null',
      () => MaskImage.fromJson({ ...IMAGE, remark: null }),
      /^MaskImage\.remark must be a text, found null$/,
    ],
    [
      'a flag as a number',
      () => MaskImage.fromJson({ ...IMAGE, isVideo: 1 }),
      /^MaskImage\.isVideo must be true or false, found number 1$/,
    ],
    [
      'an optional key of another type',
      () => MaskImage.fromJson({ ...IMAGE, time: '5' }),
      /^MaskImage\.time must be a number, found the text "5"$/,
    ],
    [
      'a photo of a group',
      () =>
        MaskImageGroup.fromJson({
          groupId: 1,
          groupName: 'g',
          groupTime: 9,
          waterMarkCameraList: [{ ...IMAGE, imageName: 3 }],
        }),
      /^MaskImageGroup\.waterMarkCameraList\[0\]\.imageName must be a text, found number 3$/,
    ],
    [
      'a list that is not one',
      () => MaskImageGroup.fromJson({ groupId: 1, groupName: 'g', groupTime: 9, allPhotoList: {} }),
      /^MaskImageGroup\.allPhotoList must be a list, found an object$/,
    ],
    [
      'a font size with a fraction',
      () => MaskImageConfig.fromJson({ ...CONFIG, fontSize: 14.5 }),
      /^MaskImageConfig\.fontSize must be an integer/,
    ],
    [
      'a settings key missing',
      () => MaskImageConfig.fromJson({ ...CONFIG, tvLogo: undefined }),
      /^MaskImageConfig\.tvLogo must be true or false/,
    ],
  ])('%s is an error naming the record and the key', (_name, read, message) => {
    // `read` runs once for each check, first for the error's class and then for its message.
    expect(read).toThrow(JsonTypeError);
    expect(read).toThrow(message);
  });

  it('settings text that is not JSON is a syntax error naming the record', () => {
    expect(() => MaskImageConfig.parse('{')).toThrow(SyntaxError);
    // Only the start is matched, because the rest of the message is the JavaScript engine's own
    // wording.
    expect(() => MaskImageConfig.parse('{')).toThrow(/^MaskImageConfig: not JSON/);
  });
});
