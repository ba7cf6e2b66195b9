// Makes a photo database the way the host's camera writes it: visit groups with their photos and
// videos, older records without a group, and every value shape the album must cope with.

import { copyFileSync, existsSync, linkSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import {
  cameraColumns,
  createCameraTableSql,
  GROUP_TABLE,
  PARENT_INDEX_SQL,
  RECORD_TABLE,
} from '../../../module/src/platform/sqlite/camera_schema.ts';
import { type MediaPool, mediaPool, type PoolItem } from './media-pool.ts';
import { Random } from './random.ts';
import { type Region, regionPool } from './regions.ts';

/**
 * The generator's own columns beside the module's: a database from elsewhere may lack them, and the
 * store must read a file that holds columns it never names, as a phone's camera file does.
 */
const OWN_GROUP_COLUMNS = ['createdAt INTEGER', 'deviceId TEXT'];
const OWN_RECORD_COLUMNS = ['FILE_SIZE INTEGER', 'WIDTH INTEGER', 'HEIGHT INTEGER', 'UPLOAD_ID TEXT'];
const names = (definitions: string[]) => definitions.map((definition) => definition.split(' ')[0] as string);
const OWN_COLUMNS = names([...OWN_GROUP_COLUMNS, ...OWN_RECORD_COLUMNS]);

// The camera always writes a visit's time and an upload state, so its file says so; the module's
// tests leave both open to show how the store meets a row without them.
export const SCHEMA = [
  'CREATE TABLE android_metadata (locale TEXT);',
  createCameraTableSql(GROUP_TABLE, { types: { groupTime: 'INTEGER NOT NULL' }, extra: OWN_GROUP_COLUMNS }),
  createCameraTableSql(RECORD_TABLE, {
    types: { PICTURE_STATE: 'INTEGER NOT NULL DEFAULT 0' },
    extra: OWN_RECORD_COLUMNS,
  }),
  PARENT_INDEX_SQL,
].join('\n');

/** Upload states as the host's camera writes them into PICTURE_STATE. */
export const PICTURE_STATES = {
  local: 0,
  waiting: 1,
  uploading: 2,
  failed: 4,
  uploaded: 5,
} as const;

export const DEVICE_ID = 'devhost-camera-01';

export interface CameraDatabaseOptions {
  file: string;
  /** Media go to `<mediaDir>/camera/…`; that folder belongs to the generator and is replaced. */
  mediaDir: string;
  groups: number;
  /** Records inside groups. */
  records: number;
  /** Records without a group (the camera's older history); default 12. */
  history?: number;
  seed?: number;
  /** The newest visit is shortly before this; default a fixed day, so a seed always gives the same file. */
  endTime?: number;
  /** Where the media pool is cached; default `<repo>/.data/media-cache`. */
  mediaCache?: string;
}

export interface CameraCounts {
  groups: number;
  records: number;
  history: number;
  photos: number;
  videos: number;
  byState: Record<string, number>;
}

const DAY = 86_400_000;
const CHINA_OFFSET = 8 * 3_600_000;
const DEFAULT_END = Date.UTC(2026, 0, 1);

const PLACES = [
  '万达广场',
  '科技园',
  '人民医院',
  '第一中学',
  '工业园区',
  '客户仓库',
  '项目部',
  '物流中心',
  '售楼处',
  '加油站',
  '农贸市场',
  '汽车站',
  '建材城',
  '社区服务中心',
  '体育馆',
];
const STREETS = ['人民路', '解放路', '中山路', '建设大道', '和平街', '文化路', '新华路', '长江路', '滨江路', '朝阳路'];
const REMARKS = [
  '门头照片',
  '现场安装完成',
  '客户要求下周复查',
  '货架陈列',
  '设备铭牌',
  '施工进度 第二阶段',
  '合同签字页',
  '仓库入口',
];
/** Remarks a search must match literally: quotes, and the LIKE signs % and _. */
export const TRICKY_REMARKS = [
  '客户说"下周签约"',
  "It's the main gate",
  '完成度 80%',
  'B_2 仓库',
  `100% "ok" it's A_1`,
];
const SCENE_TEXTS = ['现场勘查', '安装验收', '巡店打卡', '质量检查'];
const FONT_COLORS = ['#FFFFFF', '#FFD800', '#FF4D4F', '#000000'];

export interface WatermarkConfig {
  fontColor: string;
  fontSize: number;
  isAddress: boolean;
  isLatLng: boolean;
  isRemark: boolean;
  isSceneMark: boolean;
  isTime: boolean;
  watermarkText?: string;
  tvLogo: boolean;
  tvSecurity: boolean;
  markVisible: boolean;
  securityCode?: string;
}

type ConfigKind = 'plain' | 'scene' | 'hidden' | 'security';

/** The config JSON with its keys in the camera's order; optional keys only when set. */
export function watermarkConfig(random: Random, kind: ConfigKind, hasRemark: boolean): string {
  const scene = kind === 'scene';
  const security = kind === 'security';
  const config: WatermarkConfig = {
    fontColor: random.pick(FONT_COLORS),
    fontSize: random.pick([0, 0, 1, 2, 2, 4]),
    isAddress: random.chance(0.8),
    isLatLng: random.chance(0.5),
    isRemark: hasRemark,
    isSceneMark: scene,
    isTime: random.chance(0.9),
    ...(scene ? { watermarkText: random.pick(SCENE_TEXTS) } : {}),
    tvLogo: random.chance(0.6),
    tvSecurity: security,
    markVisible: kind !== 'hidden',
    ...(security ? { securityCode: securityCode(random) } : {}),
  };
  return JSON.stringify(config);
}

function securityCode(random: Random): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let code = '';
  for (let i = 0; i < 8; i++) code += letters[random.int(0, letters.length - 1)];
  return `${code.slice(0, 4)}-${code.slice(4)}`;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The camera names files by the local (China) time of the shot. */
function stamp(time: number): { day: string; month: string; clock: string } {
  const d = new Date(time + CHINA_OFFSET);
  const day = `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}`;
  return {
    day,
    month: day.slice(0, 6),
    clock: `${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}`,
  };
}

export interface GroupRow {
  groupTime: number;
  groupName: string | null;
  groupLat: number | null;
  groupLon: number | null;
  groupLocation: string | null;
  provinceCode: string | null;
  province: string | null;
  cityCode: string | null;
  city: string | null;
  districtCode: string | null;
  district: string | null;
}

export interface RecordRow {
  PARENT_ID: number | null;
  FILE_NAME: string;
  LOCAL_PATH: string;
  REMARK: string | null;
  LOCATION: string | null;
  TIME: number | null;
  config: string | null;
  IS_VIDEO: number | null;
  PICTURE_STATE: number;
  FILE_SIZE: number;
  WIDTH: number;
  HEIGHT: number;
  UPLOAD_ID: string | null;
}

export function addressOf(region: Region, random: Random): string {
  const city = region.city === region.province ? '' : region.city;
  return `${region.province}${city}${region.district}${random.pick(STREETS)}${random.int(1, 399)}号`;
}

export function groupFor(region: Region | null, time: number, random: Random, name?: string | null): GroupRow {
  if (!region) {
    return {
      groupTime: time,
      groupName: name ?? null,
      groupLat: null,
      groupLon: null,
      groupLocation: null,
      provinceCode: null,
      province: null,
      cityCode: null,
      city: null,
      districtCode: null,
      district: null,
    };
  }
  const jitter = () => Math.round((random.next() - 0.5) * 0.6 * 1e6) / 1e6;
  return {
    groupTime: time,
    groupName: name === undefined ? `${region.district}${random.pick(PLACES)}` : name,
    groupLat: Math.round((region.lat + jitter()) * 1e6) / 1e6,
    groupLon: Math.round((region.lon + jitter()) * 1e6) / 1e6,
    groupLocation: addressOf(region, random),
    provinceCode: region.provinceCode,
    province: region.province,
    cityCode: region.cityCode,
    city: region.city,
    districtCode: region.districtCode,
    district: region.district,
  };
}

const GROUP_COLUMNS = cameraColumns(GROUP_TABLE).filter((column) => column !== '_id');
const RECORD_COLUMNS = cameraColumns(RECORD_TABLE).filter((column) => column !== '_id');

type Insert = (row: Record<string, unknown>) => number;

function inserter(db: BetterSqlite3.Database, table: string, columns: string[]): Insert {
  const present = new Set(
    (db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[]).map((column) => column.name),
  );
  const used = columns.filter((column) => present.has(column) || !OWN_COLUMNS.includes(column));
  const statement = db.prepare(
    `INSERT INTO "${table}" (${used.map((c) => `"${c}"`).join(', ')}) VALUES (${used.map((c) => `@${c}`).join(', ')})`,
  );
  return (row) => Number(statement.run(Object.fromEntries(used.map((c) => [c, row[c] ?? null]))).lastInsertRowid);
}

/** Statements and file placement shared by the generator and the camera API. */
export class CameraWriter {
  private readonly insertGroup: Insert;
  private readonly insertRecord: Insert;
  private readonly folders = new Set<string>();
  private readonly names = new Set<string>();

  constructor(
    readonly db: BetterSqlite3.Database,
    readonly mediaDir: string,
    readonly pool: MediaPool,
  ) {
    this.insertGroup = inserter(db, GROUP_TABLE, [...GROUP_COLUMNS, ...names(OWN_GROUP_COLUMNS)]);
    this.insertRecord = inserter(db, RECORD_TABLE, [...RECORD_COLUMNS, ...names(OWN_RECORD_COLUMNS)]);
  }

  group(row: GroupRow): number {
    return this.insertGroup({ ...row, createdAt: row.groupTime, deviceId: DEVICE_ID });
  }

  /** Places a pool file at the record's path and inserts the row. */
  record(fields: Omit<RecordRow, 'FILE_NAME' | 'LOCAL_PATH' | 'FILE_SIZE' | 'WIDTH' | 'HEIGHT'>, item: PoolItem) {
    const video = fields.IS_VIDEO === 1;
    const { file, name } = this.placeFor(fields.TIME, video);
    placeFile(item.file, file);
    return this.insertRecord({
      ...fields,
      FILE_NAME: name,
      LOCAL_PATH: file,
      FILE_SIZE: item.size,
      WIDTH: item.width,
      HEIGHT: item.height,
    });
  }

  private placeFor(time: number | null, video: boolean): { file: string; name: string } {
    const prefix = video ? 'VID' : 'IMG';
    const extension = video ? 'mp4' : 'jpg';
    let folder: string;
    let base: string;
    if (time === null) {
      folder = join(this.mediaDir, 'camera', 'history');
      base = `${prefix}_${pad(this.names.size + 1, 4)}`;
    } else {
      const { day, month, clock } = stamp(time);
      folder = join(this.mediaDir, 'camera', month);
      base = `${prefix}_${day}_${clock}`;
    }
    let name = `${base}.${extension}`;
    for (let n = 1; this.names.has(join(folder, name)) || existsSync(join(folder, name)); n++) {
      name = `${base}_${n}.${extension}`;
    }
    this.names.add(join(folder, name));
    if (!this.folders.has(folder)) {
      mkdirSync(folder, { recursive: true });
      this.folders.add(folder);
    }
    return { file: join(folder, name), name };
  }
}

/** A hard link to the pool file (a copy across file systems): every record has its own path. */
export function placeFile(source: string, target: string): void {
  try {
    linkSync(source, target);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EEXIST') rmSync(target);
    // Another file system, or the pool file has as many links as the file system allows.
    else if (code !== 'EXDEV' && code !== 'EMLINK') throw error;
    copyFileSync(source, target);
  }
}

interface Trait {
  region?: 'beijing' | 'shanghai' | 'tianjin' | 'chongqing' | 'zhejiang';
  none?: 'null' | 'empty';
  name?: string | null;
  coords?: [number, number];
}

/** Groups every album must handle, placed among the ordinary ones. */
const TRAITS: Trait[] = [
  { region: 'beijing' },
  { region: 'shanghai' },
  { region: 'tianjin' },
  { region: 'chongqing' },
  { none: 'null', name: null },
  { none: 'empty', name: '临时仓库' },
  { name: '' },
  { name: null },
  { region: 'zhejiang', coords: [30, 120] },
  { name: '张记"老店"' },
];

const TRAIT_PROVINCES: Record<NonNullable<Trait['region']>, string> = {
  beijing: '110000',
  shanghai: '310000',
  tianjin: '120000',
  chongqing: '500000',
  zhejiang: '330000',
};

/** Working hours (China time) on days over the two years before `endTime`, oldest first. */
function visitTimes(random: Random, count: number, endTime: number): number[] {
  return Array.from({ length: count }, () => {
    const day = Math.floor((endTime + CHINA_OFFSET) / DAY) - random.int(1, 730);
    return day * DAY - CHINA_OFFSET + random.int(8 * 3600, 19 * 3600) * 1000 + random.int(0, 999);
  }).sort((a, b) => a - b);
}

function stateFor(random: Random, age: number): number {
  // age: 0 = newest group, 1 = oldest. Recent shots still wait or fail; old ones are uploaded.
  const r = random.next();
  if (age < 0.1) return r < 0.55 ? 1 : r < 0.7 ? 2 : r < 0.85 ? 4 : 5;
  if (age < 0.3) return r < 0.15 ? 1 : r < 0.25 ? 4 : r < 0.3 ? 0 : 5;
  return r < 0.03 ? 4 : r < 0.08 ? 0 : 5;
}

function uploadId(random: Random): string {
  return `up${random.int(0, 0xffffff).toString(16).padStart(6, '0')}${random.int(0, 0xffff).toString(16).padStart(4, '0')}`;
}

/** Creates (or replaces) the database file and its media; returns what it holds. */
export async function createCameraDatabase(options: CameraDatabaseOptions): Promise<CameraCounts> {
  const groups = Math.max(0, Math.floor(options.groups));
  const records = Math.max(0, Math.floor(options.records));
  const history = Math.max(0, Math.floor(options.history ?? 12));
  if (records > 0 && groups === 0) throw new RangeError('records inside groups need at least one group');
  const random = new Random(options.seed ?? 1);
  const endTime = options.endTime ?? DEFAULT_END;
  const pool = await mediaPool(options.mediaCache);
  const regions = regionPool(random);

  rmSync(join(options.mediaDir, 'camera'), { recursive: true, force: true });
  mkdirSync(dirname(options.file), { recursive: true });
  const building = `${options.file}.building-${process.pid}-${Math.random().toString(36).slice(2)}`;
  rmSync(building, { force: true });
  const db = new BetterSqlite3(building);
  try {
    db.exec(SCHEMA);
    db.prepare('INSERT INTO android_metadata (locale) VALUES (?)').run('zh_CN');
    const writer = new CameraWriter(db, options.mediaDir, pool);
    db.transaction(() => fill(writer, random, regions, { groups, records, history, endTime }))();
  } finally {
    db.close();
  }
  for (const suffix of ['-journal', '-wal', '-shm']) rmSync(`${options.file}${suffix}`, { force: true });
  renameSync(building, options.file);
  return countCamera(options.file);
}

interface FillPlan {
  groups: number;
  records: number;
  history: number;
  endTime: number;
}

function fill(writer: CameraWriter, random: Random, regions: Region[], plan: FillPlan): void {
  const times = visitTimes(random, plan.groups, plan.endTime);
  const firstTime = times[0] ?? plan.endTime - 730 * DAY;

  // Records per group: at least one each while there are enough, the rest spread at random.
  const perGroup: number[] = times.map(() => (plan.records >= times.length ? 1 : 0));
  for (let left = plan.records - perGroup.reduce((a, b) => a + b, 0); left > 0; left--) {
    const index = random.int(0, times.length - 1);
    perGroup[index] = (perGroup[index] ?? 0) + 1;
  }

  // Special groups at fixed spots spread through the table; special records on the first slots.
  const traitAt = new Map<number, Trait>();
  const spots = random.shuffle(times.map((_, i) => i));
  TRAITS.forEach((trait, i) => {
    const spot = spots[i];
    if (spot !== undefined) traitAt.set(spot, trait);
  });
  const total = plan.records + plan.history;
  const specials = random.shuffle(Array.from({ length: total }, (_, i) => i)).slice(0, 24);
  const special = (slot: number) => specials.indexOf(slot);
  let slot = 0;

  const makeRecord = (parent: number | null, time: number | null, location: string | null, age: number) => {
    const which = special(slot++);
    let video = random.chance(0.08);
    let isVideo: number | null = video ? 1 : random.chance(0.12) ? null : 0;
    let state = parent === null ? (random.chance(0.6) ? 0 : 5) : stateFor(random, age);
    let remark: string | null = random.chance(0.25) ? random.pick(REMARKS) : random.chance(0.05) ? '' : null;
    let place = random.chance(0.05) ? null : location;
    let kind: ConfigKind | null = random.chance(0.25)
      ? null
      : random.pick<ConfigKind>(['plain', 'plain', 'plain', 'scene', 'hidden', 'security']);
    // Every value shape at least once, whatever the size.
    if (which >= 0 && which < 5) state = [0, 1, 2, 4, 5][which] as number;
    else if (which >= 5 && which < 5 + TRICKY_REMARKS.length) remark = TRICKY_REMARKS[which - 5] as string;
    else if (which === 10) remark = null;
    else if (which === 11) place = null;
    else if (which === 12) [video, isVideo] = [true, 1];
    else if (which === 13) [video, isVideo] = [false, null];
    else if (which === 14) [video, isVideo] = [false, 0];
    else if (which === 15) [video, isVideo, kind] = [false, 0, 'scene'];
    else if (which === 16) [video, isVideo, kind] = [false, 0, 'hidden'];
    else if (which === 17) [video, isVideo, kind] = [false, 0, 'security'];
    else if (which === 18) [video, isVideo, kind] = [false, 0, null];
    else if (which === 19) [video, isVideo, kind] = [false, 0, 'plain'];
    const item = video ? random.pick(writer.pool.videos) : random.pick(writer.pool.photos);
    return writer.record(
      {
        PARENT_ID: parent,
        REMARK: remark,
        LOCATION: place,
        TIME: time,
        config: kind === null ? null : watermarkConfig(random, kind, remark !== null && remark !== ''),
        IS_VIDEO: isVideo,
        PICTURE_STATE: state,
        UPLOAD_ID: state === 5 ? uploadId(random) : null,
      },
      item,
    );
  };

  // Older history first: before the first visit, two shots at the very same time, one without a time.
  const historyTimes = Array.from(
    { length: plan.history },
    () => firstTime - random.int(1, 90) * DAY - random.int(0, 8 * 3600) * 1000,
  );
  historyTimes.sort((a, b) => a - b);
  for (let i = 0; i < plan.history; i++) {
    let time: number | null = historyTimes[i] as number;
    if (i === 1) time = historyTimes[0] as number;
    if (i === plan.history - 1 && plan.history > 2) time = null;
    const region = random.pick(regions);
    makeRecord(null, time, random.chance(0.7) ? addressOf(region, random) : null, 1);
  }

  times.forEach((time, index) => {
    const trait = traitAt.get(index);
    let region: Region | null = random.pick(regions);
    if (trait?.region) {
      const code = TRAIT_PROVINCES[trait.region];
      region = random.pick(regions.filter((r) => r.provinceCode === code));
    }
    if (trait?.none) region = null;
    let row = groupFor(region, time, random, trait && 'name' in trait ? trait.name : undefined);
    if (trait?.none === 'empty') {
      row = {
        ...row,
        groupLat: 31.2,
        groupLon: 121.5,
        groupLocation: '',
        provinceCode: '',
        province: '',
        cityCode: '',
        city: '',
        districtCode: '',
        district: '',
      };
    }
    if (trait?.coords) row = { ...row, groupLat: trait.coords[0], groupLon: trait.coords[1] };
    const id = writer.group(row);
    const age = times.length <= 1 ? 0 : 1 - index / (times.length - 1);
    let shot = time;
    for (let k = 0; k < (perGroup[index] ?? 0); k++) {
      makeRecord(id, shot, row.groupLocation, age);
      shot += random.int(20, 600) * 1000 + random.int(0, 999);
    }
  });
}

/** What a camera database holds. */
export function countCamera(file: string): CameraCounts {
  const db = new BetterSqlite3(file, { fileMustExist: true, readonly: true });
  try {
    return countOn(db);
  } finally {
    db.close();
  }
}

export function countOn(db: BetterSqlite3.Database): CameraCounts {
  const one = (sql: string) => Number((db.prepare(sql).raw(true).get() as unknown[])[0]);
  const byState: Record<string, number> = {};
  for (const [state, count] of db
    .prepare('SELECT PICTURE_STATE, COUNT(*) FROM WATER_MARK_CAMERA_DB GROUP BY PICTURE_STATE ORDER BY 1')
    .raw(true)
    .all() as [number, number][]) {
    byState[String(state)] = count;
  }
  return {
    groups: one('SELECT COUNT(*) FROM WATER_MARK_CAMERA_GROUP'),
    records: one('SELECT COUNT(*) FROM WATER_MARK_CAMERA_DB WHERE PARENT_ID IS NOT NULL'),
    history: one('SELECT COUNT(*) FROM WATER_MARK_CAMERA_DB WHERE PARENT_ID IS NULL'),
    photos: one('SELECT COUNT(*) FROM WATER_MARK_CAMERA_DB WHERE IS_VIDEO IS NOT 1'),
    videos: one('SELECT COUNT(*) FROM WATER_MARK_CAMERA_DB WHERE IS_VIDEO = 1'),
    byState,
  };
}
