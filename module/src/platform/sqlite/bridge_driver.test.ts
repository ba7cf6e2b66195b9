/*
 * A fake host numbers its answers and records its requests, which lets the tests tell a shared
 * read from a repeated one. Each test opens its own path, since the driver keeps one database,
 * with its in-flight reads, per path.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FakeHost } from '../../../test/fake_host';
import { openBridgeDatabase } from './bridge_driver';

const host = new FakeHost();
beforeAll(() => host.start());

const rows = (n: number) => ({ columns: ['_id'], rows: [[n]] });
let served = 0;
host.answer('db.batch', () => {
  served += 1;
  return { result: { results: [rows(served)] } };
});
host.answer('db.query', () => {
  served += 1;
  return { result: rows(served) };
});
host.answer('db.update', () => ({ result: { changes: 1 } }));

/**
 * Requests pile up across the tests in this file, so each test subtracts the count it started
 * with.
 */
const sent = (method: string) => host.requests.filter((r) => r.method === method).length;

describe('reads on their way together', () => {
  it('identical reads share one host request; each caller gets rows of its own', async () => {
    const db = await openBridgeDatabase('/shared.db');
    const before = sent('db.batch');
    const op = [{ op: 'query', table: 'T' }] as const;
    const [a, b] = await Promise.all([db.batch(op), db.batch(op)]);
    expect(sent('db.batch') - before).toBe(1);
    expect(a).toEqual(b);
    // The wire answer is shared, but each caller builds its own row objects from it.
    expect(a[0]).not.toBe(b[0]);
    // once answered, the next read asks the host again
    await db.batch(op);
    expect(sent('db.batch') - before).toBe(2);
  });

  it('different reads, and a read sent after a write, go to the host on their own', async () => {
    const db = await openBridgeDatabase('/write.db');
    const before = sent('db.query');
    const first = db.query({ table: 'T' });
    const other = db.query({ table: 'U' });
    const write = db.update({ table: 'T', values: { A: 1 }, where: '_id = ?', whereArgs: [1] });
    const after = db.query({ table: 'T' });
    const [x, , , y] = await Promise.all([first, other, write, after]);
    // The reads of T, U and T again make three: the update clears the in-flight reads, so the last
    // one can't join the first.
    expect(sent('db.query') - before).toBe(3);
    expect(x).not.toEqual(y);
  });
});
