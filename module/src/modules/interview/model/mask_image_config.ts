import { asObject, type Json, opt, req } from './json_read';

/** The watermark settings stored with a photo (its "config" column, as JSON). */
export class MaskImageConfig {
  constructor(
    public fontColor: string,
    public fontSize: number,
    public isAddress: boolean,
    public isLatLng: boolean,
    public isRemark: boolean,
    public isSceneMark: boolean,
    public isTime: boolean,
    public watermarkText: string | undefined,
    public tvLogo: boolean,
    public tvSecurity: boolean,
    public markVisible: boolean,
    public securityCode: string | undefined,
  ) {}

  /** Strict: a missing required key, or a value of another type, is an error. */
  static fromJson(value: unknown): MaskImageConfig {
    const r = 'MaskImageConfig';
    const json = asObject(r, value);
    return new MaskImageConfig(
      req(r, json, 'fontColor', 'string'),
      req(r, json, 'fontSize', 'integer'),
      req(r, json, 'isAddress', 'boolean'),
      req(r, json, 'isLatLng', 'boolean'),
      req(r, json, 'isRemark', 'boolean'),
      req(r, json, 'isSceneMark', 'boolean'),
      req(r, json, 'isTime', 'boolean'),
      opt(r, json, 'watermarkText', 'string'),
      req(r, json, 'tvLogo', 'boolean'),
      req(r, json, 'tvSecurity', 'boolean'),
      req(r, json, 'markVisible', 'boolean'),
      opt(r, json, 'securityCode', 'string'),
    );
  }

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

  toJson(): Json {
    return {
      fontColor: this.fontColor,
      fontSize: this.fontSize,
      isAddress: this.isAddress,
      isLatLng: this.isLatLng,
      isRemark: this.isRemark,
      isSceneMark: this.isSceneMark,
      isTime: this.isTime,
      watermarkText: this.watermarkText ?? null,
      tvLogo: this.tvLogo,
      tvSecurity: this.tvSecurity,
      markVisible: this.markVisible,
      securityCode: this.securityCode ?? null,
    };
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
}
