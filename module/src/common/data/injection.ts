import { LoadingUtils } from '../../utils/loading_utils';
import { DataRepository } from './data_repository';

let repository: DataRepository | undefined;

export const Injection = {
  /** Wires the repository once; later calls return the same instance. */
  provideDataRepository(baseUrl: string): DataRepository {
    if (!repository) {
      repository = new DataRepository(baseUrl);
      LoadingUtils.configure({ indicatorSize: 45, radius: 10, dark: true, maskBlack: true });
    }
    return repository;
  },
  get repository(): DataRepository {
    if (!repository) throw new Error('DataRepository used before start-up wired it');
    return repository;
  },
};
