/*
 * Pins down how the values of one row become the fields of a record or a group, with no database
 * involved. Each case changes a few columns of a base row, wraps it as a one-row answer and reads
 * it through `recordsOf` or `groupsOf`. The outcomes are a converted value, a key left off the
 * object, or a `JsonTypeError` that names the row and the column.
 */
import { describe, expect, it } from 'vitest';
import { MaskImage } from '../../../../modules/interview/model/mask_image';
import { MaskImageGroup } from '../../../../modules/interview/model/mask_image_group';
import type { Row, SqlValue } from '../../../../platform/sqlite/database';
import { JsonTypeError } from '../../../base/json_record';
import { groupsOf, recordsOf } from './album_load';

/** One row as it travels: its columns, then its values. */
const wireOf = (row: Row) => ({ columns: Object.keys(row), rows: [Object.values(row)] });
/**
 * Without `parentId` the row's own PARENT_ID is read; with one, `recordsOf` takes its other reader
 * and sets the given id.
 */
const readRecordRow = (row: Row, parentId?: number) => recordsOf(wireOf(row), parentId)[0] as MaskImage;
const readGroupRow = (row: Row) => groupsOf(wireOf(row))[0] as MaskImageGroup;

// Rows as the drivers hand them over; the store tests read the same shapes from real files, but a
// file's column affinity turns digits stored as text into numbers, so those shapes come from here.
const RECORD: Row = {
  _id: 7,
  PARENT_ID: 3,
  FILE_NAME: 'a.jpg',
  LOCAL_PATH: '/m/a.jpg',
  REMARK: 'r',
  LOCATION: 'l',
  TIME: 100,
  config: '{}',
  IS_VIDEO: 0,
  PICTURE_STATE: 1,
};
/** The region columns, named as the group's fields. */
const REGION = { provinceCode: 'p1', province: 'P', cityCode: 'c1', city: 'C', districtCode: 'd1', district: 'D' };
const GROUP: Row = {
  _id: 1,
  groupTime: 1000,
  groupName: '站',
  groupLat: 39.9,
  groupLon: 116.4,
  groupLocation: '东',
  ...REGION,
};
/**
 * A blob travels as an object, neither number nor text: plain text columns turn it into "[blob]",
 * while number columns and config refuse it.
 */
const BLOB = { blob: 'AP8=' };
/** A row with these columns changed; `undefined` leaves the column out, as a read that did not ask for it. */
const changed = (row: Row, columns: Record<string, SqlValue | undefined>): Row => {
  // Works on a copy, because all cases share the base rows.
  const out: Record<string, SqlValue> = { ...row };
  for (const [name, value] of Object.entries(columns)) {
    // Deleting the key also drops the name from the answer's column list, which differs from a
    // column that was read and held NULL.
    if (value === undefined) delete out[name];
    else out[name] = value;
  }
  return out;
};

describe('record rows', () => {
  it('read every field of a plain row, as a MaskImage', () => {
    const record = readRecordRow(RECORD);
    expect(record).toBeInstanceOf(MaskImage);
    expect(record.toJson()).toEqual({
      id: 7,
      parentId: 3,
      imageName: 'a.jpg',
      imagePath: '/m/a.jpg',
      imageConfig: '{}',
      remark: 'r',
      location: 'l',
      latLng: null,
      isVideo: false,
      time: 100,
      isSelect: null,
    });
    // Date groups have such ids: `dateGroupsOf` gives the records of time 900 the parent -900.
    expect(readRecordRow(RECORD, -900).parentId).toBe(-900);
  });

  it('a record placed in a synthetic group takes its id without reading PARENT_ID', () => {
    // The text "x" would throw if the column were read, as the error cases below show.
    expect(readRecordRow(changed(RECORD, { PARENT_ID: 'x' }), -900).parentId).toBe(-900);
  });

  // A NULL text becomes the word "null", so code looking for a missing remark or location has to
  // compare with that word. A NULL parent becomes 0, the key `byParent` would file it under.
  it.each<[string, Record<string, SqlValue | undefined>, Partial<MaskImage>]>([
    ['PARENT_ID NULL is 0', { PARENT_ID: null }, { parentId: 0 }],
    [
      'text columns NULL read "null"',
      { FILE_NAME: null, LOCAL_PATH: null, REMARK: null, LOCATION: null },
      { imageName: 'null', imagePath: 'null', remark: 'null', location: 'null' },
    ],
    ['a number in a text column reads as its text', { FILE_NAME: 12, REMARK: 2.5 }, { imageName: '12', remark: '2.5' }],
    ['a blob in a text column reads "[blob]"', { LOCATION: BLOB }, { location: '[blob]' }],
    ['the empty text stays empty', { REMARK: '' }, { remark: '' }],
  ])('%s', (_name, columns, expected) => {
    expect(readRecordRow(changed(RECORD, columns))).toMatchObject(expected);
  });

  // For config and TIME, NULL and not read end the same way, but REMARK tells them apart: NULL
  // gives "null", not read gives no key. `LIST_COLUMNS` leaves out all three, so a record loaded
  // for the list lacks them.
  it.each<[string, Record<string, SqlValue | undefined>, keyof MaskImage]>([
    ['config NULL', { config: null }, 'imageConfig'],
    ['config not read', { config: undefined }, 'imageConfig'],
    ['TIME NULL', { TIME: null }, 'time'],
    ['TIME not read', { TIME: undefined }, 'time'],
    ['REMARK not read', { REMARK: undefined }, 'remark'],
    ['IS_VIDEO not read', { IS_VIDEO: undefined }, 'isVideo'],
  ])('%s: the record has no such key', (_name, columns, key) => {
    expect(readRecordRow(changed(RECORD, columns))).not.toHaveProperty(key);
  });

  // Text is read as a whole number, with spaces, a plus sign or leading zeros allowed, and only 1
  // makes a video. False does not mean the photo filter passes: NULL is false here, while
  // `typeFilterOf` gives it -1.
  it.each<[SqlValue | undefined, boolean]>([
    [1, true],
    [0, false],
    [2, false],
    [-1, false],
    [null, false],
    ['', false],
    ['1', true],
    [' 1 ', true],
    ['+1', true],
    ['01', true],
    ['0', false],
    ['2', false],
  ])('IS_VIDEO %j is %s', (value, isVideo) => {
    expect(readRecordRow(changed(RECORD, { IS_VIDEO: value })).isVideo).toBe(isVideo);
  });

  // Digits stored as text are refused in `_id` and TIME, though IS_VIDEO accepts them as long as
  // they form a whole number, so "1.0" fails. A number is refused in config, while FILE_NAME and
  // REMARK turn it into text.
  it.each<[Record<string, SqlValue | undefined>, RegExp]>([
    [{ _id: null }, /^WATER_MARK_CAMERA_DB row null: "_id" must be a number, found null$/],
    [{ _id: '7' }, /row 7: "_id" must be a number, found the text "7"/],
    [{ PARENT_ID: 'x' }, /row 7: "PARENT_ID" must be a number, found the text "x"/],
    [{ TIME: '100' }, /"TIME" must be a number, found the text "100"/],
    [{ IS_VIDEO: 'yes' }, /"IS_VIDEO" must be a number, found the text "yes"/],
    [{ IS_VIDEO: '1.0' }, /"IS_VIDEO" must be a number/],
    [{ IS_VIDEO: BLOB }, /"IS_VIDEO" must be a number, found an object/],
    [{ config: 5 }, /"config" must be a text, found number 5/],
    [{ config: BLOB }, /"config" must be a text/],
  ])('%j is an error naming the row and the column', (columns, message) => {
    const read = () => readRecordRow(changed(RECORD, columns));
    expect(read).toThrow(JsonTypeError);
    expect(read).toThrow(message);
  });
});

describe('group rows', () => {
  it('read every field of a plain row, as a MaskImageGroup with its own empty list', () => {
    const group = readGroupRow(GROUP);
    expect(group).toBeInstanceOf(MaskImageGroup);
    expect(group.toJson()).toEqual({
      groupId: 1,
      groupName: '站',
      groupLat: 39.9,
      groupLon: 116.4,
      groupLocation: '东',
      ...REGION,
      groupTime: 1000,
      groupHeight: null,
      isSelect: null,
      isAll: false,
      waterMarkCameraList: [],
      allPhotoList: null,
    });
    // `toJson` writes null for this field even when it is absent, so the comparison above cannot
    // tell whether the key exists.
    expect(group).not.toHaveProperty('allPhotoList');
    // Two reads must not share one array, or a record added to one group would appear in the
    // other.
    expect(readGroupRow(GROUP).waterMarkCameraList).not.toBe(group.waterMarkCameraList);
  });

  // Only a NULL or empty name is replaced; a single space is kept. Coordinates that were NULL
  // can't be told from a real 0 afterwards.
  it.each<[string, Record<string, SqlValue | undefined>, Partial<MaskImageGroup>]>([
    ['groupName NULL is the no-location name', { groupName: null }, { groupName: '无定位位置' }],
    ['groupName empty is the no-location name', { groupName: '' }, { groupName: '无定位位置' }],
    ['groupName blank stays', { groupName: ' ' }, { groupName: ' ' }],
    ['groupName a number reads as its text', { groupName: 5 }, { groupName: '5' }],
    ['groupName a blob reads "[blob]"', { groupName: BLOB }, { groupName: '[blob]' }],
    ['coordinates NULL are 0', { groupLat: null, groupLon: null }, { groupLat: 0, groupLon: 0 }],
    [
      'region texts NULL read "null"',
      { groupLocation: null, provinceCode: null, province: null, cityCode: null, city: null, district: null },
      {
        groupLocation: 'null',
        provinceCode: 'null',
        province: 'null',
        cityCode: 'null',
        city: 'null',
        district: 'null',
      },
    ],
    ['a region code stored as a number reads as its text', { districtCode: 110105 }, { districtCode: '110105' }],
  ])('%s', (_name, columns, expected) => {
    expect(readGroupRow(changed(GROUP, columns))).toMatchObject(expected);
  });

  // `groupTime` has no fallback for NULL, unlike the coordinates: `newestFirst` subtracts these
  // times, and a missing one would leave the order undefined. Coordinates accept NULL but still
  // refuse text and blobs.
  it.each<[Record<string, SqlValue | undefined>, RegExp]>([
    [{ _id: null }, /^WATER_MARK_CAMERA_GROUP row null: "_id" must be a number, found null$/],
    [{ groupTime: null }, /row 1: "groupTime" must be a number, found null/],
    [{ groupTime: '1000' }, /"groupTime" must be a number, found the text "1000"/],
    [{ groupLat: '39.9' }, /"groupLat" must be a number, found the text "39.9"/],
    [{ groupLon: BLOB }, /"groupLon" must be a number, found an object/],
  ])('%j is an error naming the row and the column', (columns, message) => {
    const read = () => readGroupRow(changed(GROUP, columns));
    expect(read).toThrow(JsonTypeError);
    expect(read).toThrow(message);
  });
});
