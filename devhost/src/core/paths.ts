// Paths as the file system sees them: `..` and symbolic links resolved, even for a path whose
// last parts do not exist yet (a file about to be written).

import { lstatSync, realpathSync } from 'node:fs';
import { isAbsolute, join, resolve, sep } from 'node:path';
import { BridgeError } from './errors.ts';

/** Linux's own bound on the links one lookup follows (`MAXSYMLINKS`); more is ELOOP, as in the kernel. */
const MAX_LINKS = 40;

const isMissing = (error: unknown) => {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'ENOENT' || code === 'ENOTDIR';
};

/**
 * The real path of the deepest existing ancestor, with the missing rest appended.
 *
 * Walks forward one part at a time, so the cost grows with the number of parts (one lstat each,
 * one realpath per link), and stops at the first part that does not exist: a long path of missing
 * parts costs no more than its existing head. A loop of links, or a part or path too long for the
 * kernel, throws its ELOOP or ENAMETOOLONG.
 */
export function canonicalPath(path: string): string {
  const parts = resolve(path)
    .split(sep)
    .filter((part) => part !== '');
  let head: string = sep;
  let links = 0;
  for (let index = 0; index < parts.length; index++) {
    const next = join(head, parts[index] as string);
    const rest = () => join(next, ...parts.slice(index + 1));
    let isLink: boolean;
    try {
      isLink = lstatSync(next).isSymbolicLink();
    } catch (error) {
      if (isMissing(error)) return rest();
      throw error;
    }
    if (!isLink) {
      head = next;
      continue;
    }
    if (++links > MAX_LINKS) {
      throw Object.assign(new Error(`ELOOP: too many symbolic links, '${path}'`), { code: 'ELOOP', path });
    }
    try {
      head = realpathSync.native(next);
    } catch (error) {
      // A link to nothing is kept by its own name, as the part that does not exist.
      if (isMissing(error)) return rest();
      throw error;
    }
  }
  return head;
}

export function isInside(path: string, root: string): boolean {
  return path === root || path.startsWith(root.endsWith(sep) ? root : `${root}${sep}`);
}

export interface ConfinedPath {
  /** The path as given, with `.` and `..` folded: what answers name. */
  given: string;
  /** Where it really was when checked; reads and writes go through media-folders.ts, which checks again at use. */
  real: string;
}

/** Linux's own limit on a path; anything longer names no file and only costs the walk. */
export const MAX_PATH_LENGTH = 4096;

/**
 * A path inside one of `roots` (real paths), or FORBIDDEN. Not a text, too long, with a NUL, or
 * naming a loop of links is INVALID_PARAMS: the caller's mistake, not the host's failure.
 *
 * This is the check before use: the path may change before it is used, so the media folders
 * (media-folders.ts) check again what they actually open.
 */
export function confine(path: unknown, roots: readonly string[], key = 'path'): ConfinedPath {
  if (typeof path !== 'string' || path === '') throw new BridgeError('INVALID_PARAMS', `"${key}" must be a text`);
  if (path.length > MAX_PATH_LENGTH) {
    throw new BridgeError('INVALID_PARAMS', `"${key}" is ${path.length} characters; at most ${MAX_PATH_LENGTH}`);
  }
  if (path.includes('\0')) throw new BridgeError('INVALID_PARAMS', `"${key}" holds a NUL character`);
  if (!isAbsolute(path)) throw new BridgeError('FORBIDDEN', `${path} is not an absolute path`);
  let real: string;
  try {
    real = canonicalPath(path);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ELOOP' || code === 'ENAMETOOLONG') {
      throw new BridgeError('INVALID_PARAMS', `${path} cannot be resolved (${code})`);
    }
    throw error;
  }
  if (!roots.some((root) => isInside(real, root))) throw outsideError(path);
  return { given: resolve(path), real };
}

/** The answer to a path outside the media folders. */
export function outsideError(path: string): BridgeError {
  return new BridgeError('FORBIDDEN', `${path} is outside the host's media folders`);
}
