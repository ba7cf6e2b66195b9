/*
 * Builds camera databases with createCameraDatabase, both directly and through the host's HTTP
 * API, and reads the results back with plain SQL. The first suite generates one database in
 * beforeAll and keeps its rows in memory, so its tests share that data and must leave it
 * unchanged. The second suite starts a new harness before a test and closes it afterwards, because
 * its requests write to the database. Databases generated directly go under one temporary root, in
 * separate folders or file names, and the root is removed once both suites are done.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createCameraDatabase } from '../src/camera/generate.ts';
import { jsonRequest } from '../src/client.ts';
import { connectModule, type Harness, startHarness } from './harness.ts';

const root = mkdtempSync(join(tmpdir(), 'camera-test-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

type Row = Record<string, unknown>;

/**
 * Opens the database read-only and requires the file to exist, so a wrong path throws instead of
 * giving an empty new database. The finally closes the connection even when the SQL fails, so no
 * handle is left on a file that is about to be replaced or removed.
 */
function rows(file: string, sql: string): Row[] {
  const db = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all() as Row[];
  } finally {
    db.close();
  }
}

describe('the camera database generator', () => {
  const file = join(root, 'demo', 'camera.db');
  const mediaDir = join(root, 'demo', 'media');
  let groups: Row[];
  let records: Row[];
  beforeAll(async () => {
    // No history count is passed here, and a later test expects 12 records without a group. The
    // table therefore holds 400 + 12 = 412 rows.
    await createCameraDatabase({ file, mediaDir, groups: 40, records: 400, seed: 7 });
    // SQLite has to report the storage type itself: once a value reaches JavaScript, an INTEGER 30
    // and a REAL 30.0 are the same number.
    groups = rows(file, 'SELECT *, typeof(groupLat) AS latType FROM WATER_MARK_CAMERA_GROUP');
    records = rows(file, 'SELECT * FROM WATER_MARK_CAMERA_DB');
  });

  it('makes the asked sizes, the same for the same seed', async () => {
    // The numbers are groups, records and history, in that order. The large case shows that the
    // returned counts hold well beyond the demo size.
    const cases: [number, number, number][] = [
      [3, 30, 3],
      [2000, 20000, 12],
    ];
    for (const [groupCount, recordCount, history] of cases) {
      const other = join(root, `size-${groupCount}`, 'camera.db');
      const counts = await createCameraDatabase({
        file: other,
        mediaDir: join(root, `size-${groupCount}`, 'media'),
        groups: groupCount,
        records: recordCount,
        history,
        seed: 7,
      });
      expect(counts).toMatchObject({ groups: groupCount, records: recordCount, history });
    }
    // Repeats the sizes and seed of beforeAll in another folder, so a difference in the group rows
    // can come only from the generator not being repeatable.
    const again = join(root, 'again', 'camera.db');
    await createCameraDatabase({
      file: again,
      mediaDir: join(root, 'again', 'media'),
      groups: 40,
      records: 400,
      seed: 7,
    });
    // Just the groups are compared. Record rows contain LOCAL_PATH, which starts with the media
    // folder and so differs between the two runs.
    expect(rows(again, 'SELECT * FROM WATER_MARK_CAMERA_GROUP')).toEqual(
      rows(file, 'SELECT * FROM WATER_MARK_CAMERA_GROUP'),
    );
    expect(groups).toHaveLength(40);
    // The asked record count covers records that belong to a group; those with a null PARENT_ID
    // come on top of it.
    expect(records.filter((r) => r.PARENT_ID !== null)).toHaveLength(400);
  });

  it('writes real division codes, province-level cities and groups without a region', () => {
    // The truthiness test drops both null and empty province codes, which are checked separately
    // below.
    const withRegion = groups.filter((g) => g.provinceCode);
    for (const g of withRegion) {
      expect(g.provinceCode).toMatch(/^\d{2}0000$/);
      // Codes nest by prefix: two digits for the province, four for the city. For example 330000,
      // 330100 and 330106 pass, since '33' equals '33' and '3301' equals '3301'.
      expect(String(g.cityCode).slice(0, 2)).toBe(String(g.provinceCode).slice(0, 2));
      expect(String(g.districtCode).slice(0, 4)).toBe(String(g.cityCode).slice(0, 4));
      expect(g.latType).toBe('real');
    }
    // Null and the empty string are two different ways of having no region, and the data must
    // contain both. If find gives undefined, toMatchObject fails, so these lines also prove that
    // such a group exists.
    expect(groups.find((g) => g.provinceCode === null)).toMatchObject({ groupLat: null, province: null });
    expect(groups.find((g) => g.provinceCode === '')).toMatchObject({ province: '', city: '' });
    expect(groups.some((g) => g.groupName === '')).toBe(true);
    expect(groups.some((g) => g.groupName === null && g.provinceCode !== null)).toBe(true);
    // Whole-number coordinates are the case where a value could slip in as an INTEGER, so one
    // group at exactly 30, 120 must still be stored as REAL.
    expect(groups.find((g) => g.groupLat === 30 && g.groupLon === 120)).toMatchObject({ latType: 'real' });
    const times = groups.map((g) => g.groupTime as number);
    // 86,400,000 is the number of milliseconds in a day, so the first and last group lie more than
    // 300 days apart.
    expect(Math.max(...times) - Math.min(...times)).toBeGreaterThan(300 * 86_400_000);
  });

  it.each([
    ['110000', '北京市'],
    ['310000', '上海市'],
    ['120000', '天津市'],
    ['500000', '重庆市'],
  ])('writes the province-level city %s as its own city, %s', (code, name) => {
    // Needs at least one group for each listed code in the seeded data. A different seed or group
    // count could leave one out, and find would then return undefined and fail the case.
    expect(groups.find((g) => g.provinceCode === code)).toMatchObject({ province: name, city: name });
  });

  it('keeps older records without a group, one pair at the same time and one without a time', () => {
    const history = records.filter((r) => r.PARENT_ID === null);
    // The counts follow from each other: 12 records, less one with a null time, leaves 11 times,
    // and one pair sharing a time leaves 10 distinct ones.
    expect(history).toHaveLength(12);
    const times = history.map((r) => r.TIME).filter((t) => t !== null);
    expect(times.length).toBe(11);
    expect(new Set(times).size).toBe(10);
    // The comparison is strict, so even the latest record without a group is older than the
    // earliest group.
    const firstVisit = Math.min(...groups.map((g) => g.groupTime as number));
    expect(times.every((t) => (t as number) < firstVisit)).toBe(true);
  });

  it('stores every value shape the album reads', () => {
    // Set equality works both ways: each listed state must occur and no other may. State 3 is
    // absent here, and the state API refuses it too.
    expect(new Set(records.map((r) => r.PICTURE_STATE))).toEqual(new Set([0, 1, 2, 4, 5]));
    expect(new Set(records.map((r) => r.IS_VIDEO))).toEqual(new Set([0, 1, null]));
    const remarks = records.map((r) => r.REMARK);
    expect(remarks).toContain(null);
    // These characters have a meaning in SQL text or LIKE patterns, so the data must offer remarks
    // that contain them. A null remark becomes the text 'null' in String(r), which contains none
    // of the four.
    for (const sign of ['"', "'", '%', '_'])
      expect(
        remarks.some((r) => String(r).includes(sign)),
        sign,
      ).toBe(true);
    expect(records.some((r) => r.LOCATION === null && r.PARENT_ID !== null)).toBe(true);

    const configs = records.filter((r) => r.config !== null).map((r) => JSON.parse(String(r.config)));
    // IS_VIDEO may be null as well as 0, and both count as not a video here.
    expect(records.some((r) => r.config === null && r.IS_VIDEO !== 1)).toBe(true);
    const order = [
      'fontColor',
      'fontSize',
      'isAddress',
      'isLatLng',
      'isRemark',
      'isSceneMark',
      'isTime',
      'watermarkText',
      'tvLogo',
      'tvSecurity',
      'markVisible',
      'securityCode',
    ];
    const flags = ['isAddress', 'isLatLng', 'isRemark', 'isSceneMark', 'isTime', 'tvLogo', 'tvSecurity', 'markVisible'];
    for (const config of configs) {
      // Checks key order and unknown keys at once. A config without watermarkText and securityCode
      // must list the other ten keys in exactly this order; an extra key would make the lists
      // differ.
      expect(Object.keys(config)).toEqual(order.filter((key) => key in config));
      expect(flags.every((flag) => typeof config[flag] === 'boolean')).toBe(true);
      expect(typeof config.fontColor === 'string' && Number.isInteger(config.fontSize)).toBe(true);
      // The key itself must be absent when isSceneMark is false, not merely null. Because presence
      // alone would accept a null text, a separate check below asks for at least one string.
      expect('watermarkText' in config).toBe(config.isSceneMark);
    }
    expect(configs.some((c) => c.isSceneMark && typeof c.watermarkText === 'string')).toBe(true);
    expect(configs.some((c) => c.markVisible === false)).toBe(true);
    expect(configs.some((c) => typeof c.securityCode === 'string')).toBe(true);
  });

  it('puts a real photo or video at every path', async () => {
    for (const record of records) {
      expect(String(record.LOCAL_PATH).startsWith(join(mediaDir, 'camera'))).toBe(true);
      expect(String(record.LOCAL_PATH).endsWith(String(record.FILE_NAME))).toBe(true);
    }
    expect(records.every((r) => existsSync(String(r.LOCAL_PATH)))).toBe(true);
    const video = records.find((r) => r.IS_VIDEO === 1);
    expect(String(video?.FILE_NAME)).toMatch(/\.mp4$/);
    // Decodes the metadata of the files themselves, so a wrong format behind a .jpg name would
    // show. Records with a null IS_VIDEO are read as photos too.
    const photos = await Promise.all(
      records.filter((r) => r.IS_VIDEO !== 1).map((r) => sharp(String(r.LOCAL_PATH)).metadata()),
    );
    expect(photos.every((m) => m.format === 'jpeg')).toBe(true);
    // EXIF orientation 6 means the image must be turned 90 degrees clockwise for display, so the
    // album gets at least one photo whose stored and shown sides differ.
    expect(photos.some((m) => m.orientation === 6)).toBe(true);
    expect(photos.some((m) => m.width === 4000 && m.height === 3000)).toBe(true);
  });
});

describe('the camera API', () => {
  let harness: Harness;
  // A fresh demo database for every test: the API adds visits and regenerates it.
  beforeEach(async () => {
    harness = await startHarness();
  });
  afterEach(() => harness.close());

  // Returns the status beside the parsed body instead of throwing on a refusal, so a test can
  // check a 400. The answer must be JSON in either case.
  const post = async (path: string, body: unknown) => {
    const response = await fetch(new URL(path, harness.host.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };

  it('starts with the demo database and a fallback one the welcome names', async () => {
    // The host sends the welcome on connecting, so a module has to connect before its settings can
    // be looked up in the received messages.
    const fake = await connectModule(harness);
    const fallback = join(harness.dataDir, 'fallback', '41170.db');
    expect(fake.received.find((m) => m.kind === 'welcome')).toMatchObject({ settings: { fallbackDbPath: fallback } });
    expect(rows(fallback, 'SELECT _id FROM WATER_MARK_CAMERA_GROUP')).toHaveLength(3);
    const summary = await (await fetch(new URL('api/camera/summary', harness.host.url))).json();
    expect(summary).toMatchObject({ dbFile: join(harness.dataDir, 'camera.db'), groups: 40, records: 400 });
    fake.close();
    await fake.closed();
  });

  it('adds a visit, moves upload states and regenerates', async () => {
    const visit = await post('api/camera/visit', { photos: 2, videos: 1, province: '浙江', name: '新客户' });
    // New ids continue after the demo data: 40 groups make the next one 41, and 400 + 12 records
    // make the next ones 413 to 415.
    expect(visit).toMatchObject({ status: 200, body: { groupId: 41, recordIds: [413, 414, 415] } });
    const added = rows(join(harness.dataDir, 'camera.db'), 'SELECT * FROM WATER_MARK_CAMERA_DB WHERE PARENT_ID = 41');
    expect(added.map((r) => [r.IS_VIDEO, r.PICTURE_STATE])).toEqual([
      [0, 1],
      [0, 1],
      [1, 1],
    ]);
    expect(added.every((r) => existsSync(String(r.LOCAL_PATH)))).toBe(true);

    const moved = await post('api/camera/state', { ids: [413, 414], to: 4 });
    // The ids come back highest first, although they were sent in ascending order.
    expect(moved.body).toEqual({ changed: 2, ids: [414, 413] });
    // Both 413 and 414 are in state 4 by now. With a limit of 1 the higher id, 414, is the one
    // moved.
    const limited = await post('api/camera/state', { from: 4, to: 5, limit: 1 });
    expect(limited.body).toEqual({ changed: 1, ids: [414] });
    expect((await post('api/camera/state', { to: 3 })).status).toBe(400);

    const made = await post('api/camera/generate', { groups: 5, records: 20, seed: 3 });
    // The history count stays at 12 even for five groups, as the request did not give one.
    expect(made.body).toMatchObject({ groups: 5, records: 20, history: 12 });
    expect((await harness.client.state()).camera).toMatchObject({ groups: 5, records: 20 });
  });

  it('never replaces a database given with --db', async () => {
    const given = join(root, 'given.db');
    await createCameraDatabase({ file: given, mediaDir: join(root, 'given-media'), groups: 2, records: 4 });
    const other = await startHarness({ dbFile: given });
    try {
      const response = await fetch(new URL('api/camera/generate', other.host.url), jsonRequest('POST'));
      expect(response.status).toBe(409);
      // A 409 alone would not show that the file was left as it was, so the two groups are counted
      // again. The next check makes sure no replacement was put in the data folder instead.
      expect(rows(given, 'SELECT _id FROM WATER_MARK_CAMERA_GROUP')).toHaveLength(2);
      expect(existsSync(join(other.dataDir, 'camera.db'))).toBe(false);
    } finally {
      await other.close();
    }
  });
});
