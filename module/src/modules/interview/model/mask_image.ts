import { asObject, type Json, opt, req } from './json_read';

/** One photo or video of the watermark camera. */
export class MaskImage {
  id: number;
  parentId: number;
  imageName: string;
  imagePath: string;
  imageConfig?: string;
  remark: string;
  location: string;
  latLng?: string;
  isVideo: boolean;
  time?: number;
  isSelect?: boolean;

  constructor(fields: {
    id: number;
    parentId: number;
    imageName: string;
    imagePath: string;
    imageConfig?: string;
    remark: string;
    location: string;
    latLng?: string;
    isVideo: boolean;
    time?: number;
    isSelect?: boolean;
  }) {
    this.id = fields.id;
    this.parentId = fields.parentId;
    this.imageName = fields.imageName;
    this.imagePath = fields.imagePath;
    if (fields.imageConfig !== undefined) this.imageConfig = fields.imageConfig;
    this.remark = fields.remark;
    this.location = fields.location;
    if (fields.latLng !== undefined) this.latLng = fields.latLng;
    this.isVideo = fields.isVideo;
    if (fields.time !== undefined) this.time = fields.time;
    if (fields.isSelect !== undefined) this.isSelect = fields.isSelect;
  }

  static fromJson(value: unknown): MaskImage {
    const json = asObject('MaskImage', value);
    const r = 'MaskImage';
    const fields: ConstructorParameters<typeof MaskImage>[0] = {
      id: req(r, json, 'id', 'number'),
      parentId: req(r, json, 'parentId', 'number'),
      imageName: req(r, json, 'imageName', 'string'),
      imagePath: req(r, json, 'imagePath', 'string'),
      remark: req(r, json, 'remark', 'string'),
      location: req(r, json, 'location', 'string'),
      isVideo: req(r, json, 'isVideo', 'boolean'),
    };
    const imageConfig = opt<string>(r, json, 'imageConfig', 'string');
    const latLng = opt<string>(r, json, 'latLng', 'string');
    const time = opt<number>(r, json, 'time', 'number');
    const isSelect = opt<boolean>(r, json, 'isSelect', 'boolean');
    return new MaskImage({
      ...fields,
      ...(imageConfig === undefined ? {} : { imageConfig }),
      ...(latLng === undefined ? {} : { latLng }),
      ...(time === undefined ? {} : { time }),
      ...(isSelect === undefined ? {} : { isSelect }),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      parentId: this.parentId,
      imageName: this.imageName,
      imagePath: this.imagePath,
      imageConfig: this.imageConfig ?? null,
      remark: this.remark,
      location: this.location,
      latLng: this.latLng ?? null,
      isVideo: this.isVideo,
      time: this.time ?? null,
      isSelect: this.isSelect ?? null,
    };
  }

  toString(): string {
    return `MaskImage{imageName: ${this.imageName}, imagePath: ${this.imagePath}, isSelect: ${this.isSelect ?? null}}`;
  }
}
