// The small database interface the photo store is written against. In the browser it travels
// over the bridge to the host; in Node it runs on better-sqlite3 directly. Both speak the same
// operations with the same safety rules (sql_safety.ts).

export type SqlValue = string | number | null | { blob: string };
export type Row = Readonly<Record<string, SqlValue>>;

export interface QueryOp {
  op: 'query';
  table: string;
  columns?: readonly string[];
  where?: string;
  whereArgs?: readonly SqlValue[];
  orderBy?: string;
  /** At most this many rows, after the order. */
  limit?: number;
}

export interface UpdateOp {
  op: 'update';
  table: string;
  values: Readonly<Record<string, SqlValue>>;
  where: string;
  whereArgs?: readonly SqlValue[];
}

export interface DeleteOp {
  op: 'delete';
  table: string;
  where: string;
  whereArgs?: readonly SqlValue[];
}

/** `SELECT COUNT(*) FROM table WHERE …`, the one raw statement the store runs. */
export interface CountOp {
  op: 'count';
  table: string;
  where?: string;
  whereArgs?: readonly SqlValue[];
}

export type DbOp = QueryOp | UpdateOp | DeleteOp | CountOp;

/** What each operation gives back: rows, changed-row count, or the count. */
export type DbResult<O extends DbOp> = O extends QueryOp ? Row[] : number;

/** Rows on the wire: column names once, then one array of values per row. */
export interface WireRows {
  columns: string[];
  rows: SqlValue[][];
}

export interface Database {
  readonly path: string;
  /** "android" or "ios" where the store may run; a desktop browser host says otherwise. */
  readonly platform: string;
  query(op: Omit<QueryOp, 'op'>): Promise<Row[]>;
  update(op: Omit<UpdateOp, 'op'>): Promise<number>;
  delete(op: Omit<DeleteOp, 'op'>): Promise<number>;
  count(op: Omit<CountOp, 'op'>): Promise<number>;
  /** Runs the operations in order in one transaction: all of them, or none when one fails. */
  batch<const T extends readonly DbOp[]>(ops: T): Promise<{ [K in keyof T]: DbResult<T[K]> }>;
  /** `batch`, with the rows of each query as they travel, for readers that take the arrays as they are. */
  batchWire<const T extends readonly DbOp[]>(ops: T): Promise<{ [K in keyof T]: WireResultOf<T[K]> }>;
}

export type WireResultOf<O extends DbOp> = O extends QueryOp ? WireRows : number;

/** Opens (or returns the already open) database at a path. */
export type DatabaseOpener = (path: string) => Promise<Database>;

export function rowsFromWire(wire: WireRows): Row[] {
  const { columns, rows } = wire;
  return rows.map((values) => {
    const row: Record<string, SqlValue> = {};
    for (let i = 0; i < columns.length; i++) row[columns[i] as string] = values[i] ?? null;
    return row;
  });
}

/** A failure of the database itself (not a database, a missing table, a locked file). */
export class DatabaseException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseException';
  }
}
