// Records of the remote service, declared once as a table of fields; the record's type, its
// strict from-JSON and its to-JSON (same keys, same order) are all derived from that table.

export type Json = Record<string, unknown>;

export class JsonTypeError extends Error {
  constructor(where: string, expected: string, found: unknown) {
    super(`${where} must be ${expected}, found ${describeJson(found)}`);
    this.name = 'JsonTypeError';
  }
}

export interface Field<T> {
  readonly expected: string;
  readonly required?: boolean;
  /** Reads a value that is neither absent nor null; throws JsonTypeError on a wrong type. */
  read(value: unknown, where: string): T;
  write(value: T): unknown;
}

export interface RecordDef<R> {
  readonly name: string;
  /** `where` names the value in the error of a wrongly typed key. */
  fromJson(json: unknown, where?: string): R;
  toJson(record: R): Json;
}

type Fields = Record<string, Field<unknown>>;
type ValueOf<F> = F extends Field<infer T> ? T : never;
type RequiredKeys<F extends Fields> = { [K in keyof F]: F[K] extends { required: true } ? K : never }[keyof F];
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The record type of a field table: every key optional unless its field is required. */
export type RecordOf<F extends Fields> = Simplify<
  { [K in RequiredKeys<F>]: ValueOf<F[K]> } & { [K in Exclude<keyof F, RequiredKeys<F>>]?: ValueOf<F[K]> }
>;

function scalar<T>(expected: string, is: (value: unknown) => boolean): Field<T> {
  return {
    expected,
    read(value, where) {
      if (!is(value)) throw new JsonTypeError(where, expected, value);
      return value as T;
    },
    write: (value) => value,
  };
}

export const text = scalar<string>('a text', (v) => typeof v === 'string');
export const integer = scalar<number>('an integer', (v) => typeof v === 'number' && Number.isInteger(v));
export const number = scalar<number>('a number', (v) => typeof v === 'number' && Number.isFinite(v));
export const boolean = scalar<boolean>('true or false', (v) => typeof v === 'boolean');
/** Taken as it comes, without a check. */
export const any: Field<unknown> = { expected: 'anything', read: (value) => value, write: (value) => value };

export function listOf<T>(element: Field<T>): Field<T[]> {
  return {
    expected: `a list of ${element.expected}`,
    read(value, where) {
      if (!Array.isArray(value)) throw new JsonTypeError(where, `a list`, value);
      return value.map((item, i) => element.read(item, `${where}[${i}]`));
    },
    write: (value) => value.map((item) => element.write(item)),
  };
}

export function recordOf<R>(def: RecordDef<R>): Field<R> {
  return {
    expected: `a ${def.name} object`,
    read: (value, where) => readRecord(def, value, where),
    write: (value) => def.toJson(value),
  };
}

export function required<T>(field: Field<T>): Field<T> & { required: true } {
  return { ...field, required: true };
}

const readers = new WeakMap<RecordDef<unknown>, (json: Json, where: string) => unknown>();

function readRecord<R>(def: RecordDef<R>, value: unknown, where: string): R {
  if (!isJsonObject(value)) throw new JsonTypeError(where, `a ${def.name} object`, value);
  const read = readers.get(def as RecordDef<unknown>);
  if (!read) throw new Error(`${def.name} has no reader`);
  return read(value, where) as R;
}

export function defineRecord<F extends Fields>(name: string, fields: F): RecordDef<RecordOf<F>> {
  const entries = Object.entries(fields);
  const def: RecordDef<RecordOf<F>> = {
    name,
    fromJson: (json, where = name) => readRecord(def, json, where),
    toJson(record) {
      const out: Json = {};
      const values = record as Record<string, unknown>;
      for (const [key, field] of entries) {
        const value = values[key];
        out[key] = value === undefined || value === null ? null : field.write(value);
      }
      return out;
    },
  };
  readers.set(def as RecordDef<unknown>, (json, where) => {
    const out: Record<string, unknown> = {};
    for (const [key, field] of entries) {
      const value = json[key];
      if (value === undefined || value === null) {
        if (field.required) throw new JsonTypeError(`${where}.${key}`, field.expected, value);
        continue;
      }
      out[key] = field.read(value, `${where}.${key}`);
    }
    return out;
  });
  return def;
}

export function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describeJson(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `the text ${JSON.stringify(value.slice(0, 40))}`;
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${String(value)}`;
}
