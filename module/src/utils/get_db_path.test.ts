/*
 * Checks how the database path is obtained from a scripted host, and how a read may start on the
 * remembered path while the host is still being asked. The tests share one fake host and the
 * FileInstanceModel singleton, so each sets the answers it needs, and the read tests also set the
 * remembered path.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FakeHost } from '../../test/fake_host';
import { Settings } from '../common/const/settings';
import { FileInstanceModel } from '../common/data/file_instance_model';
import { FilePathUtils } from './file_path_utils';

const host = new FakeHost();
beforeAll(() => host.start());

describe('database path', () => {
  it.each([
    ['the host answers', { result: '/data/camera.db' }, '/data/camera.db'],
    [
      'the host answers with an error',
      { error: { code: 'PLATFORM_ERROR', message: 'x', data: { code: 'E' } } },
      'fallback',
    ],
    ['the host has no handler', { error: { code: 'METHOD_NOT_FOUND', message: 'x' } }, 'fallback'],
  ])('%s', async (_name, answer, expected) => {
    host.answer('host.invoke', answer);
    host.answer('file.documentsDir', { result: '/docs' });
    const path = await FilePathUtils.getDBPath();
    expect(path).toBe(expected === 'fallback' ? Settings.current.fallbackDbPath : expected);
  });

  // The TypeError is thrown inside the same try block as the host call, but only the two host
  // exception types lead to the fallback path.
  it('an answer that is not a text is a failure of its own, passed to the caller', async () => {
    host.answer('host.invoke', { result: 42 });
    await expect(FilePathUtils.getDBPath()).rejects.toThrow(TypeError);
  });

  // The directory is looked up only for the log, and its error is caught there, so the path still
  // resolves.
  it('a failing documents directory does not lose the path', async () => {
    host.answer('host.invoke', { result: '/data/camera.db' });
    host.answer('file.documentsDir', { error: { code: 'INTERNAL', message: 'disk' } });
    await expect(FilePathUtils.getDBPath()).resolves.toBe('/data/camera.db');
  });
});

describe('a read with the host path', () => {
  const readLog = () => {
    const reads: [string, boolean][] = [];
    const read = async (path: string, confirmed: Promise<boolean>) => {
      // The entry is logged before the wait and its flag filled in afterwards, so a test can count
      // reads already begun; false also stands for not yet confirmed.
      const entry: [string, boolean] = [path, false];
      reads.push(entry);
      entry[1] = await confirmed;
      // This failure comes after the path was found not to be the host's, so readWithDBPath must
      // swallow it and return the second read's rows.
      if (path === '/gone.db') throw new Error('no such file');
      return `rows of ${path}`;
    };
    return { reads, read };
  };

  it.each([
    ['nothing known: the answer, then one read', '', '/data/camera.db', [['/data/camera.db', true]]],
    [
      'the known path named again: one read, started before the answer',
      '/data/camera.db',
      '/data/camera.db',
      [['/data/camera.db', true]],
    ],
    [
      'another path named: the early read is not confirmed, and the new path is read',
      '/gone.db',
      '/data/camera.db',
      [
        ['/gone.db', false],
        ['/data/camera.db', true],
      ],
    ],
  ])('%s', async (_name, known, answer, reads) => {
    FileInstanceModel.instance.dbPath = known;
    host.answer('host.invoke', { result: answer });
    host.answer('file.documentsDir', { result: '/docs' });
    const log = readLog();
    // Not awaited yet: with a known path the read begins within this call, while an empty one
    // waits for the answer first.
    const reading = FilePathUtils.readWithDBPath(log.read);
    // A known path is read before the host answers.
    expect(log.reads.length).toBe(known === '' ? 0 : 1);
    await expect(reading).resolves.toBe(`rows of ${answer}`);
    expect(log.reads).toEqual(reads);
    expect(FileInstanceModel.instance.dbPath).toBe(answer);
  });

  // The remembered path is a good one, yet the number 42 rejects the confirmation, and that error
  // reaches the caller in place of any rows.
  it('a path the host fails to give fails the read, whatever the early read found', async () => {
    FileInstanceModel.instance.dbPath = '/data/camera.db';
    host.answer('host.invoke', { result: 42 });
    const log = readLog();
    await expect(FilePathUtils.readWithDBPath(log.read)).rejects.toThrow(TypeError);
  });
});
