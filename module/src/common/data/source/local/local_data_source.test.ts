/*
 * Runs the photo store against real SQLite files built for each test, and checks what it loads,
 * counts, updates, deletes and refuses. A fixture writes the same small album to a new numbered
 * file, so a test that changes rows leaves nothing behind for the next. Loads are reduced to group
 * and record ids for comparison, then compared again in full with the one-statement-per-group
 * form. The writing tests must also set the shared database path first, because two of the store's
 * methods take no path argument.
 */
import { writeFileSync } from 'node:fs';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { CONFIG, readRows, TempDir, writeCameraDb } from '../../../../../test/camera_db';
import { AddressType, AtlasFilterAddressBean } from '../../../../modules/interview/model/atlas_filter_address_bean';
import type { MaskImageGroup } from '../../../../modules/interview/model/mask_image_group';
import { PictureStatus } from '../../../../modules/interview/model/picture_status';
import type { Database } from '../../../../platform/sqlite/database';
import { openNodeDatabase } from '../../../../platform/sqlite/node_driver';
import { FileInstanceModel } from '../../file_instance_model';
import { LocalDataSourceImpl, type MaskImageFilter } from './local_data_source';
import { oneByOneMaskImages } from './one_by_one';

/**
 * One directory holds the database files of the whole run and is removed once after the last test,
 * so files of earlier tests stay on disk until then.
 */
const dir = new TempDir();
afterAll(() => dir.remove());
/**
 * Numbers the file names. The bad-file cases draw from the same counter, so no two databases of a
 * run share a name.
 */
let seq = 0;

/**
 * Builds an album in which the gaps matter. Groups 2 and 3 lack a name and a province, once as an
 * empty string and once as NULL. Group 5 has no records. Records 21 to 24 have no parent, so they
 * are history, and 24 has no TIME either, which keeps it out of every loaded list. The expected
 * ids and counts below depend on these rows, so a new row here changes many of them.
 */
function fixture(): string {
  seq += 1;
  return writeCameraDb(dir.file(`camera-${seq}.db`), {
    groups: [
      {
        _id: 1,
        groupTime: 3000,
        groupName: '北京站',
        provinceCode: '110000',
        province: '北京市',
        cityCode: '110100',
        city: '北京市',
        districtCode: '110105',
        district: '朝阳区',
        groupLat: 39.9,
        groupLon: 116.4,
      },
      { _id: 2, groupTime: 2000, groupName: '', provinceCode: null },
      { _id: 3, groupTime: 1000, groupName: null, provinceCode: '' },
      {
        _id: 4,
        groupTime: 4000,
        groupName: '西湖',
        provinceCode: '330000',
        province: '浙江省',
        cityCode: '330100',
        city: '杭州市',
        districtCode: '330106',
        district: '西湖区',
        groupLat: 30,
        groupLon: 120,
      },
      { _id: 5, groupTime: 500, groupName: '空组' },
    ],
    records: [
      {
        _id: 11,
        PARENT_ID: 1,
        FILE_NAME: 'a.jpg',
        LOCAL_PATH: '/m/a.jpg',
        REMARK: null,
        LOCATION: '北京站东广场',
        TIME: 3001,
        IS_VIDEO: 0,
        PICTURE_STATE: 1,
        config: CONFIG(),
      },
      {
        _id: 12,
        PARENT_ID: 1,
        FILE_NAME: 'b.mp4',
        LOCAL_PATH: '/m/b.mp4',
        REMARK: `他说"好"'的`,
        LOCATION: null,
        TIME: 3002,
        IS_VIDEO: 1,
        PICTURE_STATE: 1,
      },
      {
        _id: 13,
        PARENT_ID: 1,
        FILE_NAME: 'c.jpg',
        LOCAL_PATH: '/m/c.jpg',
        REMARK: '100%_done',
        TIME: 3003,
        IS_VIDEO: null,
        PICTURE_STATE: 4,
      },
      {
        _id: 14,
        PARENT_ID: 2,
        FILE_NAME: 'd.jpg',
        LOCAL_PATH: '/m/d.jpg',
        REMARK: 'abc',
        TIME: 2001,
        IS_VIDEO: 0,
        PICTURE_STATE: 5,
      },
      { _id: 15, PARENT_ID: 3, FILE_NAME: 'e.mp4', LOCAL_PATH: '/m/e.mp4', TIME: 1001, IS_VIDEO: 1, PICTURE_STATE: 0 },
      { _id: 16, PARENT_ID: 4, FILE_NAME: 'f.jpg', LOCAL_PATH: '/m/f.jpg', TIME: 4001, IS_VIDEO: 0, PICTURE_STATE: 2 },
      {
        _id: 21,
        PARENT_ID: null,
        FILE_NAME: 'h1.jpg',
        LOCAL_PATH: '/m/h1.jpg',
        TIME: 900,
        IS_VIDEO: 0,
        PICTURE_STATE: 1,
      },
      {
        _id: 22,
        PARENT_ID: null,
        FILE_NAME: 'h2.mp4',
        LOCAL_PATH: '/m/h2.mp4',
        TIME: 900,
        IS_VIDEO: 1,
        PICTURE_STATE: 1,
      },
      {
        _id: 23,
        PARENT_ID: null,
        FILE_NAME: 'h3.jpg',
        LOCAL_PATH: '/m/h3.jpg',
        REMARK: '历史',
        TIME: 800,
        IS_VIDEO: 0,
      },
      { _id: 24, PARENT_ID: null, FILE_NAME: 'h4.jpg', LOCAL_PATH: '/m/h4.jpg', TIME: null, IS_VIDEO: 0 },
    ],
  });
}

/**
 * The store keeps only the opener and no path, so one instance can serve every fixture file.
 */
const store = new LocalDataSourceImpl(openNodeDatabase);
/**
 * Reduces groups to pairs of group id and record ids, so that one comparison checks membership and
 * order at both levels.
 */
const shape = (groups: MaskImageGroup[]) =>
  groups.map((g) => [g.groupId, g.waterMarkCameraList.map((r) => r.id)] as const);
/**
 * The children are built as cities, but a district code works there too: the region clause
 * compares each code with both cityCode and districtCode. So '110105' finds group 1 through its
 * district.
 */
const province = (code: string, cities: string[]) =>
  new AtlasFilterAddressBean(
    code,
    code,
    true,
    AddressType.province,
    cities.map((c) => new AtlasFilterAddressBean(c, c, true, AddressType.city)),
  );
/**
 * The two special choices have the same address type and differ by id: '-1' stands for all regions
 * and '-2' for no region. Next to a real code, "all" adds nothing: together with '330100' it still
 * gives group 4 alone.
 */
const all = new AtlasFilterAddressBean('-1', 'all', true, AddressType.all);
const none = new AtlasFilterAddressBean('-2', 'none', true, AddressType.all);
/** A search that matches no record: every group stays, each empty. */
const NOTHING: Array<readonly [number, number[]]> = [4, 1, 2, 3, 5, -2].map((id) => [id, []] as const);

describe('photo store: loading', () => {
  let file: string;
  beforeEach(() => {
    file = fixture();
  });

  // Negative group ids are synthetic: -900 holds the history records with TIME 900, and -2 holds
  // the whole history again. The order follows groupTime, so -900 and -800 fall between group 3
  // (1000) and group 5 (500), and -2 with time 0 comes last. A stored group stays when the type or
  // search empties it, but a date group exists only while it has a record. Record 13 has a NULL
  // IS_VIDEO, so it is missing from the photo filter although it reads as a photo.
  it.each<[string, MaskImageFilter, Array<readonly [number, number[]]>]>([
    [
      'no filter: newest first, empty groups kept, history twice',
      {},
      [
        [4, [16]],
        [1, [11, 12, 13]],
        [2, [14]],
        [3, [15]],
        [-900, [21, 22]],
        [-800, [23]],
        [5, []],
        [-2, [21, 22, 23]],
      ],
    ],
    [
      'type -1 is no type',
      { type: -1 },
      [
        [4, [16]],
        [1, [11, 12, 13]],
        [2, [14]],
        [3, [15]],
        [-900, [21, 22]],
        [-800, [23]],
        [5, []],
        [-2, [21, 22, 23]],
      ],
    ],
    [
      'photos: IS_VIDEO 0 only, history too',
      { type: 0 },
      [
        [4, [16]],
        [1, [11]],
        [2, [14]],
        [3, []],
        [-900, [21]],
        [-800, [23]],
        [5, []],
        [-2, [21, 23]],
      ],
    ],
    [
      'videos, history too',
      { type: 1 },
      [
        [4, []],
        [1, [12]],
        [2, []],
        [3, [15]],
        [-900, [22]],
        [5, []],
        [-2, [22]],
      ],
    ],
    [
      'all regions is no region filter',
      { addressList: [all] },
      [
        [4, [16]],
        [1, [11, 12, 13]],
        [2, [14]],
        [3, [15]],
        [-900, [21, 22]],
        [-800, [23]],
        [5, []],
        [-2, [21, 22, 23]],
      ],
    ],
    [
      'no region: groups without a province plus history',
      { addressList: [none] },
      [
        [2, [14]],
        [3, [15]],
        [-900, [21, 22]],
        [-800, [23]],
        [5, []],
        [-2, [21, 22, 23]],
      ],
    ],
    ['a city code', { addressList: [all, province('330000', ['330100'])] }, [[4, [16]]]],
    ['a district code', { addressList: [province('110000', ['110105'])] }, [[1, [11, 12, 13]]]],
    [
      'a code and no region',
      { addressList: [province('330000', ['330100']), none] },
      [
        [4, [16]],
        [2, [14]],
        [3, [15]],
        [-900, [21, 22]],
        [-800, [23]],
        [5, []],
        [-2, [21, 22, 23]],
      ],
    ],
    [
      'search with quotes, type ignored',
      { type: 0, searchText: '"好"\'' },
      [
        [4, []],
        [1, [12]],
        [2, []],
        [3, []],
        [5, []],
        [-2, []],
      ],
    ],
    [
      'search matches % and _ as themselves',
      { searchText: '100%_' },
      [
        [4, []],
        [1, [13]],
        [2, []],
        [3, []],
        [5, []],
        [-2, []],
      ],
    ],
    // LIKE alone would find "100%_done" (and "历史" for "_史") through its wildcards
    ['search for _ does not stand for any character', { searchText: '1_0' }, NOTHING],
    ['search for % does not stand for any text', { searchText: '0%d' }, NOTHING],
    ['search for _ in history', { searchText: '_史' }, NOTHING],
    [
      'search in history',
      { searchText: '历史' },
      [
        [4, []],
        [1, []],
        [2, []],
        [3, []],
        [-800, [23]],
        [5, []],
        [-2, [23]],
      ],
    ],
    [
      'search in locations, ignoring ASCII case',
      { searchText: 'ABC' },
      [
        [4, []],
        [1, []],
        [2, [14]],
        [3, []],
        [5, []],
        [-2, []],
      ],
    ],
  ])('%s', async (_name, filter, expected) => {
    const groups = await store.getAllMaskImages(file, filter);
    expect(shape(groups)).toEqual(expected);
    // the one-statement-per-group form gives the very same groups in the same order
    const reference = await oneByOneMaskImages(await openNodeDatabase(file), filter);
    // Comparing the JSON text covers what the id pairs leave out, such as names and the other
    // fields that toJson writes.
    expect(JSON.stringify(reference.map((g) => g.toJson()))).toBe(JSON.stringify(groups.map((g) => g.toJson())));
  });

  it('reads rows as the pages expect them', async () => {
    const groups = await store.getAllMaskImages(file);
    // Looking groups up by id keeps these checks independent of the sort order.
    const byId = new Map(groups.map((g) => [g.groupId, g]));
    // Group 2 stores an empty name and group 3 a NULL one; both must come out as the same
    // placeholder.
    expect(byId.get(2)?.groupName).toBe('无定位位置');
    expect(byId.get(3)?.groupName).toBe('无定位位置');
    // A NULL text column arrives as the four letters "null", not as a missing value.
    expect(byId.get(2)?.provinceCode).toBe('null');
    expect(byId.get(4)).toMatchObject({ groupLat: 30, groupLon: 120, city: '杭州市' });
    // This relies on the records arriving as 11, 12, 13. If the group were missing, the empty list
    // would make the checks below fail instead of the destructuring throw.
    const [a, b, c] = byId.get(1)?.waterMarkCameraList ?? [];
    expect(a).toMatchObject({ isVideo: false, parentId: 1, imageName: 'a.jpg', imagePath: '/m/a.jpg' });
    // A list reads what a tile draws; the preview asks for the rest by id.
    expect([a?.remark, a?.location, a?.time, a?.imageConfig]).toEqual([undefined, undefined, undefined, undefined]);
    expect(b?.isVideo).toBe(true);
    // Record 13 has a NULL IS_VIDEO, which counts as not a video.
    expect(c?.isVideo).toBe(false);
    // Id 11 is asked for twice and 99 does not exist, so four ids give two entries.
    const details = await store.getImageDetails(file, [11, 12, 11, 99]);
    expect([...details.keys()]).toEqual([11, 12]);
    expect(details.get(11)).toMatchObject({
      remark: 'null',
      location: '北京站东广场',
      time: 3001,
      imageConfig: CONFIG(),
    });
    expect(details.get(12)).toMatchObject({ location: 'null', time: 3002 });
    // Unlike the text columns, a NULL config stays undefined, so a caller can tell that there is
    // none.
    expect(details.get(12)?.imageConfig).toBeUndefined();
    const other = byId.get(-2);
    expect(other).toMatchObject({ groupName: '其他', groupTime: 0 });
    // History records carry the id of the synthetic group they are listed in. Deleting relies on
    // this: negative parents are skipped when emptied groups are looked for.
    expect(other?.waterMarkCameraList.every((r) => r.parentId === -2)).toBe(true);
    expect(byId.get(-900)?.waterMarkCameraList.map((r) => r.parentId)).toEqual([-900, -900]);
    // the date group and "其他" hold separate record objects
    expect(byId.get(-900)?.waterMarkCameraList[0]).not.toBe(other?.waterMarkCameraList[0]);
  });

  it('while searching, allPhotoList holds every record of a group and the list only the matches', async () => {
    // Only the remark of record 12 contains this character, so group 1 is the one group with a
    // match.
    const groups = await store.getAllMaskImages(file, { searchText: '好' });
    const g1 = groups.find((g) => g.groupId === 1);
    expect(g1?.waterMarkCameraList.map((r) => r.id)).toEqual([12]);
    expect(g1?.allPhotoList?.map((r) => r.id)).toEqual([11, 12, 13]);
    // A group without a match, which the pages drop, is not read whole.
    expect(groups.find((g) => g.groupId === 2)?.allPhotoList).toBeUndefined();
    expect((await store.getAllMaskImages(file)).every((g) => g.allPhotoList === undefined)).toBe(true);
  });

  it('lists the groups that have a place name, in table order', async () => {
    // In SQL, NULL != 'x' is not true, so group 3 with its NULL name drops out, while the empty
    // name of group 2 does differ from the placeholder and stays. Group 5 is listed without
    // records, and nothing is sorted by time here.
    expect(shape(await store.getAllHasLocationMaskImages(file))).toEqual([
      [1, [11, 12, 13]],
      [2, [14]],
      [4, [16]],
      [5, []],
    ]);
  });

  // Records 11, 12, 21 and 22 hold PICTURE_STATE 1, so a count of 4 ties the first status to that
  // code and shows that history is counted too. The codes 0, 2, 4 and 5 are set on one record
  // each.
  it.each([
    [PictureStatus.FILE_TRANSFERSTATION_UPLOADED, 4],
    [PictureStatus.FILE_UPLOADING, 1],
    [PictureStatus.FILE_ERROR_UPLOAD, 1],
    [PictureStatus.FILE_UPLOADED, 1],
    [7 as PictureStatus, 1],
  ])('counts upload state at position %i: %i', async (status, count) => {
    expect(await store.getImageCountByStatus(file, status)).toBe(count);
  });

  it('a platform other than a phone gets no groups', async () => {
    const db = await openNodeDatabase(file);
    // The copy keeps the working connection and changes only the platform, so the empty result
    // comes from the platform check and not from a failed query.
    const desktop: Database = { ...db, platform: 'web' };
    expect(await new LocalDataSourceImpl(async () => desktop).getAllMaskImages(file)).toEqual([]);
  });
});

describe('photo store: writing', () => {
  let file: string;
  beforeEach(() => {
    file = fixture();
    // updateImageConfig and deleteImage read this shared path at the time of the call. Without
    // this line they would work on whatever file was set before.
    FileInstanceModel.instance.dbPath = file;
  });

  it('updates remark and config, name, and config alone', async () => {
    // The quotes and the percent sign must come back unchanged, which holds because the values are
    // bound and not pasted into the SQL.
    await store.updateImageRemark(file, 11, `it's "ok" 100%`, CONFIG({ isRemark: true }));
    await store.updateImageName(file, 12, 'renamed.mp4');
    await store.updateImageConfig(13, CONFIG({ markVisible: false }));
    // Reading the rows directly shows that each update touched only its own row and columns: 11
    // keeps its file name, and 12 keeps its remark and NULL config.
    expect(
      readRows(file, 'SELECT _id, REMARK, FILE_NAME, config FROM WATER_MARK_CAMERA_DB WHERE _id IN (11,12,13)'),
    ).toEqual([
      { _id: 11, REMARK: `it's "ok" 100%`, FILE_NAME: 'a.jpg', config: CONFIG({ isRemark: true }) },
      { _id: 12, REMARK: `他说"好"'的`, FILE_NAME: 'renamed.mp4', config: null },
      { _id: 13, REMARK: '100%_done', FILE_NAME: 'c.jpg', config: CONFIG({ markVisible: false }) },
    ]);
  });

  it('deleting the last record of a group removes the group; synthetic groups touch no group row', async () => {
    const groups = await store.getAllMaskImages(file);
    // Picks loaded records from a given group, because deleteImage takes the parent to check from
    // the record object. Record 21 taken from group -900 therefore has parent -900.
    const take = (groupId: number, ids: number[]) =>
      groups.find((g) => g.groupId === groupId)?.waterMarkCameraList.filter((r) => ids.includes(r.id)) ?? [];
    // Record 16 is the only one in group 4, record 11 leaves 12 and 13 behind in group 1, and
    // record 21 belongs to no stored group.
    const deleted = await store.deleteImage([...take(4, [16]), ...take(1, [11]), ...take(-900, [21])]);
    expect(deleted.sort()).toEqual([11, 16, 21]);
    // Only group 4 is gone. Group 5 was empty from the start and stays, because only parents of
    // the deleted records are examined.
    expect(readRows(file, 'SELECT _id FROM WATER_MARK_CAMERA_GROUP ORDER BY _id')).toEqual([
      { _id: 1 },
      { _id: 2 },
      { _id: 3 },
      { _id: 5 },
    ]);
    // Ten fixture records minus the three deleted leave seven.
    expect(readRows(file, 'SELECT COUNT(*) n FROM WATER_MARK_CAMERA_DB')).toEqual([{ n: 7 }]);
    // a record that is already gone is not reported as deleted
    expect(await store.deleteImage(take(4, [16]))).toEqual([]);
  });
});

describe('photo store: bad files', () => {
  // Each case supplies a function, so its file is written when the test runs and not while the
  // table is being built.
  it.each([
    [
      'a file that is not a database',
      () => {
        const f = dir.file(`junk-${++seq}.db`);
        // The repeated text is far longer than SQLite's 100-byte header, so the file is rejected
        // for its content and not for being too short.
        writeFileSync(f, 'this is not sqlite, just text that is long enough to have a header'.repeat(20));
        return f;
      },
      /not a database/,
    ],
    [
      'a database without the tables',
      () => writeCameraDb(dir.file(`empty-${++seq}.db`), {}, { schema: false }),
      /no such table/,
    ],
    [
      'a record whose IS_VIDEO is text',
      () =>
        writeCameraDb(dir.file(`text-${++seq}.db`), {
          groups: [{ _id: 1, groupTime: 1 }],
          records: [{ _id: 1, PARENT_ID: 1, IS_VIDEO: 'yes' }],
        }),
      /IS_VIDEO/,
    ],
    [
      'a group without groupTime',
      () => writeCameraDb(dir.file(`time-${++seq}.db`), { groups: [{ _id: 1, groupTime: null as unknown as number }] }),
      /groupTime/,
    ],
  ])('%s: the load fails with a clear error', async (_name, make, message) => {
    // The first two cases fail in SQLite itself; the last two fail while a row is read, and their
    // message must name the offending column.
    await expect(store.getAllMaskImages(make())).rejects.toThrow(message);
  });

  it('a path that does not exist fails and is never created', async () => {
    // Here the directory is missing as well. The next check uses an existing directory, where
    // SQLite could create the file if it were opened with permission to do so.
    const missing = dir.file('nowhere/camera.db');
    await expect(store.getAllMaskImages(missing)).rejects.toThrow();
    await expect(store.getImageCountByStatus(dir.file('missing.db'), PictureStatus.FILE_ERROR_UPLOAD)).rejects.toThrow(
      /directory does not exist|unable to open/,
    );
    // Reading the same path still throws, so the failed open left no database behind.
    expect(() => readRows(dir.file('missing.db'), 'SELECT 1')).toThrow();
  });
});
