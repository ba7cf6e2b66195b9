// The photo database over the bridge. Every operation goes through the module's own checker and
// executor (sql_safety.ts, sql_executor.ts), so the host and the module's Node driver answer alike.

import { isObject } from '../../../module/src/platform/bridge/protocol.ts';
import { executeBatch, executeOne, type SqliteConnection } from '../../../module/src/platform/sqlite/sql_executor.ts';
import { SqlSafetyError } from '../../../module/src/platform/sqlite/sql_safety.ts';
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
  }
  if (kind === 'update' || kind === 'delete') {
    if (typeof op.where !== 'string' || op.where.trim() === '') throw invalid(`${where}: ${kind} needs a "where"`);
  }
  if (kind === 'update' && (!isObject(op.values) || Object.keys(op.values).length === 0)) {
    throw invalid(`${where}: update needs "values", an object of at least one column`);
  }
}

function answer<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (error instanceof SqlSafetyError) throw new BridgeError('FORBIDDEN', error.message);
    if (isSqliteError(error)) throw new BridgeError('DB_ERROR', error.message);
    throw error;
  }
}

export const db: Family = ({ host, databases }) => {
  const connect = (params: unknown, method: string): [SqliteConnection, Record<string, unknown>] => {
    if (!isObject(params) || typeof params.path !== 'string' || params.path === '') {
      throw invalid(`${method} needs a text "path"`);
    }
    const { path, ...rest } = params;
    return [databases.connection(path) as unknown as SqliteConnection, rest];
  };

  for (const kind of KINDS) {
    const method = `db.${kind}`;
    host.handle(method, (params) => {
      const [connection, op] = connect(params, method);
      checkShape(op, kind, method);
      const result = answer(() => executeOne(connection, { ...op, op: kind }));
      if (kind === 'update' || kind === 'delete') host.changed();
      return result;
    });
  }

  host.handle('db.batch', (params) => {
    const [connection, rest] = connect(params, 'db.batch');
    const operations = rest.operations;
    if (!Array.isArray(operations)) throw invalid('db.batch needs "operations", a list');
    operations.forEach((op, index) => {
      const where = `db.batch operation ${index}`;
      if (!isObject(op) || !KINDS.includes(op.op as Kind)) {
        throw invalid(`${where}: "op" must be one of ${KINDS.join(', ')}`);
      }
      checkShape(op, op.op as Kind, where);
    });
    const results = answer(() => executeBatch(connection, operations));
    if (operations.some((op) => op.op === 'update' || op.op === 'delete')) host.changed();
    return { results };
  });
};
