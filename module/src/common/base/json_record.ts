// Records declared once as a table of fields; the record's type, its strict from-JSON and its
// to-JSON (same keys, same order) are all derived from that table, and so is, for a record the
// host's database holds, the reader of its rows (row_columns.ts).

export type Json = Record<string, unknown>;

/** A value a record cannot take, in the service's JSON or in a row of the host's database. */
export class JsonTypeError extends Error {
  constructor(where: string, expected: string, found: unknown) {
    super(`${where} must be ${expected}, found ${describeJson(found)}`);
    this.name = 'JsonTypeError';
  }
}

export interface Field<T> {
  readonly expected: string;
  readonly required?: boolean;
  /** Makes the value of a key that is absent or null, so that the record always has the key. */
  readonly fallback?: () => T;
  /** Where a row of the host's database holds the value. */
  readonly column?: Column<T | undefined>;
  /** Reads a value that is neither absent nor null; throws JsonTypeError on a wrong type. */
  read(value: unknown, where: string): T;
  write(value: T): unknown;
}

/** Where a row of the host's database holds a field; row_columns.ts makes these and reads rows by them. */
export interface Column<T> {
  readonly name: string;
  /** Types the column by the values it reads as; never set. */
  readonly _value?: T;
}

export interface RecordDef<R> {
  readonly name: string;
  /** `where` names the value in the error of a wrongly typed key. */
  fromJson(json: unknown, where?: string): R;
  toJson(record: R): Json;
}

export type Fields = Record<string, Field<unknown>>;
type ValueOf<F> = F extends Field<infer T> ? T : never;
type RequiredKeys<F extends Fields> = { [K in keyof F]: F[K] extends { required: true } ? K : never }[keyof F];
type PresentKeys<F extends Fields> = {
  [K in keyof F]: F[K] extends { required: true } | { fallback: () => unknown } ? K : never;
}[keyof F];
type Simplify<T> = { [K in keyof T]: T[K] } & {};
type WithKeys<F extends Fields, K extends keyof F> = Simplify<
  { [P in K]: ValueOf<F[P]> } & { [P in Exclude<keyof F, K>]?: ValueOf<F[P]> }
>;

/** The record type of a field table: every key optional unless its field is required or has a fallback. */
export type RecordOf<F extends Fields> = WithKeys<F, PresentKeys<F>>;
/** What a record is made from: the keys of a record, those with a fallback optional. */
export type InitOf<F extends Fields> = WithKeys<F, RequiredKeys<F>>;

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

export function recordOf<C extends AnyRecordClass>(record: C): Field<InstanceType<C>>;
export function recordOf<R>(def: RecordDef<R>): Field<R>;
export function recordOf<R>(def: RecordDef<R> | AnyRecordClass): Field<R> {
  const { fromJson, toJson } = def as RecordDef<R>;
  const name = 'recordName' in def ? def.recordName : def.name;
  return {
    expected: `a ${name} object`,
    read: (value, where) => fromJson.call(def, value, where),
    write: (value) => toJson.call(def, value),
  };
}

/** A key the record always has; a row holds it in `column`, where one is given. */
export function required<T>(field: Field<T>, column?: Column<T>): Field<T> & { required: true } {
  return { ...field, required: true, ...(column ? { column } : {}) };
}

/** A field that a row of the host's database holds in `column`. */
export function stored<T>(field: Field<T>, column: Column<T | undefined>): Field<T> {
  return { ...field, column };
}

export function withFallback<T>(field: Field<T>, fallback: () => T): Field<T> & { fallback: () => T } {
  return { ...field, fallback };
}

/** The reading and writing of a field table, each a loop over the fields in table order. */
class FieldTable {
  readonly entries: ReadonlyArray<readonly [string, Field<unknown>]>;

  constructor(
    readonly name: string,
    fields: Fields,
  ) {
    this.entries = Object.entries(fields);
  }

  read<R>(json: unknown, where: string, out: R): R {
    if (!isJsonObject(json)) throw new JsonTypeError(where, `a ${this.name} object`, json);
    const values = out as Record<string, unknown>;
    for (const [key, field] of this.entries) {
      const value = json[key];
      if (value === undefined || value === null) {
        if (field.required) throw new JsonTypeError(`${where}.${key}`, field.expected, value);
        if (field.fallback) values[key] = field.fallback();
        continue;
      }
      values[key] = field.read(value, `${where}.${key}`);
    }
    return out;
  }

  /** Copies the keys a record is made from; an absent key takes its fallback, if it has one. */
  assign(out: object, init: object): void {
    const values = out as Record<string, unknown>;
    const given = init as Record<string, unknown>;
    for (const [key, field] of this.entries) {
      const value = given[key];
      if (value !== undefined) values[key] = value;
      else if (field.fallback) values[key] = field.fallback();
    }
  }

  write(record: object): Json {
    const out: Json = {};
    const values = record as Record<string, unknown>;
    for (const [key, field] of this.entries) {
      const value = values[key];
      out[key] = value === undefined || value === null ? null : field.write(value);
    }
    return out;
  }
}

/** A record of plain objects. */
export function defineRecord<F extends Fields>(name: string, fields: F): RecordDef<RecordOf<F>> {
  const table = new FieldTable(name, fields);
  return {
    name,
    fromJson: (json, where = name) => table.read(json, where, {} as RecordOf<F>),
    toJson: (record) => table.write(record),
  };
}

/** The class a record class extends: made from its keys, read from JSON as an instance of itself. */
export interface RecordClass<F extends Fields> {
  new (init: InitOf<F>): RecordOf<F> & { toJson(): Json };
  readonly recordName: string;
  readonly fields: F;
  fromJson<T>(this: new (init: InitOf<F>) => T, json: unknown, where?: string): T;
  toJson(record: RecordOf<F>): Json;
}

/** Any record class, as a field of another record or a row reader takes it. */
export interface AnyRecordClass {
  new (init: never): object;
  readonly recordName: string;
  readonly fields: Fields;
  fromJson(json: unknown, where?: string): unknown;
  toJson(record: never): Json;
}

/**
 * A record of class instances, for records that carry methods or are changed in place: its class
 * extends the one this makes and adds only methods, since the instances read from JSON or from rows
 * are made without running a constructor.
 */
export function recordClass<F extends Fields>(name: string, fields: F): RecordClass<F> {
  const table = new FieldTable(name, fields);
  class TableRecord {
    static readonly recordName = name;
    static readonly fields = fields;

    static fromJson(json: unknown, where = name): TableRecord {
      // biome-ignore lint/complexity/noThisInStatic: `this` is the subclass, whose methods the instance needs
      return table.read(json, where, Object.create(this.prototype) as TableRecord);
    }

    static toJson(record: TableRecord): Json {
      return table.write(record);
    }

    constructor(init: InitOf<F>) {
      table.assign(this, init);
    }

    toJson(): Json {
      return table.write(this);
    }
  }
  return TableRecord as unknown as RecordClass<F>;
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
