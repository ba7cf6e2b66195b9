// Paths as the file system sees them: `..` and symbolic links resolved, even for a path whose
// last parts do not exist yet (a file about to be written).

import { realpathSync } from 'node:fs';
import { basename, dirname, isAbsolute, join, resolve, sep } from 'node:path';
import { BridgeError } from './errors.ts';

/** The real path of the deepest existing ancestor, with the missing rest appended. */
export function canonicalPath(path: string): string {
  let head = resolve(path);
  const rest: string[] = [];
  for (;;) {
    try {
      return join(realpathSync.native(head), ...rest);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      const parent = dirname(head);
      if ((code !== 'ENOENT' && code !== 'ENOTDIR') || parent === head) throw error;
      rest.unshift(basename(head));
      head = parent;
    }
  }
}

export function isInside(path: string, root: string): boolean {
  return path === root || path.startsWith(root.endsWith(sep) ? root : `${root}${sep}`);
}

export interface ConfinedPath {
  /** The path as given, with `.` and `..` folded: what answers name. */
  given: string;
  /** Where it really is; every read and write uses this. */
  real: string;
}

/** Linux's own limit on a path; anything longer names no file and only costs the walk. */
export const MAX_PATH_LENGTH = 4096;

/**
 * A path inside one of `roots` (real paths), or FORBIDDEN. Not a text, too long, with a NUL, or
 * naming a loop of links is INVALID_PARAMS: the caller's mistake, not the host's failure.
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
  if (!roots.some((root) => isInside(real, root))) {
    throw new BridgeError('FORBIDDEN', `${path} is outside the host's media folders`);
  }
  return { given: resolve(path), real };
}
