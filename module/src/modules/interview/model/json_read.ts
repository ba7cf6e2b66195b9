// Strict readers for records: a missing required key or a value of another type is an error that
// names the record, the key and what was found.

export type Json = Record<string, unknown>;

export class RecordReadError extends Error {
  constructor(record: string, key: string, expected: string, found: unknown) {
    super(`${record}: "${key}" must be ${expected}, found ${describe(found)}`);
    this.name = 'RecordReadError';
  }
}

/**
 * Texts are cut to 40 characters to keep messages short; other values show type and value, so 3
 * gives "number 3".
 */
function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  return typeof value === 'string'
    ? `the text ${JSON.stringify(value.slice(0, 40))}`
    : `${typeof value} ${String(value)}`;
}

export function asObject(record: string, value: unknown): Json {
  // `typeof` also says 'object' for null and for arrays, so both are ruled out by name.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RecordReadError(record, '(root)', 'an object', value);
  }
  return value as Json;
}

/**
 * `T` is not checked against `kind`, so the caller must keep the two in step. For 'integer', 14
 * passes and 14.5 throws.
 */
export function req<T>(record: string, json: Json, key: string, kind: 'string' | 'number' | 'boolean' | 'integer'): T {
  const value = json[key];
  const ok = kind === 'integer' ? typeof value === 'number' && Number.isInteger(value) : typeof value === kind;
  if (!ok) throw new RecordReadError(record, key, kind === 'integer' ? 'an integer' : `a ${kind}`, value);
  return value as T;
}

export function opt<T>(record: string, json: Json, key: string, kind: 'string' | 'number' | 'boolean'): T | undefined {
  const value = json[key];
  // Only null and a missing key count as nothing; 0, false and empty text are returned as values.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== kind) throw new RecordReadError(record, key, `a ${kind} or nothing`, value);
  return value as T;
}

export function list<T>(record: string, json: Json, key: string, read: (item: unknown) => T): T[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new RecordReadError(record, key, 'a list', value);
  // One item that throws fails the whole list. `map` also passes the index, which a `read` with a
  // second parameter would receive.
  return value.map(read);
}
