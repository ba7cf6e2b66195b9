// Builds small camera databases in the host's format for tests: real SQLite files.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import {
  createCameraTableSql,
  GROUP_TABLE,
  PARENT_INDEX_SQL,
  RECORD_TABLE,
} from '../src/platform/sqlite/camera_schema';

/**
 * The keys are the column names as they go into the INSERT. A key left out leaves its column to
 * the table's default, while an explicit null writes NULL.
 */
export interface GroupRow {
  _id: number;
  groupTime: number;
  groupName?: string | null;
  groupLat?: number | null;
  groupLon?: number | null;
  groupLocation?: string | null;
  provinceCode?: string | null;
  province?: string | null;
  cityCode?: string | null;
  city?: string | null;
  districtCode?: string | null;
  district?: string | null;
}

/**
 * Follows the same rule as `GroupRow` for absent and null keys. `PARENT_ID` refers to a group's
 * `_id`, and `IS_VIDEO` also takes a string so that tests can store either form.
 */
export interface RecordRow {
  _id: number;
  PARENT_ID?: number | null;
  FILE_NAME?: string | null;
  LOCAL_PATH?: string | null;
  REMARK?: string | null;
  LOCATION?: string | null;
  TIME?: number | null;
  config?: string | null;
  IS_VIDEO?: number | string | null;
  PICTURE_STATE?: number | null;
}

const SCHEMA = [createCameraTableSql(GROUP_TABLE), createCameraTableSql(RECORD_TABLE), PARENT_INDEX_SQL].join('\n');

/**
 * A folder of its own for each instance, created on construction with a random suffix, so parallel
 * test files do not collide. The owner has to call `remove` when done.
 */
export class TempDir {
  readonly path = mkdtempSync(join(tmpdir(), 'nimbra-store-'));
  file(name: string): string {
    return join(this.path, name);
  }
  remove(): void {
    // `force` keeps a folder that is already gone from raising an error.
    rmSync(this.path, { recursive: true, force: true });
  }
}

/** Writes a camera database with exactly these rows; `schema: false` leaves the tables out. */
export function writeCameraDb(
  file: string,
  rows: { groups?: GroupRow[]; records?: RecordRow[] },
  options: { schema?: boolean; extra?: string } = {},
): string {
  const db = new BetterSqlite3(file);
  if (options.schema !== false) db.exec(SCHEMA);
  // Runs after the schema and before the rows, so extra statements can alter the tables that the
  // rows then go into.
  if (options.extra) db.exec(options.extra);
  // Builds the statement from the row's own keys: `{ _id: 1, groupTime: 5 }` becomes
  // `(_id,groupTime) VALUES (?,?)`. Keys and values come in the same order, which pairs each value
  // with its column.
  const insert = (table: string, row: object) => {
    const keys = Object.keys(row);
    db.prepare(`INSERT INTO ${table} (${keys.join(',')}) VALUES (${keys.map(() => '?').join(',')})`).run(
      ...Object.values(row),
    );
  };
  // `transaction` returns a function, hence the call at the end. A row that fails rolls back all
  // the others.
  db.transaction(() => {
    for (const g of rows.groups ?? []) insert('WATER_MARK_CAMERA_GROUP', g);
    for (const r of rows.records ?? []) insert('WATER_MARK_CAMERA_DB', r);
  })();
  db.close();
  return file;
}

export function readRows(file: string, sql: string): unknown[] {
  // `fileMustExist` makes a wrong path fail instead of yielding a new empty database; `readonly`
  // keeps a query from changing what the test inspects.
  const db = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all();
  } finally {
    db.close();
  }
}

/** Changes rows behind the module's back, as the host's camera does. */
export function changeRows(file: string, sql: string): void {
  const db = new BetterSqlite3(file, { fileMustExist: true });
  try {
    // `exec` accepts several statements in one string and returns no rows.
    db.exec(sql);
  } finally {
    db.close();
  }
}

/**
 * Overrides are spread last, so they win over the defaults. A key overridden with `undefined` is
 * dropped by `JSON.stringify`, which gives a config lacking that field.
 */
export const CONFIG = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    fontColor: '#FFFFFF',
    fontSize: 14,
    isAddress: true,
    isLatLng: true,
    isRemark: false,
    isSceneMark: false,
    isTime: true,
    watermarkText: null,
    tvLogo: true,
    tvSecurity: false,
    markVisible: true,
    securityCode: null,
    ...over,
  });
