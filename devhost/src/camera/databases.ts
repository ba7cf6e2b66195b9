// The host's open database connections: one per file, and only for the files it handed out.
//
// Another process may hold a lock on a file (the phone's camera writing, a tool with the file
// open). better-sqlite3 is synchronous, so waiting for SQLite's busy handler would stop the whole
// host for the wait. Connections are opened with no busy time-out instead: a locked file fails at
// once with SQLITE_BUSY, and `run` tries the operation again later, asynchronously, while the host
// answers everything else.

import { isAbsolute } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { BridgeError } from '../core/errors.ts';
import { canonicalPath } from '../core/paths.ts';

/** How long an operation on a locked file is tried again, by default, before it answers DB_ERROR. */
export const DEFAULT_DB_BUSY_MS = 5000;
const FIRST_RETRY_MS = 5;
const LONGEST_RETRY_MS = 100;

export class Databases {
  private readonly open = new Map<string, BetterSqlite3.Database>();
  /** Per file, the end of the queue of operations run on it, in the order they came. */
  private readonly queues = new Map<string, Promise<void>>();
  private closed = false;

  /**
   * `handedOut` lists the files the module may name: the getDBPath answer and the fallback path.
   * `busyMs` is how long `run` tries an operation again while another connection holds a lock.
   */
  constructor(
    private readonly handedOut: () => string[],
    private readonly busyMs = DEFAULT_DB_BUSY_MS,
  ) {}

  /** The real path of `path` when the host handed it out; FORBIDDEN otherwise. */
  handedOutFile(path: string): string {
    if (!isAbsolute(path)) throw new BridgeError('FORBIDDEN', `${path} is not an absolute path`);
    const real = canonicalPath(path);
    if (!this.handedOut().some((file) => canonicalPath(file) === real)) {
      throw new BridgeError('FORBIDDEN', `${path} is not a database this host handed out`);
    }
    return real;
  }

  /** The connection for `path`; FORBIDDEN when the host never handed it out, DB_ERROR when it cannot open. */
  connection(path: string): BetterSqlite3.Database {
    return this.openReal(this.handedOutFile(path));
  }

  /** The connection for one of the host's own files, without the hand-out check. */
  openFile(file: string): BetterSqlite3.Database {
    return this.openReal(canonicalPath(file));
  }

  /**
   * Runs `work` on the connection of `file`, after the operations queued on that file before it,
   * so operations take effect in the order they came. While another connection holds a lock
   * (SQLITE_BUSY), `work` is run again after a pause (5 ms, doubling up to 100 ms) until `busyMs`
   * after it was queued; then it fails with DB_ERROR "database is locked". `work` must be all or
   * nothing, so that running it again applies it once: one statement, or one transaction (a
   * failed transaction is rolled back before the next try). Other failures are thrown as they are.
   */
  run<T>(file: string, work: (db: BetterSqlite3.Database) => T | Promise<T>): Promise<T> {
    const real = canonicalPath(file);
    const deadline = Date.now() + this.busyMs;
    const before = this.queues.get(real) ?? Promise.resolve();
    const result = before.then(() => this.attempt(real, work, deadline));
    const done = result.then(
      () => {},
      () => {},
    );
    this.queues.set(real, done);
    void done.then(() => {
      if (this.queues.get(real) === done) this.queues.delete(real);
    });
    return result;
  }

  /** Closes the connection to a file about to be replaced; queued operations open the new file. */
  close(file: string): void {
    const real = canonicalPath(file);
    this.open.get(real)?.close();
    this.open.delete(real);
  }

  closeAll(): void {
    this.closed = true;
    for (const db of this.open.values()) db.close();
    this.open.clear();
  }

  private async attempt<T>(
    real: string,
    work: (db: BetterSqlite3.Database) => T | Promise<T>,
    deadline: number,
  ): Promise<T> {
    for (let pause = FIRST_RETRY_MS; ; pause = Math.min(pause * 2, LONGEST_RETRY_MS)) {
      if (this.closed) throw new BridgeError('DB_ERROR', 'the dev host is closing');
      const db = this.openReal(real);
      try {
        return await work(db);
      } catch (error) {
        if (!isBusy(error)) throw error;
        // better-sqlite3 rolls a failed transaction back; never leave one open for the next try.
        if (db.open && db.inTransaction) db.exec('ROLLBACK');
        const left = deadline - Date.now();
        if (left <= 0) {
          throw new BridgeError(
            'DB_ERROR',
            `${error.message}: another connection held the file for the ${this.busyMs} ms the host waits`,
          );
        }
        await new Promise((resolve) => setTimeout(resolve, Math.min(pause, left)));
      }
    }
  }

  private openReal(real: string): BetterSqlite3.Database {
    const existing = this.open.get(real);
    if (existing?.open) return existing;
    let db: BetterSqlite3.Database;
    try {
      // Never creates the file: a missing one is SQLite's "unable to open", not a new empty database.
      // No busy time-out: a locked file answers SQLITE_BUSY at once, and `run` tries again later.
      db = new BetterSqlite3(real, { fileMustExist: true, timeout: 0 });
    } catch (error) {
      throw new BridgeError('DB_ERROR', error instanceof Error ? error.message : String(error));
    }
    this.open.set(real, db);
    return db;
  }
}

export function isSqliteError(error: unknown): error is Error {
  return error instanceof BetterSqlite3.SqliteError;
}

/** Another connection holds a lock on the file (SQLITE_BUSY and its extended codes). */
function isBusy(error: unknown): error is Error {
  return (
    error instanceof BetterSqlite3.SqliteError &&
    (error.code === 'SQLITE_BUSY' || error.code.startsWith('SQLITE_BUSY_'))
  );
}
