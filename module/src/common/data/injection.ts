/*
 * Builds both data sources, the local one on the bridge database opener, and hands them to the
 * repository's single instance. `provideDataRepository` has to run before `repository` is read,
 * which throws until then.
 */
import { openBridgeDatabase } from '../../platform/sqlite/bridge_driver';
import { LoadingUtils } from '../../utils/loading_utils';
import { DataRepository } from './data_repository';
import { HttpDataSourceImpl } from './source/http/http_data_source';
import { LocalDataSourceImpl } from './source/local/local_data_source';

let provided = false;

export const Injection = {
  /** Wires the repository once at start-up; later calls return the same instance. */
  provideDataRepository(baseUrl: string): DataRepository {
    // Guards only the loading indicator's set-up; the repository guards itself.
    if (!provided) {
      provided = true;
      LoadingUtils.configure({ indicatorSize: 45, radius: 10, dark: true, maskBlack: true });
    }
    // A later call still constructs two new sources, which `initInstance` drops, so a different
    // `baseUrl` has no effect by then.
    return DataRepository.initInstance(new HttpDataSourceImpl(baseUrl), new LocalDataSourceImpl(openBridgeDatabase));
  },
  get repository(): DataRepository {
    return DataRepository.instance;
  },
};
