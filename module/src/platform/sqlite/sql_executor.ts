// Runs checked operations on a better-sqlite3 connection. Shared by the module's Node driver and
// the dev host, so both answer exactly alike. Typed structurally: no import of the native package.
import type { SqlValue, WireRows } from './database';
import { type CompiledOp, compileOp } from './sql_safety';

interface Statement {
  raw(toggle?: boolean): Statement;
  columns(): Array<{ name: string }>;
  all(...args: SqlValue[]): unknown[];
  run(...args: SqlValue[]): { changes: number };
  get(...args: SqlValue[]): unknown;
}

export interface SqliteConnection {
  prepare(sql: string): Statement;
  transaction<F extends (...args: never[]) => unknown>(fn: F): F;
}

export type WireResult = WireRows | { changes: number } | { count: number };

function run(db: SqliteConnection, op: CompiledOp): WireResult {
  const statement = db.prepare(op.sql);
  switch (op.kind) {
    case 'rows': {
      const rows = statement.raw(true).all(...op.args) as unknown[][];
      // In place: the rows are fresh, and nearly every value is already one the wire carries.
      for (const row of rows) {
        for (let i = 0; i < row.length; i++) {
          const value = row[i];
          if (value !== null && typeof value !== 'string' && typeof value !== 'number') row[i] = toWire(value);
        }
      }
      return { columns: statement.columns().map((c) => c.name), rows: rows as SqlValue[][] };
    }
    case 'changes':
      return { changes: statement.run(...op.args).changes };
    case 'count': {
      const row = statement.raw(true).get(...op.args) as unknown[] | undefined;
      return { count: Number(row?.[0] ?? 0) };
    }
  }
}

function toWire(value: unknown): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Uint8Array) return { blob: Buffer.from(value).toString('base64') };
  return String(value);
}

/** Checks and runs one operation. */
export function executeOne(db: SqliteConnection, op: unknown): WireResult {
  return run(db, compileOp(op));
}

/** Checks every operation first, then runs them all in one transaction. */
export function executeBatch(db: SqliteConnection, ops: unknown): WireResult[] {
  if (!Array.isArray(ops)) throw new TypeError('operations must be a list');
  const compiled = ops.map(compileOp);
  return db.transaction(() => compiled.map((op) => run(db, op)))();
}
