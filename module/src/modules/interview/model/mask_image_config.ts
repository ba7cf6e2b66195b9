import { boolean, integer, recordClass, required, text } from '../../../common/base/json_record';

const fields = {
  fontColor: required(text),
  fontSize: required(integer),
  isAddress: required(boolean),
  isLatLng: required(boolean),
  isRemark: required(boolean),
  isSceneMark: required(boolean),
  isTime: required(boolean),
  watermarkText: text,
  tvLogo: required(boolean),
  tvSecurity: required(boolean),
  markVisible: required(boolean),
  securityCode: text,
};

/** The watermark settings stored with a photo (its "config" column, as JSON). */
export class MaskImageConfig extends recordClass('MaskImageConfig', fields) {
  /** Reads the config column's text; unreadable JSON is an error like a wrong key. */
  static parse(text: string): MaskImageConfig {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      throw new SyntaxError(`MaskImageConfig: not JSON (${(error as Error).message})`);
    }
    return MaskImageConfig.fromJson(value);
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
}
