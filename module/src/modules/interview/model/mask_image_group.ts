import { asObject, type Json, list, opt, req } from './json_read';
import { MaskImage } from './mask_image';

export const NO_LOCATION_NAME = '无定位位置';
export const OTHER_GROUP_NAME = '其他';
export const OTHER_GROUP_ID = -2;

/** One visit group with its records. */
export class MaskImageGroup {
  groupId: number;
  groupName: string;
  groupLat?: number;
  groupLon?: number;
  groupLocation?: string;
  provinceCode?: string;
  province?: string;
  cityCode?: string;
  city?: string;
  districtCode?: string;
  district?: string;
  groupTime: number;
  groupHeight?: number;
  isSelect?: boolean;
  isAll = false;
  waterMarkCameraList: MaskImage[];
  allPhotoList?: MaskImage[];

  constructor(fields: Partial<MaskImageGroup> & { groupId: number; groupName: string; groupTime: number }) {
    this.groupId = fields.groupId;
    this.groupName = fields.groupName;
    this.groupTime = fields.groupTime;
    this.waterMarkCameraList = fields.waterMarkCameraList ?? [];
    for (const key of OPTIONAL_KEYS) {
      const value = fields[key];
      if (value !== undefined) (this as Record<string, unknown>)[key] = value;
    }
    if (fields.isAll !== undefined) this.isAll = fields.isAll;
  }

  static fromJson(value: unknown): MaskImageGroup {
    const r = 'MaskImageGroup';
    const json = asObject(r, value);
    const group = new MaskImageGroup({
      groupId: req(r, json, 'groupId', 'number'),
      groupName: req(r, json, 'groupName', 'string'),
      groupTime: req(r, json, 'groupTime', 'number'),
      waterMarkCameraList: list(r, json, 'waterMarkCameraList', MaskImage.fromJson) ?? [],
      isAll: opt<boolean>(r, json, 'isAll', 'boolean') ?? false,
    });
    for (const key of ['groupLat', 'groupLon', 'groupHeight'] as const) {
      const v = opt<number>(r, json, key, 'number');
      if (v !== undefined) group[key] = v;
    }
    for (const key of TEXT_KEYS) {
      const v = opt<string>(r, json, key, 'string');
      if (v !== undefined) group[key] = v;
    }
    const isSelect = opt<boolean>(r, json, 'isSelect', 'boolean');
    if (isSelect !== undefined) group.isSelect = isSelect;
    const all = list(r, json, 'allPhotoList', MaskImage.fromJson);
    if (all) group.allPhotoList = all;
    return group;
  }

  toJson(): Json {
    return {
      groupId: this.groupId,
      groupName: this.groupName,
      groupLat: this.groupLat ?? null,
      groupLon: this.groupLon ?? null,
      groupLocation: this.groupLocation ?? null,
      provinceCode: this.provinceCode ?? null,
      province: this.province ?? null,
      cityCode: this.cityCode ?? null,
      city: this.city ?? null,
      districtCode: this.districtCode ?? null,
      district: this.district ?? null,
      groupTime: this.groupTime,
      groupHeight: this.groupHeight ?? null,
      isSelect: this.isSelect ?? null,
      isAll: this.isAll,
      waterMarkCameraList: this.waterMarkCameraList.map((m) => m.toJson()),
      allPhotoList: this.allPhotoList ? this.allPhotoList.map((m) => m.toJson()) : null,
    };
  }

  toString(): string {
    return `MaskImageGroup{groupId: ${this.groupId}, groupName: ${this.groupName},  groupTime: ${this.groupTime}, waterMarkCameraList: ${this.waterMarkCameraList.length}}`;
  }
}

const TEXT_KEYS = [
  'groupLocation',
  'provinceCode',
  'province',
  'cityCode',
  'city',
  'districtCode',
  'district',
] as const;
const OPTIONAL_KEYS = ['groupLat', 'groupLon', ...TEXT_KEYS, 'groupHeight', 'isSelect', 'allPhotoList'] as const;
