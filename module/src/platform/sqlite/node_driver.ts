// The Node driver of the database interface: better-sqlite3 on the real file, for tests, benchmarks
// and tools that run the store outside a browser. It counts as the android platform.
import BetterSqlite3 from 'better-sqlite3';
import {
  type Database,
  DatabaseException,
  type DbOp,
  type DbResult,
  type Row,
  rowsFromWire,
  type WireResultOf,
  type WireRows,
} from './database';
import { executeBatch, executeOne, type SqliteConnection, type WireResult } from './sql_executor';

const open = new Map<string, Database>();

/** Opens an existing database file (never creates one); one connection per path. */
export async function openNodeDatabase(path: string): Promise<Database> {
  const existing = open.get(path);
  if (existing) return existing;
  let connection: SqliteConnection;
  try {
    connection = new BetterSqlite3(path, { fileMustExist: true }) as unknown as SqliteConnection;
  } catch (error) {
    throw new DatabaseException(error instanceof Error ? error.message : String(error));
  }
  const guard = <T>(work: () => T): Promise<T> => {
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(
        error instanceof Error && error.name === 'SqliteError' ? new DatabaseException(error.message) : error,
      );
    }
  };
  const database: Database = {
    path,
    platform: 'android',
    query: (op) => guard(() => rowsFromWire(executeOne(connection, { op: 'query', ...op }) as WireRows)),
    update: (op) => guard(() => (executeOne(connection, { op: 'update', ...op }) as { changes: number }).changes),
    delete: (op) => guard(() => (executeOne(connection, { op: 'delete', ...op }) as { changes: number }).changes),
    count: (op) => guard(() => (executeOne(connection, { op: 'count', ...op }) as { count: number }).count),
    batch: <const T extends readonly DbOp[]>(ops: T) =>
      guard(() => executeBatch(connection, ops).map(fromWire) as { [K in keyof T]: DbResult<T[K]> }),
    batchWire: <const T extends readonly DbOp[]>(ops: T) =>
      guard(
        () =>
          executeBatch(connection, ops).map((result) => ('rows' in result ? result : fromWire(result))) as {
            [K in keyof T]: WireResultOf<T[K]>;
          },
      ),
  };
  open.set(path, database);
  return database;
}

export function fromWire(result: WireResult): Row[] | number {
  if ('rows' in result) return rowsFromWire(result);
  return 'changes' in result ? result.changes : result.count;
}

/** Closes every connection the driver holds; for tests that remove their files. */
export function closeNodeDatabases(): void {
  open.clear();
}
