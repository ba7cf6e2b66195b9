/*
 * Sends db requests from a fake module through the host to real SQLite files and checks the
 * answers and the rows left behind. The first suite covers queries, refused input and batches on a
 * database started anew before each test, with the harness, module and path shared through
 * variables. The later suites start their own harness because they need a particular file or lock
 * budget. They cover files that cannot be used and files that a second connection holds locked.
 * Answers are flattened to either the plain result or an object with code and message.
 */
import { copyFileSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ResponseMessage } from '../../module/src/platform/bridge/protocol.ts';
import { connectModule, type FakeModule, type Harness, startHarness } from './harness.ts';

const GROUPS = 'WATER_MARK_CAMERA_GROUP';
const RECORDS = 'WATER_MARK_CAMERA_DB';

/**
 * Keeps the message along with the code, because DB_ERROR covers several causes and the tests tell
 * them apart by SQLite's own text.
 */
function outcome(answer: ResponseMessage): unknown {
  return answer.ok ? answer.result : { code: answer.error.code, message: answer.error.message };
}

describe('db channel', () => {
  let harness: Harness;
  let fake: FakeModule;
  let path: string;
  // Reads path at the time of the call, so it uses the database of the current test. Tests that
  // leave out or vary the path call fake.request directly.
  const ask = async (method: string, params: Record<string, unknown>) =>
    outcome(await fake.request(method, { path, ...params }));

  // A fresh database for every test: the batch test changes its rows.
  beforeEach(async () => {
    harness = await startHarness();
    fake = await connectModule(harness);
    path = join(harness.dataDir, 'camera.db');
  });
  afterEach(() => harness.close());

  it('queries with bound values, in the order asked', async () => {
    // The third value looks like SQL, but it is bound and so is just a group name that matches
    // nothing. Rows 3 and 2 come back, with cells in the order of the requested columns, not of
    // the table.
    expect(
      await ask('db.query', {
        table: GROUPS,
        columns: ['groupTime', '_id'],
        where: '_id IN (?, ?) OR groupName = ?',
        whereArgs: [2, 3, 'x" OR 1=1 --'],
        orderBy: '_id DESC',
      }),
    ).toEqual({
      columns: ['groupTime', '_id'],
      rows: [
        [expect.any(Number), 3],
        [expect.any(Number), 2],
      ],
    });
    expect(await ask('db.count', { table: RECORDS, where: 'PARENT_ID IS NULL' })).toEqual({ count: 12 });
    // A page of rows after a key: the limit binds after the where's own values.
    expect(
      await ask('db.query', {
        table: RECORDS,
        columns: ['_id'],
        where: '_id > ?',
        whereArgs: [5],
        orderBy: '_id',
        limit: 3,
      }),
    ).toEqual({ columns: ['_id'], rows: [[6], [7], [8]] });
    // A limit of 0 means no rows, not no limit, and the column names are still returned.
    expect(await ask('db.query', { table: RECORDS, columns: ['_id'], limit: 0 })).toEqual({
      columns: ['_id'],
      rows: [],
    });
    // Both kinds of quote go in as a bound value and must read back unchanged below.
    expect(
      await ask('db.update', { table: RECORDS, values: { REMARK: 'It\'s "new"' }, where: '_id = ?', whereArgs: [5] }),
    ).toEqual({
      changes: 1,
    });
    // The grammar also accepts a quoted column name, the == operator and a literal number.
    expect(await ask('db.query', { table: RECORDS, columns: ['REMARK'], where: '"_id" == 5' })).toEqual({
      columns: ['REMARK'],
      rows: [['It\'s "new"']],
    });
    // The log keeps the arguments as the module sent them, including the path that ask added.
    const log = await harness.client.log();
    expect(log).toContainEqual(
      expect.objectContaining({
        kind: 'call',
        name: 'db.count',
        args: { path, table: RECORDS, where: 'PARENT_ID IS NULL' },
      }),
    );
  });

  it('refuses what the where grammar and the table list do not allow', async () => {
    // Each case breaks one rule. The last has two placeholders but one value, and it is refused
    // with the same code as forbidden SQL rather than reaching SQLite.
    const cases: [string, Record<string, unknown>][] = [
      ['a second statement', { table: GROUPS, where: '1=1; DROP TABLE WATER_MARK_CAMERA_DB' }],
      ['a sub-select', { table: RECORDS, where: '_id IN (SELECT _id FROM WATER_MARK_CAMERA_GROUP)' }],
      ['a comment', { table: RECORDS, where: '_id = 1 -- x' }],
      ['a literal text', { table: RECORDS, where: "REMARK = 'x'" }],
      ['a function', { table: RECORDS, where: 'length(REMARK) > 1' }],
      ['another table', { table: 'android_metadata' }],
      ['the schema table', { table: 'sqlite_master' }],
      ['a column of the other table', { table: RECORDS, columns: ['groupName'] }],
      ['an order with more', { table: RECORDS, orderBy: '_id; DROP TABLE x' }],
      ['too few values', { table: RECORDS, where: '_id = ? AND TIME > ?', whereArgs: [1] }],
    ];
    for (const [what, params] of cases) {
      expect(await ask('db.query', params), what).toMatchObject({ code: 'FORBIDDEN' });
    }
    // The 400 grouped records and the 12 without a group are all still there, so none of the
    // statements above took effect.
    expect(await ask('db.count', { table: RECORDS })).toMatchObject({ count: 412 });
  });

  it('answers a where too deep or too long for the checker with INVALID_PARAMS, at once', async () => {
    // Ten thousand levels of parentheses around a valid condition, about 20,000 characters in all.
    // A recursive checker could run out of stack on this, so it must be turned down before that
    // point.
    const deep = `${'('.repeat(10_000)}_id = 1${')'.repeat(10_000)}`;
    // Reaches the limit in different ways: nested parentheses, repeated NOT, plain length made of
    // spaces, a where inside a batch, and an orderBy of 20,000 columns. The code is
    // INVALID_PARAMS, not the FORBIDDEN of a grammar violation.
    const cases: [string, Record<string, unknown>][] = [
      ['db.query', { table: RECORDS, where: deep }],
      ['db.count', { table: RECORDS, where: `${'NOT '.repeat(10_000)}_id = 1` }],
      ['db.delete', { table: RECORDS, where: deep }],
      ['db.update', { table: RECORDS, values: { REMARK: 'x' }, where: `_id = 1${' '.repeat(100_000)}` }],
      ['db.batch', { operations: [{ op: 'count', table: RECORDS, where: deep }] }],
      ['db.query', { table: RECORDS, orderBy: Array.from({ length: 20_000 }, () => '_id').join(', ') }],
    ];
    for (const [method, params] of cases) {
      expect(await ask(method, params), method).toMatchObject({ code: 'INVALID_PARAMS', message: expect.any(String) });
    }
    // Shows that the limit leaves room for ordinary nesting: 100 levels still run and find the one
    // row.
    const fine = `${'('.repeat(100)}_id = 1${')'.repeat(100)}`;
    expect(await ask('db.count', { table: RECORDS, where: fine })).toEqual({ count: 1 });
  });

  it('opens only the files it handed out, and answers bad params with INVALID_PARAMS', async () => {
    const copy = join(harness.root, 'copy.db');
    // A byte-for-byte copy is a perfectly good database, so its refusal can only be due to the
    // path.
    copyFileSync(path, copy);
    // Separates a path that was not handed out, which is FORBIDDEN, from parameters of the wrong
    // shape. A limit must be a whole number from 0 and below 2 ** 31; null passes as if no limit
    // were given.
    const cases: [Record<string, unknown>, string][] = [
      [{ path: copy, table: GROUPS }, 'FORBIDDEN'],
      [{ path: 'camera.db', table: GROUPS }, 'FORBIDDEN'],
      [{ path: join(harness.dataDir, 'media', '..', 'camera.db'), table: GROUPS }, 'ok'],
      [{ path: join(harness.dataDir, 'fallback', '41170.db'), table: GROUPS }, 'ok'],
      [{ table: GROUPS }, 'INVALID_PARAMS'],
      [{ path, table: 7 }, 'INVALID_PARAMS'],
      [{ path, table: GROUPS, whereArgs: 'x' }, 'INVALID_PARAMS'],
      ...[-1, 1.5, '10', 2 ** 31, true].map((limit): [Record<string, unknown>, string] => [
        { path, table: GROUPS, limit },
        'INVALID_PARAMS',
      ]),
      [{ path, table: GROUPS, limit: null }, 'ok'],
    ];
    for (const [params, code] of cases) {
      // Does not go through ask, which would fill in the path and hide the case that lacks one.
      const answer = await fake.request('db.query', params);
      expect(answer.ok ? 'ok' : answer.error.code, JSON.stringify(params)).toBe(code);
    }
    // A delete without a where is refused, so leaving it out by mistake cannot empty the table. An
    // update without values, operations that are not an array and an unknown op are refused as
    // well.
    const writes: [string, Record<string, unknown>][] = [
      ['db.delete', { path, table: RECORDS }],
      ['db.update', { path, table: RECORDS, values: {}, where: '_id = 1' }],
      ['db.batch', { path, operations: { op: 'query' } }],
      ['db.batch', { path, operations: [{ op: 'drop', table: RECORDS }] }],
    ];
    for (const [method, params] of writes) {
      expect(outcome(await fake.request(method, params)), method).toMatchObject({ code: 'INVALID_PARAMS' });
    }
  });

  it('runs a batch in one transaction: a failing operation undoes the ones before it', async () => {
    const before = await ask('db.query', { table: RECORDS, columns: ['REMARK'], where: '_id = 1' });
    // The order matters: the valid update runs first and the one that breaks NOT NULL second. Only
    // then does an unchanged remark in row 1 prove that finished work was undone.
    const failed = await ask('db.batch', {
      operations: [
        { op: 'update', table: RECORDS, values: { REMARK: 'changed' }, where: '_id = 1' },
        { op: 'update', table: RECORDS, values: { PICTURE_STATE: null }, where: '_id = 2' },
      ],
    });
    expect(failed).toMatchObject({ code: 'DB_ERROR', message: expect.stringContaining('NOT NULL') });
    expect(await ask('db.query', { table: RECORDS, columns: ['REMARK'], where: '_id = 1' })).toEqual(before);

    // Later operations see the effects of earlier ones in the same batch: the count is 0 after the
    // delete, and _id <= 2 finds only group 2 because group 1 has just gone.
    expect(
      await ask('db.batch', {
        operations: [
          { op: 'delete', table: RECORDS, where: 'PARENT_ID = ?', whereArgs: [1] },
          { op: 'count', table: RECORDS, where: 'PARENT_ID = ?', whereArgs: [1] },
          { op: 'delete', table: GROUPS, where: '_id = 1' },
          { op: 'query', table: GROUPS, columns: ['_id'], where: '_id <= 2' },
        ],
      }),
    ).toEqual({
      results: [{ changes: expect.any(Number) }, { count: 0 }, { changes: 1 }, { columns: ['_id'], rows: [[2]] }],
    });
  });
});

describe('db channel on a broken --db file', () => {
  it('answers DB_ERROR with SQLite message and never creates a file', async () => {
    // Each case has a name, a function that prepares the file and the SQLite text to expect. The
    // missing case prepares nothing on purpose.
    const cases: [string, (file: string) => void, RegExp][] = [
      [
        'not a database',
        (file) => writeFileSync(file, 'these are not the pages of a database '.repeat(40)),
        /not a database/,
      ],
      ['missing', () => {}, /unable to open/],
      [
        'without the camera tables',
        (file) => new BetterSqlite3(file).exec('CREATE TABLE t (x)').close(),
        /no such table/,
      ],
    ];
    const dir = mkdtempSync(join(tmpdir(), 'db-test-'));
    for (const [what, make, message] of cases) {
      const file = join(dir, `${what.replaceAll(' ', '-')}.db`);
      make(file);
      // The harness must start even though the database cannot be used; the error appears in the
      // answer to a request and in the state.
      const broken = await startHarness({ dbFile: file });
      try {
        const fake = await connectModule(broken);
        const answer = await fake.request('db.count', { path: file, table: RECORDS });
        expect(outcome(answer), what).toMatchObject({ code: 'DB_ERROR', message: expect.stringMatching(message) });
        // SQLite by default creates a file that is not there, so this checks that neither startup
        // nor the count left one behind.
        if (what === 'missing') expect(existsSync(file)).toBe(false);
        expect((await broken.client.state()).camera).toMatchObject({ error: expect.stringMatching(message) });
      } finally {
        await broken.close();
      }
    }
    // Runs after the loop, when the harness of each case has been closed and no longer uses its
    // file.
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('db channel on a file another process holds locked', () => {
  /** A second connection to the file, as another process would have, holding a write lock. */
  const lock = (file: string) => {
    const other = new BetterSqlite3(file);
    // EXCLUSIVE takes the lock at once instead of at the first write. It lasts until the caller
    // ends the transaction on the returned connection, which the caller must also close.
    other.exec('BEGIN EXCLUSIVE');
    return other;
  };

  it('waits for the lock while the host answers everything else, then applies the update once', {
    timeout: 30_000,
  }, async () => {
    // A budget far beyond the test's own steps, so only a release ends the wait.
    const harness = await startHarness({ dbBusyMs: 60_000 });
    try {
      const fake = await connectModule(harness);
      const path = join(harness.dataDir, 'camera.db');
      const other = lock(path);
      let updated: unknown;
      // Not awaited here: the answer comes only after the COMMIT further down, so waiting now
      // would hang the test. The variable updated stays undefined until then.
      const update = fake
        .request('db.update', {
          path,
          table: RECORDS,
          values: { REMARK: 'after the lock' },
          where: '_id = ?',
          whereArgs: [3],
        })
        .then((answer) => {
          updated = outcome(answer);
        });
      // Sent after the update: it waits behind it and reads what the update wrote.
      const read = fake.request('db.query', { path, table: RECORDS, columns: ['REMARK'], where: '_id = 3' });
      // Everything else is answered while the file stays locked.
      expect(outcome(await fake.request('prefs.set', { key: 'during', value: 'lock' }))).toBeNull();
      expect(outcome(await fake.request('prefs.getAll'))).toMatchObject({ during: 'lock' });
      expect(await harness.client.getPrefs()).toMatchObject({ during: 'lock' });
      // The state must report the lock rather than wait for it. Waiting out the 60-second budget
      // would exceed the test's 30-second timeout.
      expect((await harness.client.state()).camera).toMatchObject({ error: expect.stringMatching(/locked/) });
      // Must be checked before the COMMIT: it shows that the update is still waiting and has not
      // failed early.
      expect(updated).toBeUndefined();
      other.exec('COMMIT');
      await update;
      expect(updated).toEqual({ changes: 1 });
      // The read was sent while the file was locked, yet it returns the new remark, so requests on
      // the database keep their order.
      expect(outcome(await read)).toEqual({ columns: ['REMARK'], rows: [['after the lock']] });
      other.close();
    } finally {
      await harness.close();
    }
  });

  it('answers DB_ERROR, the database is locked, when the lock outlasts the budget, and applies nothing', {
    timeout: 30_000,
  }, async () => {
    // With 200 ms to wait, the requests below can be awaited while the lock is held, because the
    // budget ends them.
    const harness = await startHarness({ dbBusyMs: 200 });
    try {
      const fake = await connectModule(harness);
      const path = join(harness.dataDir, 'camera.db');
      // Counted before any lock is taken, as the baseline for the comparison at the end.
      const before = outcome(
        await fake.request('db.count', { path, table: RECORDS, where: 'REMARK = ?', whereArgs: ['x'] }),
      );
      const other = lock(path);
      const batch = await fake.request('db.batch', {
        path,
        operations: [
          { op: 'update', table: RECORDS, values: { REMARK: 'x' }, where: '_id = 1' },
          { op: 'update', table: RECORDS, values: { REMARK: 'x' }, where: '_id = 2' },
        ],
      });
      expect(outcome(batch)).toMatchObject({ code: 'DB_ERROR', message: expect.stringMatching(/database is locked/) });
      const update = await fake.request('db.update', {
        path,
        table: RECORDS,
        values: { REMARK: 'x' },
        where: '_id = 4',
      });
      expect(outcome(update)).toMatchObject({ code: 'DB_ERROR', message: expect.stringMatching(/database is locked/) });
      // Ends the exclusive lock so that the same connection can take the weaker one for the next
      // case.
      other.exec('ROLLBACK');
      // A reader's lock lets the batch write but not commit: the lock is met at the COMMIT, after
      // the first update ran, and the whole batch is rolled back.
      other.exec('BEGIN');
      // A plain BEGIN takes no lock by itself. This read takes the shared lock, which then lasts
      // until the transaction ends; without it nothing would hold up the batch's commit.
      other.prepare(`SELECT COUNT(*) FROM ${RECORDS}`).get();
      const committed = await fake.request('db.batch', {
        path,
        operations: [
          { op: 'update', table: RECORDS, values: { REMARK: 'x' }, where: '_id = 1' },
          { op: 'update', table: RECORDS, values: { REMARK: 'x' }, where: '_id = 2' },
        ],
      });
      expect(outcome(committed)).toMatchObject({
        code: 'DB_ERROR',
        message: expect.stringMatching(/database is locked/),
      });
      other.exec('COMMIT');
      other.close();
      // Rows 1, 2 and 4 were the targets of the failed writes. Any of them newly set to 'x' would
      // raise the count above the baseline.
      expect(
        outcome(await fake.request('db.count', { path, table: RECORDS, where: 'REMARK = ?', whereArgs: ['x'] })),
      ).toEqual(before);
    } finally {
      await harness.close();
    }
  });
});
