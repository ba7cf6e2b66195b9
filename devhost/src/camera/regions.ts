// Real administrative divisions (GB/T 2260 codes) for the demo visits, from the china-area-data
// package: province → city → district, with the codes the camera's geocoder writes.

import { createRequire } from 'node:module';
import type { Random } from './random.ts';

export interface Region {
  provinceCode: string;
  province: string;
  cityCode: string;
  city: string;
  districtCode: string;
  district: string;
  /** Roughly where the city is, for coordinates near it. */
  lat: number;
  lon: number;
}

type Divisions = Record<string, Record<string, string>>;
const divisions = createRequire(import.meta.url)('china-area-data/data.json') as Divisions;

/** Provinces the demo visits, with a point near their capital. The first four are province-level cities. */
const PROVINCES: readonly [code: string, lat: number, lon: number][] = [
  ['110000', 39.9, 116.4],
  ['310000', 31.23, 121.47],
  ['120000', 39.13, 117.2],
  ['500000', 29.56, 106.55],
  ['330000', 30.27, 120.15],
  ['320000', 32.06, 118.8],
  ['440000', 23.13, 113.26],
  ['510000', 30.66, 104.07],
  ['420000', 30.59, 114.3],
  ['370000', 36.67, 117.02],
  ['350000', 26.08, 119.3],
  ['610000', 34.34, 108.94],
];

function children(code: string): [string, string][] {
  // Statistical zones (development areas and the like) have codes outside the national standard.
  return Object.entries(divisions[code] ?? {}).filter(
    ([, name]) => name !== '市辖区' && name !== '县' && !/(开发区|示范区|管理区|园区)$/.test(name),
  );
}

function provinceName(code: string): string {
  const name = divisions['86']?.[code];
  if (!name) throw new Error(`china-area-data has no province ${code}`);
  return name;
}

/** A province-level city is its own city: the city keeps the province's name. */
function citiesOf(provinceCode: string): [string, string][] {
  const name = provinceName(provinceCode);
  const cities = Object.keys(divisions[provinceCode] ?? {});
  if (provinceCode.startsWith('11') || provinceCode.startsWith('12') || provinceCode.startsWith('31')) {
    return cities.map((code) => [code, name]);
  }
  if (provinceCode.startsWith('50')) return cities.slice(0, 1).map((code) => [code, name]);
  return children(provinceCode);
}

/** A few cities and districts per province; weights favour the first provinces (the home area). */
export function regionPool(random: Random): Region[] {
  const pool: Region[] = [];
  PROVINCES.forEach(([provinceCode, lat, lon], index) => {
    const province = provinceName(provinceCode);
    const cities = random.shuffle(citiesOf(provinceCode)).slice(0, index < 4 ? 1 : 3);
    for (const [cityCode, city] of cities) {
      const districts = random.shuffle(children(cityCode)).slice(0, 3);
      for (const [districtCode, district] of districts) {
        const region = { provinceCode, province, cityCode, city, districtCode, district, lat, lon };
        const weight = index < 5 ? 3 : 1;
        for (let i = 0; i < weight; i++) pool.push(region);
      }
    }
  });
  return pool;
}

/** Finds a province by code or name ("浙江省", "浙江", "330000"). */
export function findProvince(pool: readonly Region[], query: string): Region[] {
  const text = query.trim();
  return pool.filter(
    (region) =>
      region.provinceCode === text ||
      region.province === text ||
      region.province.replace(/(省|市|自治区)$/, '') === text,
  );
}
