/*
 * Checks where a thumbnail goes: a temp folder beside the file, including paths at the root,
 * without a slash, or ending in one.
 */
import { describe, expect, it } from 'vitest';
import { FilePathUtils } from './file_path_utils';

describe('file paths', () => {
  it.each([
    ['/data/user/0/app/files/a/IMG_1.jpg', '/data/user/0/app/files/a/temp/IMG_1.jpg'],
    ['/IMG_1.jpg', '/temp/IMG_1.jpg'],
    ['IMG_1.jpg', './temp/IMG_1.jpg'],
    ['dir/', 'dir/temp/'],
  ])('the thumbnail of %s goes to %s', (path, expected) => {
    expect(FilePathUtils.getInterviewTempImagePath(path)).toBe(expected);
  });
});
