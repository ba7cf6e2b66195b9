// The host's open database connections: one per file, and only for the files it handed out.

import { isAbsolute } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { BridgeError } from '../core/errors.ts';
import { canonicalPath } from '../core/paths.ts';

export class Databases {
  private readonly open = new Map<string, BetterSqlite3.Database>();

  /** `handedOut` lists the files the module may name: the getDBPath answer and the fallback path. */
  constructor(private readonly handedOut: () => string[]) {}

  /** The connection for `path`; FORBIDDEN when the host never handed it out, DB_ERROR when it cannot open. */
  connection(path: string): BetterSqlite3.Database {
    if (!isAbsolute(path)) throw new BridgeError('FORBIDDEN', `${path} is not an absolute path`);
    const real = canonicalPath(path);
    if (!this.handedOut().some((file) => canonicalPath(file) === real)) {
      throw new BridgeError('FORBIDDEN', `${path} is not a database this host handed out`);
    }
    return this.openFile(real);
  }

  /** The connection for one of the host's own files, without the hand-out check. */
  openFile(file: string): BetterSqlite3.Database {
    const real = canonicalPath(file);
    const existing = this.open.get(real);
    if (existing?.open) return existing;
    let db: BetterSqlite3.Database;
    try {
      // Never creates the file: a missing one is SQLite's "unable to open", not a new empty database.
      db = new BetterSqlite3(real, { fileMustExist: true });
    } catch (error) {
      throw new BridgeError('DB_ERROR', error instanceof Error ? error.message : String(error));
    }
    this.open.set(real, db);
    return db;
  }

  /** Closes the connection to a file about to be replaced. */
  close(file: string): void {
    const real = canonicalPath(file);
    this.open.get(real)?.close();
    this.open.delete(real);
  }

  closeAll(): void {
    for (const db of this.open.values()) db.close();
    this.open.clear();
  }
}

export function isSqliteError(error: unknown): error is Error {
  return error instanceof BetterSqlite3.SqliteError;
}
