// The benchmark and probe entry: the module's real store, bridge and driver in the browser,
// without pages, driven by `npm run bench` and the browser tests through `window.nimbraBench`.
import { Settings } from '../common/const/settings';
import { LocalDataSourceImpl } from '../common/data/source/local/local_data_source';
import { oneByOneMaskImages } from '../common/data/source/local/one_by_one';
import { filterByType } from '../modules/interview/model/loaded_album';
import { bridge } from '../platform/bridge';
import { Files } from '../platform/files';
import { openBridgeDatabase } from '../platform/sqlite/bridge_driver';
import { GROUP_TABLE, RECORD_TABLE } from '../platform/sqlite/camera_schema';
import { FilePathUtils } from '../utils/file_path_utils';
import { Log } from '../utils/log_utils';
import { recluster } from './map_recluster';

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * The album load in three forms, each timed once per call so that the runner can interleave them
 * and look at the page between repeats: the store, the floor (one bare call returning every row of
 * both tables) and one statement per group. The file is asked for before the clock starts.
 */
const album = {
  /**
   * The last album loaded, held as a page holds what it shows until its next load replaces it, so
   * that the heap after many loads against after one shows whatever a load leaves behind.
   */
  shown: [] as unknown[],
  load: async () => {
    const path = await FilePathUtils.getDBPath();
    return timed(async () => {
      album.shown = [];
      album.shown = await new LocalDataSourceImpl(openBridgeDatabase).getAllMaskImages(path);
    });
  },
  floor: async () => {
    const path = await FilePathUtils.getDBPath();
    const operations = [
      { op: 'query', table: GROUP_TABLE },
      { op: 'query', table: RECORD_TABLE },
    ];
    return timed(() => bridge().request('db.batch', { path, operations }));
  },
  oneByOne: async () => {
    const db = await openBridgeDatabase(await FilePathUtils.getDBPath());
    return timed(() => oneByOneMaskImages(db));
  },
  /**
   * Whether the store and the one-by-one form give the same groups, also under each type filter
   * applied to the loaded list in memory, as the album list switches types; and how many records.
   */
  check: async () => {
    const path = await FilePathUtils.getDBPath();
    const db = await openBridgeDatabase(path);
    const fast = await new LocalDataSourceImpl(openBridgeDatabase).getAllMaskImages(path);
    const json = (groups: typeof fast) => JSON.stringify(groups.map((g) => g.toJson()));
    let same = json(fast) === json(await oneByOneMaskImages(db));
    for (const type of [0, 1]) same &&= json(filterByType(fast, type)) === json(await oneByOneMaskImages(db, { type }));
    return { groups: fast.length, records: fast.reduce((n, g) => n + g.waterMarkCameraList.length, 0), same };
  },
};

/** The time of each of `count` tiny calls to the host, one after the other. */
async function roundTrips(count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) times.push(await timed(() => bridge().request('file.documentsDir')));
  return times;
}

async function start(): Promise<void> {
  Log.configure({ debug: false, sink: () => {} });
  const welcome = await bridge().connect();
  Settings.apply(welcome.settings);
  const store = new LocalDataSourceImpl(openBridgeDatabase);
  (window as unknown as { nimbraBench: unknown }).nimbraBench = {
    ...album,
    roundTrips,
    /** The photo map's clustering of synthetic located visits at two zooms. */
    recluster,
    /** The store's groups as JSON, for comparing with what the Node driver reads from the same file. */
    groups: async (filter: { type?: number; searchText?: string } = {}) =>
      (await store.getAllMaskImages(await FilePathUtils.getDBPath(), filter)).map((g) => g.toJson()),
    fileExists: (path: string) => Files.exists(path),
    fileDelete: (path: string) =>
      Files.delete(path).then(
        (deleted) => ({ deleted }),
        (error: { code?: string; message?: string }) => ({ error: error.code ?? String(error) }),
      ),
  };
}

void start();
