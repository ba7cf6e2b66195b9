// The photo database over the bridge. Every operation goes through the module's own checker and
// executor (sql_safety.ts, sql_executor.ts), so the host and the module's Node driver answer alike.

import { isObject } from '../../../module/src/platform/bridge/protocol.ts';
import { executeBatch, executeOne, type SqliteConnection } from '../../../module/src/platform/sqlite/sql_executor.ts';
import { SqlLimitError, SqlSafetyError } from '../../../module/src/platform/sqlite/sql_safety.ts';
import { isSqliteError } from '../camera/databases.ts';
import { BridgeError } from '../core/errors.ts';
import type { Family } from './family.ts';

const KINDS = ['query', 'update', 'delete', 'count'] as const;
type Kind = (typeof KINDS)[number];

const invalid = (message: string) => new BridgeError('INVALID_PARAMS', message);

/** Type errors are the caller's mistake (INVALID_PARAMS); what the checker refuses is FORBIDDEN. */
function checkShape(op: Record<string, unknown>, kind: Kind, where: string): void {
  const optional = (key: string, ok: (value: unknown) => boolean, what: string) => {
    const value = op[key];
    if (value !== undefined && value !== null && !ok(value)) throw invalid(`${where}: "${key}" must be ${what}`);
  };
  const text = (value: unknown) => typeof value === 'string';
  if (typeof op.table !== 'string') throw invalid(`${where}: "table" must be a text`);
  optional('whereArgs', Array.isArray, 'a list of values');
  optional('where', text, 'a text');
  if (kind === 'query') {
    optional('columns', (v) => Array.isArray(v) && v.length > 0 && v.every(text), 'a non-empty list of texts');
    optional('orderBy', text, 'a text');
    const wholeRowCount = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 2 ** 31 - 1;
    optional('limit', wholeRowCount, `a whole number from 0 to ${2 ** 31 - 1}`);
  }
  if (kind === 'update' || kind === 'delete') {
    if (typeof op.where !== 'string' || op.where.trim() === '') throw invalid(`${where}: ${kind} needs a "where"`);
  }
  if (kind === 'update' && (!isObject(op.values) || Object.keys(op.values).length === 0)) {
    throw invalid(`${where}: update needs "values", an object of at least one column`);
  }
}

/** The answer to a failure: the checker's refusal, its limits, or SQLite's own failure. */
function answerError(error: unknown): never {
  if (error instanceof SqlSafetyError) throw new BridgeError('FORBIDDEN', error.message);
  // Too long or nested too deep to check: the caller's mistake, not a refusal of what it says.
  if (error instanceof SqlLimitError) throw new BridgeError('INVALID_PARAMS', error.message);
  if (isSqliteError(error)) throw new BridgeError('DB_ERROR', error.message);
  throw error;
}

export const db: Family = ({ host, databases }) => {
  /** The handed-out file `params.path` names (FORBIDDEN otherwise) and the rest of the params. */
  const fileOf = (params: unknown, method: string): [string, Record<string, unknown>] => {
    if (!isObject(params) || typeof params.path !== 'string' || params.path === '') {
      throw invalid(`${method} needs a text "path"`);
    }
    const { path, ...rest } = params;
    return [databases.handedOutFile(path), rest];
  };
  // Queued on the file and tried again while another process holds a lock (databases.ts): the
  // host answers other calls meanwhile, and the operations on a file take effect in their order.
  const run = <T>(file: string, work: (connection: SqliteConnection) => T): Promise<T> =>
    databases.run(file, (connection) => work(connection as unknown as SqliteConnection)).catch(answerError);

  for (const kind of KINDS) {
    const method = `db.${kind}`;
    host.handle(method, async (params) => {
      const [file, op] = fileOf(params, method);
      checkShape(op, kind, method);
      // One statement: SQLite applies it whole or not at all, so a try again applies it once.
      const result = await run(file, (connection) => executeOne(connection, { ...op, op: kind }));
      if (kind === 'update' || kind === 'delete') host.changed();
      return result;
    });
  }

  host.handle('db.batch', async (params) => {
    const [file, rest] = fileOf(params, 'db.batch');
    const operations = rest.operations;
    if (!Array.isArray(operations)) throw invalid('db.batch needs "operations", a list');
    operations.forEach((op, index) => {
      const where = `db.batch operation ${index}`;
      if (!isObject(op) || !KINDS.includes(op.op as Kind)) {
        throw invalid(`${where}: "op" must be one of ${KINDS.join(', ')}`);
      }
      checkShape(op, op.op as Kind, where);
    });
    // One transaction (executeBatch): a lock met anywhere in it, the COMMIT included, rolls all of
    // it back, so a try again never applies the batch twice or half.
    const results = await run(file, (connection) => executeBatch(connection, operations));
    if (operations.some((op) => op.op === 'update' || op.op === 'delete')) host.changed();
    return { results };
  });
};
