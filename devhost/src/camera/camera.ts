// What the host's camera does to its database while the module runs: a new visit with fresh
// shots, and records moving through the upload states.

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type BetterSqlite3 from 'better-sqlite3';
import type { HostSettings } from '../families/family.ts';
import { CameraWriter, createCameraDatabase, groupFor, PICTURE_STATES, watermarkConfig } from './generate.ts';
import { mediaPool } from './media-pool.ts';
import { Random } from './random.ts';
import { findProvince, type Region, regionPool } from './regions.ts';

/** The database a first start makes. */
export const DEMO_SIZE = { groups: 40, records: 400, history: 12 };
const FALLBACK_SIZE = { groups: 3, records: 12, history: 3 };

/** On first start: the demo database and a small fallback one, unless they exist or are the user's. */
export async function prepareCameraFiles(settings: HostSettings, ownFallback: boolean): Promise<void> {
  const endTime = Date.now();
  if (settings.dbIsOwn && !existsSync(settings.dbFile)) {
    await createCameraDatabase({
      file: settings.dbFile,
      mediaDir: settings.ownMediaDir,
      ...DEMO_SIZE,
      seed: 1,
      endTime,
      mediaCache: settings.mediaCache,
    });
  }
  if (ownFallback && !existsSync(settings.fallbackDbFile)) {
    await createCameraDatabase({
      file: settings.fallbackDbFile,
      mediaDir: join(settings.ownMediaDir, 'fallback'),
      ...FALLBACK_SIZE,
      seed: 41170,
      endTime,
      mediaCache: settings.mediaCache,
    });
  }
}

export interface VisitOptions {
  photos?: number;
  videos?: number;
  /** The place name; `null` stores NULL. Default: a name made from the district. */
  name?: string | null;
  /** Province code or name ("330000", "浙江省", "浙江"); `null` makes a visit without a region. */
  province?: string | null;
  /** Time of the first shot; default so that the last shot is now. */
  time?: number;
}

export interface Visit {
  groupId: number;
  recordIds: number[];
}

export class UnknownProvinceError extends Error {}

export async function addVisit(
  db: BetterSqlite3.Database,
  mediaDir: string,
  mediaCache: string | undefined,
  options: VisitOptions,
): Promise<Visit> {
  const photos = options.photos ?? 4;
  const videos = options.videos ?? 1;
  const random = new Random(Date.now());
  const pool = await mediaPool(mediaCache);
  let region: Region | null = random.pick(regionPool(random));
  if (options.province === null) region = null;
  else if (options.province !== undefined) {
    const matches = findProvince(regionPool(new Random(1)), options.province);
    if (matches.length === 0) throw new UnknownProvinceError(`no province ${JSON.stringify(options.province)}`);
    region = random.pick(matches);
  }
  const shots = photos + videos;
  const gaps = Array.from({ length: Math.max(0, shots - 1) }, () => random.int(15, 90) * 1000);
  const start = options.time ?? Date.now() - gaps.reduce((a, b) => a + b, 0);
  const row = groupFor(region, start, random, 'name' in options ? options.name : undefined);
  const writer = new CameraWriter(db, mediaDir, pool);
  // Photos first, then videos, as a visit usually goes; all wait for upload.
  const kinds = [...Array<boolean>(photos).fill(false), ...Array<boolean>(videos).fill(true)];
  return db.transaction(() => {
    const groupId = writer.group(row);
    let time = start;
    const recordIds = kinds.map((video, index) => {
      const id = writer.record(
        {
          PARENT_ID: groupId,
          REMARK: null,
          LOCATION: row.groupLocation,
          TIME: time,
          config: watermarkConfig(random, index % 3 === 2 ? 'scene' : 'plain', false),
          IS_VIDEO: video ? 1 : 0,
          PICTURE_STATE: PICTURE_STATES.waiting,
          UPLOAD_ID: null,
        },
        video ? random.pick(pool.videos) : random.pick(pool.photos),
      );
      time += gaps[index] ?? 0;
      return id;
    });
    return { groupId, recordIds };
  })();
}

export interface StateMove {
  ids?: number[];
  from?: number;
  to: number;
  /** Move at most this many, newest first. */
  limit?: number;
}

/** Sets PICTURE_STATE of the chosen records; returns the ids that moved. */
export function moveStates(db: BetterSqlite3.Database, move: StateMove): number[] {
  const conditions: string[] = [];
  const args: number[] = [];
  if (move.ids) {
    conditions.push(`_id IN (${move.ids.map(() => '?').join(', ') || 'NULL'})`);
    args.push(...move.ids);
  }
  if (move.from !== undefined) {
    conditions.push('PICTURE_STATE = ?');
    args.push(move.from);
  }
  const where = conditions.length ? ` WHERE ${conditions.join(' AND ')}` : '';
  const limit = move.limit === undefined ? '' : ` LIMIT ${Math.floor(move.limit)}`;
  const hasUploadId = (db.prepare('PRAGMA table_info(WATER_MARK_CAMERA_DB)').all() as { name: string }[]).some(
    (column) => column.name === 'UPLOAD_ID',
  );
  return db.transaction(() => {
    const ids = db
      .prepare(`SELECT _id FROM WATER_MARK_CAMERA_DB${where} ORDER BY TIME DESC, _id DESC${limit}`)
      .pluck()
      .all(...args) as number[];
    const update = db.prepare(
      hasUploadId
        ? `UPDATE WATER_MARK_CAMERA_DB SET PICTURE_STATE = ?,
             UPLOAD_ID = CASE WHEN ? = 5 THEN COALESCE(UPLOAD_ID, 'up' || lower(hex(randomblob(5)))) ELSE UPLOAD_ID END
           WHERE _id = ?`
        : 'UPDATE WATER_MARK_CAMERA_DB SET PICTURE_STATE = ? WHERE _id = ?',
    );
    for (const id of ids) {
      if (hasUploadId) update.run(move.to, move.to, id);
      else update.run(move.to, id);
    }
    return ids;
  })();
}
