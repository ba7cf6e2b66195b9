/*
 * Defines a visit group as a record that is read from JSON, built in code or filled from a
 * database row. The field table drives all of this: fields with a column reader come from the row,
 * while height, selection and the photo lists have none. `isAll` and `waterMarkCameraList` have
 * fallbacks made by a function, so each group gets its own list.
 */
import {
  boolean,
  listOf,
  number,
  recordClass,
  recordOf,
  required,
  stored,
  text,
  withFallback,
} from '../../../common/base/json_record';
import { numberColumn, textColumn } from '../../../common/base/row_columns';
import { MaskImage } from './mask_image';

export const NO_LOCATION_NAME = '无定位位置';
export const OTHER_GROUP_NAME = '其他';
/**
 * `filterByType` keeps this group even when it is empty, though it drops other empty groups with
 * negative ids.
 */
export const OTHER_GROUP_ID = -2;

/** The fields, and the WATER_MARK_CAMERA_GROUP columns that hold them. */
const fields = {
  groupId: required(number, numberColumn('_id')),
  groupName: required(text, textColumn('groupName', NO_LOCATION_NAME)),
  groupLat: stored(number, numberColumn('groupLat', 0)),
  groupLon: stored(number, numberColumn('groupLon', 0)),
  groupLocation: stored(text, textColumn('groupLocation')),
  provinceCode: stored(text, textColumn('provinceCode')),
  province: stored(text, textColumn('province')),
  cityCode: stored(text, textColumn('cityCode')),
  city: stored(text, textColumn('city')),
  districtCode: stored(text, textColumn('districtCode')),
  district: stored(text, textColumn('district')),
  groupTime: required(number, numberColumn('groupTime')),
  groupHeight: number,
  isSelect: boolean,
  isAll: withFallback(boolean, () => false),
  waterMarkCameraList: withFallback(listOf(recordOf(MaskImage)), () => []),
  /** While searching: every record of the group, where the list holds only the matches. */
  allPhotoList: listOf(recordOf(MaskImage)),
};

/** One visit group with its records. */
export class MaskImageGroup extends recordClass('MaskImageGroup', fields) {
  override toString(): string {
    // The length can be read without a check because the list falls back to an empty one.
    return `MaskImageGroup{groupId: ${this.groupId}, groupName: ${this.groupName},  groupTime: ${this.groupTime}, waterMarkCameraList: ${this.waterMarkCameraList.length}}`;
  }
}
