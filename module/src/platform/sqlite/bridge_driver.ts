// The browser driver of the database interface: every operation is a request to the host, which
// runs it on its own file (docs/bridge.md, "SQLite").
import { BridgeError, bridge } from '../bridge';
import { isObject } from '../bridge/protocol';
import { type Database, DatabaseException, type DbOp, type Row, rowsFromWire, type WireRows } from './database';

const open = new Map<string, Database>();

async function ask(method: string, params: Record<string, unknown>): Promise<unknown> {
  try {
    return await bridge().request(method, params);
  } catch (error) {
    if (error instanceof BridgeError && error.code === 'DB_ERROR') throw new DatabaseException(error.message);
    throw error;
  }
}

function readResult(value: unknown): Row[] | number {
  if (isObject(value) && Array.isArray(value.columns) && Array.isArray(value.rows)) {
    return rowsFromWire(value as unknown as WireRows);
  }
  if (isObject(value) && typeof value.changes === 'number') return value.changes;
  if (isObject(value) && typeof value.count === 'number') return value.count;
  throw new DatabaseException('the host answered a database request with something unreadable');
}

/** The host's database at a path; one per path for the module's life. */
export async function openBridgeDatabase(path: string): Promise<Database> {
  const existing = open.get(path);
  if (existing) return existing;
  const platform = (await bridge().whenWelcomed()).host.platform;
  const database: Database = {
    path,
    platform,
    query: async (op) => readResult(await ask('db.query', { path, ...op })) as Row[],
    update: async (op) => readResult(await ask('db.update', { path, ...op })) as number,
    delete: async (op) => readResult(await ask('db.delete', { path, ...op })) as number,
    count: async (op) => readResult(await ask('db.count', { path, ...op })) as number,
    batch: async <const T extends readonly DbOp[]>(operations: T) => {
      const answer = await ask('db.batch', { path, operations });
      if (!isObject(answer) || !Array.isArray(answer.results)) {
        throw new DatabaseException('the host answered db.batch without results');
      }
      return answer.results.map(readResult) as never;
    },
  };
  open.set(path, database);
  return database;
}
