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
  const result = readWireResult(value);
  return typeof result === 'number' ? result : rowsFromWire(result);
}

function readWireResult(value: unknown): WireRows | number {
  if (isObject(value) && Array.isArray(value.columns) && Array.isArray(value.rows)) return value as unknown as WireRows;
  if (isObject(value) && typeof value.changes === 'number') return value.changes;
  if (isObject(value) && typeof value.count === 'number') return value.count;
  throw new DatabaseException('the host answered a database request with something unreadable');
}

/**
 * Identical reads of one file that are on their way at the same time share the host's answer (the
 * album and its first-run check load the same groups together); each caller still reads its own
 * rows. A write starts a new generation, so no read sent after it joins one sent before.
 */
class ReadSharing {
  private readonly inFlight = new Map<string, Promise<unknown>>();

  read(method: string, params: Record<string, unknown>): Promise<unknown> {
    const key = `${method} ${JSON.stringify(params)}`;
    const running = this.inFlight.get(key);
    if (running) return running;
    const asked = ask(method, params).finally(() => {
      if (this.inFlight.get(key) === asked) this.inFlight.delete(key);
    });
    this.inFlight.set(key, asked);
    return asked;
  }

  write(method: string, params: Record<string, unknown>): Promise<unknown> {
    this.inFlight.clear();
    return ask(method, params);
  }
}

const READS = new Set(['query', 'count']);

async function batchResults(sharing: ReadSharing, path: string, operations: readonly DbOp[]): Promise<unknown[]> {
  const params = { path, operations };
  const reading = operations.every((op) => READS.has(op.op));
  const answer = await (reading ? sharing.read('db.batch', params) : sharing.write('db.batch', params));
  if (!isObject(answer) || !Array.isArray(answer.results)) {
    throw new DatabaseException('the host answered db.batch without results');
  }
  return answer.results;
}

/** The host's database at a path; one per path for the module's life. */
export async function openBridgeDatabase(path: string): Promise<Database> {
  const existing = open.get(path);
  if (existing) return existing;
  const platform = (await bridge().whenWelcomed()).host.platform;
  const sharing = new ReadSharing();
  const database: Database = {
    path,
    platform,
    query: async (op) => readResult(await sharing.read('db.query', { path, ...op })) as Row[],
    update: async (op) => readResult(await sharing.write('db.update', { path, ...op })) as number,
    delete: async (op) => readResult(await sharing.write('db.delete', { path, ...op })) as number,
    count: async (op) => readResult(await sharing.read('db.count', { path, ...op })) as number,
    batch: async <const T extends readonly DbOp[]>(operations: T) =>
      (await batchResults(sharing, path, operations)).map(readResult) as never,
    batchWire: async <const T extends readonly DbOp[]>(operations: T) =>
      (await batchResults(sharing, path, operations)).map(readWireResult) as never,
  };
  open.set(path, database);
  return database;
}
