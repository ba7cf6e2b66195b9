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

/**
 * Reads the rows of `table` as instances of `record`: each field that has a column from it, then
 * each other field that has a fallback from that; the fields in `except` are left to the caller. The table is compiled once into flat arrays and
 * every shape is read inline, so a row costs no call and no lookup in the table per field (calls
 * through one shared site would not be inlined, and the album reads tens of thousands of rows).
 */
export function rowReader<C extends AnyRecordClass>(
  record: C,
  table: string,
  except: readonly (keyof InstanceType<C>)[] = [],
): (row: Row) => InstanceType<C> {
  const keys: string[] = [];
  const names: string[] = [];
  const shapes: Shape[] = [];
  const ifNulls: unknown[] = [];
  const fallbackKeys: string[] = [];
  const fallbacks: (() => unknown)[] = [];
  for (const [key, field] of Object.entries(record.fields)) {
    if (except.includes(key as keyof InstanceType<C>)) continue;
    const stored = field.column as ShapedColumn<unknown> | undefined;
    if (stored) {
      keys.push(key);
      names.push(stored.name);
      shapes.push(stored.shape);
      ifNulls.push(stored.ifNull);
    } else if (field.fallback) {
      fallbackKeys.push(key);
      fallbacks.push(field.fallback);
    }
  }
  const prototype = record.prototype as object;
  const count = keys.length;
  const unreadable = (row: Row, i: number) => {
    const name = names[i] as string;
    const expected = shapes[i] === 'text or null' ? 'a text' : 'a number';
    return new JsonTypeError(`${table} row ${columnText(row._id)}: "${name}"`, expected, row[name]);
  };

  return (row) => {
    const out = Object.create(prototype) as Record<string, unknown>;
    for (let i = 0; i < count; i++) {
      const value = row[names[i] as string];
      const key = keys[i] as string;
      switch (shapes[i]) {
        case 'number':
          if (typeof value !== 'number') throw unreadable(row, i);
          out[key] = value;
          break;
        case 'number or null':
          if (typeof value === 'number') out[key] = value;
          else if (value === null || value === undefined) {
            if (ifNulls[i] !== undefined) out[key] = ifNulls[i];
          } else throw unreadable(row, i);
          break;
        case 'text':
          out[key] = typeof value === 'string' ? value : columnText(value);
          break;
        case 'text or empty':
          out[key] =
            value === null || value === undefined || value === ''
              ? ifNulls[i]
              : typeof value === 'string'
                ? value
                : columnText(value);
          break;
        case 'text or null':
          if (typeof value === 'string') out[key] = value;
          else if (value !== null && value !== undefined) throw unreadable(row, i);
          break;
        case 'flag':
          if (value === null || value === undefined || value === '') out[key] = false;
          else if (typeof value === 'number') out[key] = value === 1;
          else if (typeof value === 'string' && WHOLE_NUMBER.test(value)) out[key] = Number(value) === 1;
          else throw unreadable(row, i);
          break;
      }
    }
    for (let i = 0; i < fallbacks.length; i++) out[fallbackKeys[i] as string] = (fallbacks[i] as () => unknown)();
    return out as InstanceType<C>;
  };
}
