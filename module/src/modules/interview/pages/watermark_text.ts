import { ColorUtil } from '../../../common/ext/ExtColor';
import type { MaskImage } from '../model/mask_image';
import { MaskImageConfig } from '../model/mask_image_config';

export const REMARK_LIMIT = 50;
const ADDRESS_SIZE = 18;
const LINE_SIZE = 15;

/** The catalogue texts the watermark shows. */
export interface WatermarkTexts {
  readonly remarks: string;
  readonly no_time_information: string;
}

export interface SecurityBlock {
  /** `markVisible`: the row shows and the chip offers to collapse it. */
  expanded: boolean;
  logo: boolean;
  security: boolean;
  code: string;
}

/** Everything the watermark draws, each line present only when its flag is set. */
export interface WatermarkLayout {
  /** CSS colour of every line. */
  color: string;
  /** Font sizes in design units. */
  addressSize: number;
  lineSize: number;
  address?: string;
  remark?: string;
  time?: string;
  latLng?: string;
  security?: SecurityBlock;
}

/** A column the store read as NULL arrives as "null"; it shows as nothing. */
export function shownText(value: string | null | undefined): string {
  return value == null || value === 'null' ? '' : value;
}

/**
 * The remark as the watermark shows it: cut to its first 50 characters (whole code points, so no
 * emoji is split), and the record held in memory takes the cut text too.
 */
export function cutRemark(photo: MaskImage): string {
  const remark = shownText(photo.remark);
  const chars = Array.from(remark);
  if (chars.length <= REMARK_LIMIT) return remark;
  photo.remark = chars.slice(0, REMARK_LIMIT).join('');
  return photo.remark;
}

/** Milliseconds as "yyyy-MM-dd HH:mm:ss" in local time. */
export function formatPhotoTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/**
 * What the watermark of a photo draws; undefined when the photo has no config. A config that
 * cannot be read is an error, as for every reader of it.
 */
export function watermarkLayout(photo: MaskImage, texts: WatermarkTexts): WatermarkLayout | undefined {
  if (photo.imageConfig === undefined) return undefined;
  const config = MaskImageConfig.parse(photo.imageConfig);
  const layout: WatermarkLayout = {
    color: ColorUtil.css(config.fontColor),
    addressSize: ADDRESS_SIZE + config.fontSize,
    lineSize: LINE_SIZE + config.fontSize,
  };
  if (config.isAddress) layout.address = shownText(photo.location);
  if (config.isRemark) layout.remark = `${texts.remarks}${cutRemark(photo)}`;
  if (config.isTime && photo.time !== undefined) {
    layout.time = photo.time === 0 ? texts.no_time_information : formatPhotoTime(photo.time);
  }
  if (config.isLatLng && photo.latLng !== undefined) layout.latLng = shownText(photo.latLng);
  const code = config.securityCode ?? '';
  if (code !== '' && (config.tvSecurity || config.tvLogo)) {
    layout.security = { expanded: config.markVisible, logo: config.tvLogo, security: config.tvSecurity, code };
  }
  return layout;
}
