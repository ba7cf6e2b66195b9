// How the host's database rows read as records. A record's field table names, for each field a
// row holds, its column and the shape that column's values come in; `rowReader` compiles the
// table once into the reader of one table's rows. A missing column reads as NULL.
import { type AnyRecordClass, type Column, JsonTypeError } from './json_record';

type Row = Readonly<Record<string, unknown>>;
type Shape = 'number' | 'number or null' | 'text' | 'text or empty' | 'text or null' | 'flag';

interface ShapedColumn<T> extends Column<T> {
  readonly shape: Shape;
  /** What NULL reads as, for the shapes that take it ("text or empty": also the empty text). */
  readonly ifNull?: T;
}

function column<T>(name: string, shape: Shape, ifNull?: T): Column<T> {
  const made: ShapedColumn<T> = ifNull === undefined ? { name, shape } : { name, shape, ifNull };
  return made;
}

/** A number; NULL is an error, or reads as `ifNull` where one is given. */
export function numberColumn(name: string): Column<number>;
export function numberColumn<D extends number | undefined>(name: string, ifNull: D): Column<number | D>;
export function numberColumn(name: string, ...ifNull: [number | undefined] | []): Column<number | undefined> {
  return column(name, ifNull.length ? 'number or null' : 'number', ifNull[0]);
}

/** Any value as text (`columnText`); with `ifEmpty`, NULL and the empty text read as that. */
export function textColumn(name: string, ifEmpty?: string): Column<string> {
  return ifEmpty === undefined ? column(name, 'text') : column(name, 'text or empty', ifEmpty);
}

/** A text, or NULL for none; any other value is an error. */
export function textOrNullColumn(name: string): Column<string | undefined> {
  return column(name, 'text or null');
}

/** A 0/1 flag: 1 is true, NULL and the empty text false; a whole number stored as text counts as that number. */
export function flagColumn(name: string): Column<boolean> {
  return column(name, 'flag');
}

/** The plain to-text conversion of a column: NULL reads as "null", which the pages rely on. */
function columnText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return '[blob]';
  return String(value);
}

const WHOLE_NUMBER = /^\s*[-+]?\d+\s*$/;

/** The columns of a record's fields, compiled once from its field table. */
interface CompiledFields {
  keys: string[];
  names: string[];
  shapes: Shape[];
  ifNulls: unknown[];
  fallbackKeys: string[];
  fallbacks: (() => unknown)[];
  prototype: object;
}

function compileFields<C extends AnyRecordClass>(record: C, except: readonly PropertyKey[]): CompiledFields {
  const compiled: CompiledFields = {
    keys: [],
    names: [],
    shapes: [],
    ifNulls: [],
    fallbackKeys: [],
    fallbacks: [],
    prototype: record.prototype as object,
  };
  for (const [key, field] of Object.entries(record.fields)) {
    if (except.includes(key)) continue;
    const stored = field.column as ShapedColumn<unknown> | undefined;
    if (stored) {
      compiled.keys.push(key);
      compiled.names.push(stored.name);
      compiled.shapes.push(stored.shape);
      compiled.ifNulls.push(stored.ifNull);
    } else if (field.fallback) {
      compiled.fallbackKeys.push(key);
      compiled.fallbacks.push(field.fallback);
    }
  }
  return compiled;
}

/** Marks a value that leaves its key unset. */
const UNSET: unique symbol = Symbol('unset');
/** Marks a value of the wrong type. */
const WRONG: unique symbol = Symbol('wrong');

/** One value read by its column's shape; kept small and monomorphic so both readers inline it. */
function readShaped(shape: Shape, value: unknown, ifNull: unknown): unknown {
  switch (shape) {
    case 'number':
      return typeof value === 'number' ? value : WRONG;
    case 'number or null':
      if (typeof value === 'number') return value;
      if (value === null || value === undefined) return ifNull === undefined ? UNSET : ifNull;
      return WRONG;
    case 'text':
      return typeof value === 'string' ? value : columnText(value);
    case 'text or empty':
      if (value === null || value === undefined || value === '') return ifNull;
      return typeof value === 'string' ? value : columnText(value);
    case 'text or null':
      if (typeof value === 'string') return value;
      return value === null || value === undefined ? UNSET : WRONG;
    case 'flag':
      if (value === null || value === undefined || value === '') return false;
      if (typeof value === 'number') return value === 1;
      if (typeof value === 'string' && WHOLE_NUMBER.test(value)) return Number(value) === 1;
      return WRONG;
  }
}

function unreadable(table: string, id: unknown, name: string, shape: Shape, value: unknown): JsonTypeError {
  const expected = shape === 'text or null' ? 'a text' : 'a number';
  return new JsonTypeError(`${table} row ${columnText(id)}: "${name}"`, expected, value);
}

/**
 * Reads the rows of `table` as instances of `record`: each field that has a column from it, then
 * each other field that has a fallback from that; the fields in `except` are left to the caller.
 * The table is compiled once into flat arrays, so a row costs no lookup in the table per field.
 */
export function rowReader<C extends AnyRecordClass>(
  record: C,
  table: string,
  except: readonly (keyof InstanceType<C>)[] = [],
): (row: Row) => InstanceType<C> {
  const { keys, names, shapes, ifNulls, fallbackKeys, fallbacks, prototype } = compileFields(record, except);
  const count = keys.length;
  return (row) => {
    const out = Object.create(prototype) as Record<string, unknown>;
    for (let i = 0; i < count; i++) {
      const name = names[i] as string;
      const shape = shapes[i] as Shape;
      const value = readShaped(shape, row[name], ifNulls[i]);
      if (value === WRONG) throw unreadable(table, row._id, name, shape, row[name]);
      if (value !== UNSET) out[keys[i] as string] = value;
    }
    for (let i = 0; i < fallbacks.length; i++) out[fallbackKeys[i] as string] = (fallbacks[i] as () => unknown)();
    return out as InstanceType<C>;
  };
}

/** Rows as they travel: the column names once, then one array of values per row. */
export interface WireTable {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly unknown[])[];
}

/**
 * Like `rowReader`, but straight from the arrays of a wire table, with no row object in between:
 * the columns are looked up once per table. A field whose column was not asked for stays unset
 * (the reader of a whole row reads a missing column as NULL instead). `each` sees
 * every record with its row's values, for what a caller reads beside the fields.
 */
export function wireReader<C extends AnyRecordClass>(
  record: C,
  table: string,
  except: readonly (keyof InstanceType<C>)[] = [],
): (wire: WireTable, each?: (record: InstanceType<C>, values: readonly unknown[]) => void) => InstanceType<C>[] {
  const { keys, names, shapes, ifNulls, fallbackKeys, fallbacks, prototype } = compileFields(record, except);
  const count = keys.length;
  return (wire, each) => {
    const indexes = names.map((name) => wire.columns.indexOf(name));
    const idAt = wire.columns.indexOf('_id');
    const out: InstanceType<C>[] = new Array(wire.rows.length);
    for (let r = 0; r < wire.rows.length; r++) {
      const values = wire.rows[r] as readonly unknown[];
      const made = Object.create(prototype) as Record<string, unknown>;
      for (let i = 0; i < count; i++) {
        const at = indexes[i] as number;
        if (at < 0) continue;
        const raw = values[at];
        const shape = shapes[i] as Shape;
        const value = readShaped(shape, raw, ifNulls[i]);
        if (value === WRONG) throw unreadable(table, values[idAt], names[i] as string, shape, raw);
        if (value !== UNSET) made[keys[i] as string] = value;
      }
      for (let i = 0; i < fallbacks.length; i++) made[fallbackKeys[i] as string] = (fallbacks[i] as () => unknown)();
      out[r] = made as InstanceType<C>;
      each?.(out[r] as InstanceType<C>, values);
    }
    return out;
  };
}
