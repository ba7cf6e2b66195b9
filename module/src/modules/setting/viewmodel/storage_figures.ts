import type { DeviceStorage } from '../../../platform/device';
import { ConvertUtils } from '../../../utils/convert_utils';

export const GIGABYTE = 1073741824;

/** The host's answer to "getCurrentAPPSize", when it holds both sizes. */
export interface AppSize {
  dataSize: number;
  cacheSize: number;
}

/** "5G", "10G", "20G", or the intelligent text for any other value. */
export function limitTextStringFrom(value: number, intelligent: string): string {
  return value === 5 || value === 10 || value === 20 ? `${value}G` : intelligent;
}

/** The cache has reached the limit of `limit` gigabytes. */
export function isOverLimit(cacheSize: number, limit: number): boolean {
  return cacheSize >= limit * GIGABYTE;
}

/** A fixed limit the phone has no room for; the intelligent choice (index 0) is never refused. */
export function limitRefused(choiceIndex: number, value: number, freeBytes: number): boolean {
  return choiceIndex !== 0 && freeBytes < value * GIGABYTE;
}

const isBytes = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

export function readAppSize(answer: unknown): AppSize | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const { dataSize, cacheSize } = answer as Record<string, unknown>;
  return isBytes(dataSize) && isBytes(cacheSize) ? { dataSize, cacheSize } : undefined;
}

const sizeText = (bytes: number) => ConvertUtils.byte2FitMemorySize(bytes, 1);

/**
 * The three size texts. The data size includes the cache, so a host that reports more cache than
 * data is read as data of at least the cache: the whole is never smaller than its part.
 */
export function appSizeTexts(app: AppSize): { dataText: string; cacheText: string; otherText: string } {
  const data = appDataSize(app);
  return { dataText: sizeText(data), cacheText: sizeText(app.cacheSize), otherText: sizeText(data - app.cacheSize) };
}

export function appDataSize(app: AppSize): number {
  return Math.max(app.dataSize, app.cacheSize);
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** The pink part of the storage bar; undefined when the device gave no usable total. */
export function usedFraction(device: DeviceStorage): number | undefined {
  if (!(device.total > 0)) return undefined;
  return clamp01((device.total - device.free) / device.total);
}

/** The app's share of the phone: the percentage with one decimal, and the blue part of the bar. */
export function appShare(dataSize: number, total: number): { percentText: string; fraction: number } {
  const share = dataSize / total;
  return { percentText: (share * 100).toFixed(1), fraction: clamp01(share) };
}
