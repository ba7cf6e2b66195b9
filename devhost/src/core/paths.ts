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

/** A path inside one of `roots` (real paths), or FORBIDDEN; not a text is INVALID_PARAMS. */
export function confine(path: unknown, roots: readonly string[], key = 'path'): ConfinedPath {
  if (typeof path !== 'string' || path === '') throw new BridgeError('INVALID_PARAMS', `"${key}" must be a text`);
  if (!isAbsolute(path)) throw new BridgeError('FORBIDDEN', `${path} is not an absolute path`);
  const real = canonicalPath(path);
  if (!roots.some((root) => isInside(real, root))) {
    throw new BridgeError('FORBIDDEN', `${path} is outside the host's media folders`);
  }
  return { given: resolve(path), real };
}
