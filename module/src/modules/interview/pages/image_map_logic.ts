import { Settings } from '../../../common/const/settings';
import { S } from '../../../generated/l10n';
import { Media } from '../../../platform/media';
import { AddressType, AtlasFilterAddressBean } from '../model/atlas_filter_address_bean';
import type { MaskImage } from '../model/mask_image';
import { type MaskImageGroup, OTHER_GROUP_NAME } from '../model/mask_image_group';
import type { Cluster, PixelBox } from './map_cluster';
import { hasMediaPath } from './thumbnail_source';

export const MAP_CENTER: [lat: number, lon: number] = [39.91, 116.4];
export const MAP_ZOOM = 4;
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 18;
export const CLUSTER_RADIUS = 10;

/** One marker per located group with items, in the order of the groups. */
export interface MapMarker {
  group: MaskImageGroup;
  lat: number;
  lon: number;
  count: number;
  /** The item whose picture the marker shows. */
  first: MaskImage;
}

/** The count as the badge shows it. */
export function countBadge(count: number): string {
  return count >= 10000 ? '9999+' : String(count);
}

/**
 * Whether the group has a place on the map. The store reads NULL coordinates as 0, and a visit at
 * exactly 0°, 0° (open sea) is not one a camera records, so that point means "no location".
 */
export function isLocated(group: MaskImageGroup): boolean {
  const lat = group.groupLat;
  const lon = group.groupLon;
  if (lat === undefined || lon === undefined || !Number.isFinite(lat) || !Number.isFinite(lon)) return false;
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return false;
  return lat !== 0 || lon !== 0;
}

export function buildMarkers(groups: readonly MaskImageGroup[]): MapMarker[] {
  const markers: MapMarker[] = [];
  for (const group of groups) {
    const first = group.waterMarkCameraList[0];
    if (!first || !isLocated(group)) continue;
    markers.push({
      group,
      lat: group.groupLat as number,
      lon: group.groupLon as number,
      count: group.waterMarkCameraList.length,
      first,
    });
  }
  return markers;
}

/** The first of the texts that names a template; "" when none does (the map then has no tiles). */
export function tileTemplate(
  mapUrl: string | undefined,
  preference: string,
  fallback = Settings.current.defaultMapUrl,
) {
  for (const candidate of [mapUrl, preference, fallback]) {
    const text = candidate?.trim() ?? '';
    if (text !== '' && text !== 'null') return text;
  }
  return '';
}

function absent(code: string | undefined): boolean {
  return code === undefined || code === '' || code === 'null';
}

/** The region the album list opens with after a tap on the group's view at a zoom. */
export function regionFilter(group: MaskImageGroup, zoom: number): AtlasFilterAddressBean {
  const provinceCode = group.provinceCode;
  if (provinceCode === undefined || absent(provinceCode)) {
    return new AtlasFilterAddressBean(AtlasFilterAddressBean.NO_REGION, OTHER_GROUP_NAME, false, AddressType.province);
  }
  if (zoom < 5) {
    return new AtlasFilterAddressBean(AtlasFilterAddressBean.ALL, S.current.all_regions, false, AddressType.all);
  }
  const province = group.province ?? '';
  if (zoom < 9) return new AtlasFilterAddressBean(provinceCode, province, false, AddressType.province);
  // A city at province level: the district is the finer place, as in the album list's region tree.
  const provinceLevel = provinceCode === group.cityCode || (!absent(group.province) && group.province === group.city);
  const city = provinceLevel
    ? new AtlasFilterAddressBean(group.districtCode ?? '', group.district ?? '', false, AddressType.city)
    : new AtlasFilterAddressBean(group.cityCode ?? '', group.city ?? '', false, AddressType.city);
  return new AtlasFilterAddressBean(provinceCode, province, false, AddressType.city, [city]);
}

/** The request for a marker's picture: a photo is shown from its file, a video by its still. */
export function pictureRequest(item: MaskImage): [key: string, job: () => Promise<string>] | undefined {
  const path = item.imagePath;
  if (!hasMediaPath(path)) return undefined;
  if (!item.isVideo) return [`file:${path}`, () => Promise.resolve(Media.url(path))];
  // The media channel names the still after the video and these options, so every view of the
  // same video shares it, and a cluster made before the marker makes it itself.
  return [
    `video720:${path}`,
    async () => Media.url(await Media.videoThumbnail(path, { format: 'jpeg', maxWidth: 720, quality: 80 })),
  ];
}

/**
 * The views a frame draws: those drawn already that are still in view, up to `room` of the new
 * ones, those nearest the middle of the box first, and, of those gone from view, all but `room`
 * still, since taking views off the page costs as well. In the order of their first groups, as the
 * index lists them; `done` once they are the views in view.
 */
export function viewsThisFrame(
  shown: Cluster[],
  drawn: ReadonlySet<Cluster>,
  box: PixelBox,
  room: number,
): { views: Cluster[]; done: boolean } {
  const inView = new Set(shown);
  const lingering = [...drawn].filter((cluster) => !inView.has(cluster)).slice(room);
  const newcomers = shown.filter((cluster) => !drawn.has(cluster));
  let views = shown;
  if (newcomers.length > room) {
    const midX = (box.minX + box.maxX) / 2;
    const midY = (box.minY + box.maxY) / 2;
    const away = (c: Cluster) => Math.max(Math.abs(c.x - midX), Math.abs(c.y - midY));
    const first = new Set(newcomers.sort((a, b) => away(a) - away(b)).slice(0, room));
    views = shown.filter((cluster) => drawn.has(cluster) || first.has(cluster));
  }
  const done = views.length === shown.length && lingering.length === 0;
  if (lingering.length > 0) {
    views = [...views, ...lingering].sort((a, b) => (a.members[0] as number) - (b.members[0] as number));
  }
  return { views, done };
}
