/*
 * Makes visits for tests and then places them on the map by writing straight to the SQLite file. A
 * visit first goes through the camera API, which gives the group id; that id then picks the row
 * whose coordinates and region are overwritten, and the records to multiply when a larger count is
 * wanted. The constants are ready places to pass in, one of them without any position.
 */
import BetterSqlite3 from 'better-sqlite3';
import { HANGZHOU as HANGZHOU_REGION } from '../../module/test/regions.ts';
import type { CameraApi } from './camera.ts';

// About 100 m of latitude.
export const M100 = 100 / 111_320;

export interface Place {
  lat: number | null;
  lon: number | null;
  provinceCode: string | null;
  province: string | null;
  cityCode: string | null;
  city: string | null;
  districtCode: string | null;
  district: string | null;
}

export const HANGZHOU: Place = { lat: 30.27, lon: 120.15, ...HANGZHOU_REGION };
/**
 * The spread comes first so that the later keys win; only the province and its code stay those of
 * Hangzhou.
 */
export const NINGBO: Place = {
  ...HANGZHOU,
  lat: 29.87,
  lon: 121.55,
  cityCode: '330200',
  city: '宁波市',
  districtCode: '330203',
  district: '海曙区',
};
export const GUANGZHOU: Place = {
  lat: 23.13,
  lon: 113.26,
  provinceCode: '440000',
  province: '广东省',
  cityCode: '440100',
  city: '广州市',
  districtCode: '440104',
  district: '越秀区',
};
/**
 * Each null is bound as SQL NULL, so a visit placed here loses any position the camera gave it.
 */
export const NOWHERE: Place = {
  lat: null,
  lon: null,
  provinceCode: null,
  province: null,
  cityCode: null,
  city: null,
  districtCode: null,
  district: null,
};

/** A visit made by the dev host's camera, then placed where the test wants it. */
export async function visit(
  camera: CameraApi,
  dbFile: string,
  name: string,
  place: Place,
  media: { photos?: number; videos?: number; total?: number } = {},
): Promise<number> {
  const { groupId } = await camera.visit({ photos: media.photos ?? 1, videos: media.videos ?? 0, name });
  const db = new BetterSqlite3(dbFile);
  try {
    db.prepare(
      `UPDATE WATER_MARK_CAMERA_GROUP SET groupLat = @lat, groupLon = @lon, provinceCode = @provinceCode,
       province = @province, cityCode = @cityCode, city = @city, districtCode = @districtCode, district = @district
       WHERE _id = @id`,
    ).run({ ...place, id: groupId });
    if (media.total) {
      // More records of the same shot, for a count the camera API does not make.
      db.prepare(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < @more)
         INSERT INTO WATER_MARK_CAMERA_DB (PARENT_ID, FILE_NAME, LOCAL_PATH, LOCATION, TIME, IS_VIDEO, PICTURE_STATE)
         SELECT PARENT_ID, FILE_NAME, LOCAL_PATH, LOCATION, TIME + i, IS_VIDEO, 5 FROM n,
           (SELECT * FROM WATER_MARK_CAMERA_DB WHERE PARENT_ID = @id ORDER BY _id LIMIT 1)`,
      ).run({ more: media.total - (media.photos ?? 1) - (media.videos ?? 0), id: groupId });
    }
  } finally {
    // Closes the connection even when a statement throws.
    db.close();
  }
  return groupId;
}

/** A visit in each of 杭州, 宁波 and 广州; gives the id of 杭州's. */
export async function threeCities(camera: CameraApi, dbFile: string): Promise<number> {
  const hangzhou = await visit(camera, dbFile, '杭州走访', HANGZHOU);
  await visit(camera, dbFile, '宁波走访', NINGBO);
  await visit(camera, dbFile, '广州走访', GUANGZHOU);
  return hangzhou;
}
