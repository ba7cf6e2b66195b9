// What the album's rows cost a native host: read by SQLite (better-sqlite3) and carried through
// one JSON encode and one decode, as a native channel hands a text to the WebView. The answer is
// the one the dev host sends for the relay floor's call, built by the same executor in the same
// process, so the two differ by exactly the relay: the socket, the shell and the browser's parse.
import BetterSqlite3 from 'better-sqlite3';
import { executeBatch, type SqliteConnection } from '../module/src/platform/sqlite/sql_executor.ts';

const OPERATIONS = [
  { op: 'query', table: 'WATER_MARK_CAMERA_GROUP' },
  { op: 'query', table: 'WATER_MARK_CAMERA_DB' },
];

export interface NativeFloor {
  /** One carry of both tables; its time in ms. */
  carry(): number;
  close(): void;
}

export function openNativeFloor(dbFile: string): NativeFloor {
  const db = new BetterSqlite3(dbFile, { readonly: true, fileMustExist: true });
  const connection = db as unknown as SqliteConnection;
  const carry = () => {
    const start = performance.now();
    const results = executeBatch(connection, OPERATIONS);
    const text = JSON.stringify({ v: 1, kind: 'res', id: 'm1', ok: true, result: { results } });
    const received = JSON.parse(text) as { result: { results: unknown[] } };
    const ms = performance.now() - start;
    if (received.result.results.length !== OPERATIONS.length) throw new Error('the native floor lost a result');
    return ms;
  };
  carry(); // warms the file and the compiler, as the other forms are warmed
  return { carry, close: () => db.close() };
}
