import { beforeAll, describe, expect, it } from 'vitest';
import { FakeHost } from '../../test/fake_host';
import { Settings } from '../common/const/settings';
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

  it('an answer that is not a text is a failure of its own, passed to the caller', async () => {
    host.answer('host.invoke', { result: 42 });
    await expect(FilePathUtils.getDBPath()).rejects.toThrow(TypeError);
  });

  it('a failing documents directory does not lose the path', async () => {
    host.answer('host.invoke', { result: '/data/camera.db' });
    host.answer('file.documentsDir', { error: { code: 'INTERNAL', message: 'disk' } });
    await expect(FilePathUtils.getDBPath()).resolves.toBe('/data/camera.db');
  });
});
