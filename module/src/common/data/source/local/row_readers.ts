/*
 * Turns raw rows of the record and group tables into model objects, column by column. Text columns
 * accept any value and become strings, while ids, times and coordinates must be numbers. A value
 * of the wrong kind throws an error that names the table, row and column, so one bad row stops the
 * read instead of passing on a wrong value.
 */
import { MaskImage } from '../../../../modules/interview/model/mask_image';
import { MaskImageGroup, NO_LOCATION_NAME } from '../../../../modules/interview/model/mask_image_group';
import type { Row, SqlValue } from '../../../../platform/sqlite/database';

/** The plain to-text conversion of a column: NULL reads as "null", which the pages rely on. */
export function text(value: SqlValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  // Any other object is binary data, which is named rather than printed.
  if (typeof value === 'object') return '[blob]';
  return String(value);
}

/**
 * NULL is refused here as well, so this suits only columns that a row cannot do without.
 */
function required(row: Row, table: string, column: string): number {
  const value = row[column];
  if (typeof value !== 'number') {
    throw new TypeError(`${table} row ${text(row._id)}: "${column}" must be a number, found ${text(value)}`);
  }
  return value;
}

/**
 * NULL becomes undefined, so each caller picks its own default; a text such as "12" still throws.
 */
function optionalNumber(row: Row, table: string, column: string): number | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'number') {
    throw new TypeError(`${table} row ${text(row._id)}: "${column}" must be a number, found ${text(value)}`);
  }
  return value;
}

/**
 * Only the value 1 means video, so 0, 2 and NULL all read as a photo.
 */
function isVideo(row: Row): boolean {
  const value = row.IS_VIDEO;
  if (value === null || value === undefined || value === '') return false;
  if (typeof value === 'number') return value === 1;
  // Whole numbers stored as text are accepted, so " +1 " is a video and "0" is not, while "yes"
  // throws.
  if (typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value)) return Number(value) === 1;
  throw new TypeError(`WATER_MARK_CAMERA_DB row ${text(row._id)}: "IS_VIDEO" must be a number, found ${text(value)}`);
}

/** A record row; `parentId` overrides PARENT_ID for records placed in a synthetic group. */
export function readRecordRow(row: Row, parentId?: number): MaskImage {
  const table = 'WATER_MARK_CAMERA_DB';
  const time = optionalNumber(row, table, 'TIME');
  const config = row.config;
  // A missing config is allowed, but a number or binary value is not.
  if (config !== null && config !== undefined && typeof config !== 'string') {
    throw new TypeError(`${table} row ${text(row._id)}: "config" must be a text`);
  }
  // The given parent wins over the column, and a record with neither gets 0. The config and time
  // keys are left out when the row has none.
  return new MaskImage({
    id: required(row, table, '_id'),
    parentId: parentId ?? optionalNumber(row, table, 'PARENT_ID') ?? 0,
    imageName: text(row.FILE_NAME),
    imagePath: text(row.LOCAL_PATH),
    ...(typeof config === 'string' ? { imageConfig: config } : {}),
    remark: text(row.REMARK),
    location: text(row.LOCATION),
    isVideo: isVideo(row),
    ...(time === undefined ? {} : { time }),
  });
}

/** A group row: NULL or empty names read as "无定位位置", NULL coordinates as 0. */
export function readGroupRow(row: Row): MaskImageGroup {
  const table = 'WATER_MARK_CAMERA_GROUP';
  const name = row.groupName;
  // A name that is neither text nor NULL is kept as text, so 12 becomes "12". NULL codes and place
  // names read as "null".
  return new MaskImageGroup({
    groupId: required(row, table, '_id'),
    groupTime: required(row, table, 'groupTime'),
    groupName:
      typeof name === 'string' && name !== ''
        ? name
        : name === null || name === undefined || name === ''
          ? NO_LOCATION_NAME
          : text(name),
    groupLat: optionalNumber(row, table, 'groupLat') ?? 0,
    groupLon: optionalNumber(row, table, 'groupLon') ?? 0,
    groupLocation: text(row.groupLocation),
    provinceCode: text(row.provinceCode),
    province: text(row.province),
    cityCode: text(row.cityCode),
    city: text(row.city),
    districtCode: text(row.districtCode),
    district: text(row.district),
    isAll: false,
  });
}
