/*
 * Where and order-by fragments are pushed to the checker's nesting and length bounds and just past
 * them. Most tests call the checker directly; the last goes through the Node driver on a real
 * file, to show that the limit error reaches a caller unchanged.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { TempDir, writeCameraDb } from '../../../test/camera_db';
import { openNodeDatabase } from './node_driver';
import {
  checkOrderBy,
  checkWhere,
  MAX_FRAGMENT_LENGTH,
  MAX_WHERE_DEPTH,
  SqlLimitError,
  SqlSafetyError,
} from './sql_safety';

const RECORDS = 'WATER_MARK_CAMERA_DB';
/**
 * Two levels give `((_id = 1))` here and `NOT NOT _id = 1` below, so either kind of nesting can be
 * grown by itself.
 */
const nested = (levels: number) => `${'('.repeat(levels)}_id = 1${')'.repeat(levels)}`;
const negated = (levels: number) => `${'NOT '.repeat(levels)}_id = 1`;

const dir = new TempDir();
afterAll(() => dir.remove());

describe('the where checker bounds what it parses', () => {
  it.each([
    ['parentheses', nested(10_000)],
    ['NOT', negated(10_000)],
    ['NOT in parentheses', `${'(NOT '.repeat(5000)}_id = 1${')'.repeat(5000)}`],
    ['parentheses one past the bound', nested(MAX_WHERE_DEPTH + 1)],
    ['NOT one past the bound', negated(MAX_WHERE_DEPTH + 1)],
  ])('refuses a fragment nested too deep with its own error, not a stack overflow: %s', (_, where) => {
    expect(() => checkWhere(RECORDS, where)).toThrow(SqlLimitError);
  });

  it('parses nesting up to the bound as before', () => {
    expect(checkWhere(RECORDS, nested(MAX_WHERE_DEPTH)).params).toBe(0);
    // The sides of an AND are bounded separately: the left nests three levels, and adding those to
    // the right side's `MAX_WHERE_DEPTH - 1` would pass the bound. The single `?` makes `params`
    // 1, where the literal above gave 0.
    expect(checkWhere(RECORDS, `(NOT (_id = ?)) AND ${negated(MAX_WHERE_DEPTH - 1)}`).params).toBe(1);
    // Deep but unbalanced, or naming another column, is still the checker's refusal.
    expect(() => checkWhere(RECORDS, `${'('.repeat(50)}_id = 1`)).toThrow(SqlSafetyError);
    // `groupName` is a column of the group table, not of this one.
    expect(() => checkWhere(RECORDS, nested(50).replace('_id', 'groupName'))).toThrow(SqlSafetyError);
  });

  it('refuses a fragment longer than the bound, and takes the longest the store makes', () => {
    const inList = (count: number) => `_id IN (${Array.from({ length: count }, () => '?').join(',')})`;
    expect(checkWhere(RECORDS, inList(5000)).params).toBe(5000);
    // The condition itself is short and valid; the trailing spaces alone take it over, so
    // whitespace counts toward the length.
    expect(() => checkWhere(RECORDS, `_id = 1${' '.repeat(MAX_FRAGMENT_LENGTH)}`)).toThrow(SqlLimitError);
    expect(() => checkWhere(RECORDS, inList(40_000))).toThrow(SqlLimitError);
    expect(() => checkOrderBy(RECORDS, Array.from({ length: 20_000 }, () => '_id').join(', '))).toThrow(SqlLimitError);
    expect(checkOrderBy(RECORDS, '_id DESC, TIME')).toBe('"_id" DESC, "TIME"');
  });

  it('makes the Node driver reject such a fragment with the same error', async () => {
    const db = await openNodeDatabase(writeCameraDb(dir.file('limits.db'), { groups: [{ _id: 1, groupTime: 1 }] }));
    // The driver rewraps only errors named `SqliteError` as `DatabaseException`; the checker's own
    // errors pass through as they are.
    await expect(db.count({ table: RECORDS, where: nested(10_000) })).rejects.toThrow(SqlLimitError);
    await expect(db.batch([{ op: 'query', table: RECORDS, where: negated(10_000) }])).rejects.toThrow(SqlLimitError);
    await expect(db.query({ table: RECORDS, where: `_id = 1${' '.repeat(MAX_FRAGMENT_LENGTH)}` })).rejects.toThrow(
      SqlLimitError,
    );
    // Nesting exactly at the bound still runs as SQL, and the count is 0 because the file was
    // given a group but no records.
    expect(await db.count({ table: RECORDS, where: nested(MAX_WHERE_DEPTH) })).toBe(0);
  });
});
