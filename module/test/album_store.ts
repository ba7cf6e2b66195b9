import { afterAll, beforeAll, beforeEach } from 'vitest';
import { DataRepository } from '../src/common/data/data_repository';
import { FileInstanceModel } from '../src/common/data/file_instance_model';
import { HttpDataSourceImpl } from '../src/common/data/source/http/http_data_source';
import { type LocalDataSource, LocalDataSourceImpl } from '../src/common/data/source/local/local_data_source';
import { openNodeDatabase } from '../src/platform/sqlite/node_driver';
import { ToastUtils } from '../src/utils/toast_utils';
import { type GroupRow, type RecordRow, TempDir, writeCameraDb } from './camera_db';
import { FakeHost } from './fake_host';

/**
 * The album's store for the tests of one file: the repository on the module's Node SQLite driver,
 * and a fake host whose "getDBPath" answers a fresh camera database with these rows in each test.
 * Toasts, host events and requests are cleared before each test.
 */
export function withAlbumStore(rows: { groups?: GroupRow[]; records?: RecordRow[] }) {
  const dir = new TempDir();
  const host = new FakeHost();
  const local = new LocalDataSourceImpl(openNodeDatabase);
  let file = '';
  let n = 0;
  beforeAll(() => host.start());
  afterAll(() => dir.remove());
  beforeEach(() => {
    n += 1;
    file = writeCameraDb(dir.file(`album-${n}.db`), rows);
    FileInstanceModel.instance.dbPath = '';
    DataRepository.resetForTesting(new HttpDataSourceImpl(''), local);
    host.answer('host.invoke', { result: file });
    host.answer('file.documentsDir', { result: '/docs' });
    host.answer('file.delete', { result: true });
    host.requests.length = 0;
    host.events.length = 0;
    ToastUtils.cancel();
  });
  return {
    host,
    local,
    /** This test's database. */
    file: () => file,
    /** A path in the test folder, e.g. for a database that does not exist. */
    path: (name: string) => dir.file(name),
    /** Puts a store in the repository's place, e.g. one whose answers wait. */
    useLocal: (store: LocalDataSource) => DataRepository.resetForTesting(new HttpDataSourceImpl(''), store),
  };
}

/** Completes once the view model's state meets the condition, at once when it does already. */
export function until<S>(
  viewModel: { state: S; subscribe: (listener: () => void) => () => void },
  holds: (state: S) => boolean,
): Promise<S> {
  return new Promise((resolve) => {
    if (holds(viewModel.state)) {
      resolve(viewModel.state);
      return;
    }
    const stop = viewModel.subscribe(() => {
      if (!holds(viewModel.state)) return;
      stop();
      resolve(viewModel.state);
    });
  });
}
