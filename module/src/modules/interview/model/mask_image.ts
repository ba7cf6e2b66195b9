import { boolean, number, recordClass, required, stored, text } from '../../../common/base/json_record';
import { flagColumn, numberColumn, textColumn, textOrNullColumn } from '../../../common/base/row_columns';

/** The fields, and the WATER_MARK_CAMERA_DB columns that hold them. */
const fields = {
  id: required(number, numberColumn('_id')),
  /** A record placed in a synthetic group takes that group's id instead. */
  parentId: required(number, numberColumn('PARENT_ID', 0)),
  imageName: required(text, textColumn('FILE_NAME')),
  imagePath: required(text, textColumn('LOCAL_PATH')),
  /** The watermark settings as JSON text (MaskImageConfig). */
  imageConfig: stored(text, textOrNullColumn('config')),
  remark: required(text, textColumn('REMARK')),
  location: required(text, textColumn('LOCATION')),
  latLng: text,
  isVideo: required(boolean, flagColumn('IS_VIDEO')),
  time: stored(number, numberColumn('TIME', undefined)),
  isSelect: boolean,
};

/** One photo or video of the watermark camera. */
export class MaskImage extends recordClass('MaskImage', fields) {
  /**
   * The type filter the row passes by the store's SQL rule on its raw IS_VIDEO (0 photos, 1 videos,
   * −1 neither), so a loaded list filters as a reload would; set by the store's reads only.
   */
  declare typeFilter?: 0 | 1 | -1;

  override toString(): string {
    return `MaskImage{imageName: ${this.imageName}, imagePath: ${this.imagePath}, isSelect: ${this.isSelect ?? null}}`;
  }
}
