/*
 * Holds the paged album load to `oneByOneMaskImages`, the reference list, on SQLite files that
 * `album` writes afresh. Lists are compared as JSON, and the first screen also by ids and object
 * identity. `watched` wraps a database so a test can change the file between batches, which drives
 * `loadAlbum` into its restart or its single transaction. The other cases compare the type filter
 * with a filtered load and check the id ranges by themselves.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { changeRows, type GroupRow, type RecordRow, TempDir, writeCameraDb } from '../../../../../test/camera_db';
import { filterByType, typeFilterOf } from '../../../../modules/interview/model/loaded_album';
import type { MaskImageGroup } from '../../../../modules/interview/model/mask_image_group';
import type { Database } from '../../../../platform/sqlite/database';
import { closeNodeDatabases, openNodeDatabase } from '../../../../platform/sqlite/node_driver';
import { idRanges, loadAlbum, type PageSizes } from './album_load';
import { LocalDataSourceImpl } from './local_data_source';
import { oneByOneMaskImages } from './one_by_one';

const dir = new TempDir();
afterAll(() => {
  closeNodeDatabases();
  dir.remove();
});
/**
 * Gives each album its own file, so rows changed by one test stay out of the others.
 */
let seq = 0;

/**
 * The album holds 226 records, well over a page of 20, so `loadInPages` goes on to ceil(226 / 20)
 * = 12 pages instead of handing over to `loadAtOnce`.
 */
const SMALL: PageSizes = { firstGroups: 4, historyHead: 6, pageRows: 20, restarts: 2 };
const ALL = { groupArgs: [], withHistory: true };

/**
 * 30 visits of 7 records, their times out of table order, two sharing a time with a date of the
 * history; 16 history records over 6 times. IS_VIDEO takes every value the type filter must read.
 */
function album(): string {
  seq += 1;
  const groups: GroupRow[] = [];
  const records: RecordRow[] = [];
  const videoValues = [0, 1, null, '', 2, 0, 1];
  for (let g = 1; g <= 30; g++) {
    // 7919 leaves 29 when divided by 30, so the time falls by 1000 per visit, from 39000 for visit
    // 1 to 10000 for visit 30; visits 7 and 8 tie at 50000 instead.
    const groupTime = g === 7 || g === 8 ? 50_000 : ((g * 7919) % 30) * 1000 + 10_000;
    groups.push({ _id: g, groupTime, groupName: `visit ${g}`, provinceCode: g % 3 ? '330000' : null });
    for (let r = 0; r < 7; r++) {
      const id = g * 100 + r;
      records.push({
        _id: id,
        PARENT_ID: g,
        FILE_NAME: `${id}.jpg`,
        LOCAL_PATH: `/m/${id}.jpg`,
        TIME: groupTime + r,
        IS_VIDEO: videoValues[r],
      });
    }
  }
  for (let h = 0; h < 15; h++) {
    // Three records per time, with both types among them; at 50000 the date must come after visits
    // 7 and 8.
    const time = [50_000, 60_000, 5_000, 70_000, 1_000][h % 5] as number;
    records.push({ _id: 9000 + h, FILE_NAME: `h${h}.jpg`, LOCAL_PATH: `/m/h${h}.jpg`, TIME: time, IS_VIDEO: h % 2 });
  }
  // A date of videos only, which a photo filter leaves out altogether.
  records.push({ _id: 9100, FILE_NAME: 'v.mp4', LOCAL_PATH: '/m/v.mp4', TIME: 80_000, IS_VIDEO: 1 });
  return writeCameraDb(dir.file(`album-${seq}.db`), { groups, records });
}

const json = (groups: readonly MaskImageGroup[]) => JSON.stringify(groups.map((g) => g.toJson()));
const ids = (groups: readonly MaskImageGroup[]) =>
  groups.map((g) => [g.groupId, g.waterMarkCameraList.map((r) => r.id)]);

/** The database, with `onBatch` run before each batch the load sends. */
function watched(db: Database, onBatch: (n: number) => void): Database {
  let n = 0;
  return {
    ...db,
    batchWire: (ops) => {
      // Runs before the batch is passed on. In a paged load the head is batch 0, the first visits'
      // records are batch 1, and the pages follow.
      onBatch(n++);
      return db.batchWire(ops);
    },
  };
}

describe('the album load in pages', () => {
  // Six history records cover 80000, 70000 and part of 60000, so only the first two dates are
  // settled and shown. With 50 the history is complete and the bound is the fourth visit's time,
  // 38000: the dates 80000, 70000 and 60000, visits 7 and 8, the date 50000 and visit 1 are shown.
  it.each([
    ['part of the history', SMALL],
    ['all of the history', { ...SMALL, historyHead: 50 }],
  ])(
    'gives the first screen (with %s) as the head of the final list, then the same list as one statement per group',
    async (_, sizes) => {
      const file = album();
      const db = await openNodeDatabase(file);
      const screens: MaskImageGroup[][] = [];
      const { groups } = await loadAlbum(db, ALL, (first) => screens.push(first), sizes);
      for (const type of [0, 1])
        expect(json(filterByType(groups, type))).toBe(json(await oneByOneMaskImages(db, { type })));
      expect(json(groups)).toBe(json(await oneByOneMaskImages(db)));
      expect(screens).toHaveLength(1);
      const first = screens[0] as MaskImageGroup[];
      expect(first.length).toBeGreaterThan(0);
      expect(ids(first)).toEqual(ids(groups.slice(0, first.length)));
      // The objects shown stay in the final list, so a selection made on them survives.
      for (const [i, group] of first.entries()) expect(groups[i]).toBe(group);
    },
  );

  it.each([
    ['a type filter', { type: 0 }],
    [
      'a region with the history',
      { groupWhere: 'provinceCode IS NULL OR provinceCode = ?', groupArgs: [''], withHistory: true },
    ],
    ['a region without it', { groupWhere: 'provinceCode = ?', groupArgs: ['330000'], withHistory: false }],
  ])('reads %s as one statement per group does', async (_, query) => {
    const db = await openNodeDatabase(album());
    const { groups } = await loadAlbum(db, { ...ALL, ...query }, () => {}, SMALL);
    const regionOnly = 'groupWhere' in query && query.groupWhere === 'provinceCode = ?';
    const reference = await oneByOneMaskImages(db, 'type' in query ? { type: query.type } : {});
    // The reference is asked for no region, so the choice is applied here: date groups have
    // negative ids, and a NULL provinceCode reads as the text "null".
    const expected = regionOnly
      ? reference.filter((g) => g.groupId > 0 && g.provinceCode === '330000')
      : 'groupWhere' in query
        ? reference.filter((g) => g.groupId <= 0 || g.provinceCode === 'null' || g.provinceCode === '')
        : reference;
    expect(json(groups)).toBe(json(expected));
  });

  it('starts again when the host changes the file between pages, and never mixes the two', async () => {
    const file = album();
    const db = await openNodeDatabase(file);
    // Batches 3 and 4 are pages, sent after the head took its stamp. One record fewer and one
    // visit more make the stamps differ, so the first attempt is dropped; the second meets no
    // further change.
    const changing = watched(db, (n) => {
      if (n === 3) changeRows(file, 'DELETE FROM WATER_MARK_CAMERA_DB WHERE _id = 101');
      if (n === 4)
        changeRows(file, "INSERT INTO WATER_MARK_CAMERA_GROUP (_id, groupTime, groupName) VALUES (99, 99000, 'new')");
    });
    const { groups } = await loadAlbum(changing, ALL, undefined, SMALL);
    expect(json(groups)).toBe(json(await oneByOneMaskImages(db)));
    expect(groups[0]?.groupId).toBe(99);
  });

  it('reads the file in one transaction when it keeps changing', async () => {
    const file = album();
    const db = await openNodeDatabase(file);
    let next = 100_000;
    // Moving the largest id leaves the row counts equal, so only the largest id in the stamp shows
    // the change. Both attempts fail and `loadAtOnce` answers; the reference reads through `db`,
    // which triggers no more changes.
    const busy = watched(db, () =>
      changeRows(
        file,
        `UPDATE WATER_MARK_CAMERA_DB SET _id = ${next++} WHERE _id = (SELECT MAX(_id) FROM WATER_MARK_CAMERA_DB)`,
      ),
    );
    const { groups } = await loadAlbum(busy, ALL, undefined, SMALL);
    expect(json(groups)).toBe(json(await oneByOneMaskImages(db)));
  });
});

describe('the type filter on a loaded list', () => {
  it.each([0, 1, -1])('gives for type %i what a load with that type gives', async (type) => {
    const file = album();
    const store = new LocalDataSourceImpl(openNodeDatabase);
    const filtered = filterByType(await store.getAllMaskImages(file), type);
    expect(json(filtered)).toBe(json(await store.getAllMaskImages(file, { type })));
  });

  it.each([
    [0, 0],
    [1, 1],
    [null, -1],
    ['', -1],
    [2, -1],
    [0.5, -1],
    ['0', 0],
    ['1', 1],
    [' 1', -1],
  ])('reads IS_VIDEO %j as the SQL filter does: %i', (raw, type) => {
    // Stricter than the `isVideo` field: text with a space around the 1 gives -1 here, yet reads
    // as a video there.
    expect(typeFilterOf(raw)).toBe(type);
  });
});

describe('the pages of the rest', () => {
  it.each([
    [20_000, 2],
    [100_000, 10],
    [7, 3],
    [3, 10],
    [0, 4],
    [-5, 2],
  ])('split the ids up to %i into at most %i ranges that hold each id once', (largest, count) => {
    // For 7 and 3 the width is ceil(7 / 3) = 3, giving up to 3, 4 to 6, and above 6. A largest id
    // of 0 or less gives one range open at both ends.
    const ranges = idRanges(largest, count);
    expect(ranges.length).toBeLessThanOrEqual(Math.max(1, count));
    const holding = (id: number) =>
      ranges.filter(([above, upTo]) => (above === undefined || id > above) && (upTo === undefined || id <= upTo));
    for (const id of [-10, 0, 1, Math.floor(largest / 2), largest, largest + 1, 10 ** 12]) {
      expect(holding(id), `id ${id}`).toHaveLength(1);
    }
  });
});
