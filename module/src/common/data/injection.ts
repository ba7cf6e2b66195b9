import { DataRepository } from './data_repository';

let repository: DataRepository | undefined;

export const Injection = {
  /** Wires the repository once; later calls return the same instance. */
  provideDataRepository(baseUrl: string): DataRepository {
    repository ??= new DataRepository(baseUrl);
    return repository;
  },
  get repository(): DataRepository {
    if (!repository) throw new Error('DataRepository used before start-up wired it');
    return repository;
  },
};
