// The benchmark and probe entry: the module's real store, bridge and driver in the browser,
// without pages, driven by `npm run bench` and the browser tests through `window.nimbraBench`.
import { Settings } from '../common/const/settings';
import { LocalDataSourceImpl } from '../common/data/source/local/local_data_source';
import { oneByOneMaskImages } from '../common/data/source/local/one_by_one';
import { bridge } from '../platform/bridge';
import { Files } from '../platform/files';
import { openBridgeDatabase } from '../platform/sqlite/bridge_driver';
import { FilePathUtils } from '../utils/file_path_utils';
import { Log } from '../utils/log_utils';
import { recluster } from './map_recluster';

interface AlbumFigures {
  loadMs: number;
  floorMs: number;
  oneByOneMs: number;
  groups: number;
  records: number;
  same: boolean;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

async function album(repeats: number): Promise<AlbumFigures> {
  const path = await FilePathUtils.getDBPath();
  const store = new LocalDataSourceImpl(openBridgeDatabase);
  const db = await openBridgeDatabase(path);
  const floor = () =>
    bridge().request('db.batch', {
      path,
      operations: [
        { op: 'query', table: 'WATER_MARK_CAMERA_GROUP' },
        { op: 'query', table: 'WATER_MARK_CAMERA_DB' },
      ],
    });
  const time = async (work: () => Promise<unknown>) => {
    const start = performance.now();
    await work();
    return performance.now() - start;
  };
  // Warm both paths once, then measure them side by side, interleaved.
  const fast = await store.getAllMaskImages(path);
  const slow = await oneByOneMaskImages(db);
  await floor();
  const load: number[] = [];
  const floors: number[] = [];
  const oneByOne: number[] = [];
  for (let i = 0; i < repeats; i++) {
    load.push(await time(() => store.getAllMaskImages(path)));
    floors.push(await time(floor));
    oneByOne.push(await time(() => oneByOneMaskImages(db)));
  }
  const json = (groups: typeof fast) => JSON.stringify(groups.map((g) => g.toJson()));
  return {
    loadMs: median(load),
    floorMs: median(floors),
    oneByOneMs: median(oneByOne),
    groups: fast.length,
    records: fast.reduce((n, g) => n + g.waterMarkCameraList.length, 0),
    same: json(fast) === json(slow),
  };
}

async function start(): Promise<void> {
  Log.configure({ debug: false, sink: () => {} });
  const welcome = await bridge().connect();
  Settings.apply(welcome.settings);
  const store = new LocalDataSourceImpl(openBridgeDatabase);
  (window as unknown as { nimbraBench: unknown }).nimbraBench = {
    album,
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
