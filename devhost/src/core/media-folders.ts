// Files in the media folders, checked where they are used. `confine` (paths.ts) refuses a path
// that resolves outside the folders, but a folder on the way may be swapped for a link to
// elsewhere between that check and the use. So every operation here first opens what it acts on,
// asks the kernel where the opened file or folder really is (`/proc/self/fd/N`; Linux, the dev
// host's platform), and then acts only through that descriptor: a read reads the file it checked,
// and a write, rename or delete names its file `/proc/self/fd/<folder>/<name>`, which the kernel
// resolves to the very folder it checked, whatever happens to that folder's ancestors afterwards.

import {
  closeSync,
  constants,
  fstatSync,
  lstatSync,
  mkdirSync,
  openSync,
  readFile,
  readlinkSync,
  renameSync,
  rmSync,
  type Stats,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, extname, join, relative, sep } from 'node:path';
import { BridgeError } from './errors.ts';
import { type ConfinedPath, confine, isInside, outsideError } from './paths.ts';

const { O_CREAT, O_DIRECTORY, O_EXCL, O_NOFOLLOW, O_NONBLOCK, O_RDONLY, O_WRONLY } = constants;
/** Linux's O_PATH, which fs.constants lacks: a descriptor that locates a file without opening its content. */
const O_PATH = 0o10000000;

/** The name through which the kernel reaches an open descriptor's file or folder. */
export const handleOf = (fd: number): string => `/proc/self/fd/${fd}`;

const codeOf = (error: unknown) => (error as NodeJS.ErrnoException).code;
const isMissing = (error: unknown) => codeOf(error) === 'ENOENT' || codeOf(error) === 'ENOTDIR';

const aFolder = (given: string) => new BridgeError('INVALID_PARAMS', `${given} is a folder, not a file`);

/** A regular file opened for reading and checked to lie inside; the caller closes `fd`. */
export interface OpenFile {
  fd: number;
  stat: Stats;
}

export class MediaFolders {
  /** `roots`: real paths of the folders. */
  constructor(readonly roots: readonly string[]) {}

  /** A path param inside the folders, or FORBIDDEN / INVALID_PARAMS (the first check; see paths.ts). */
  confine(path: unknown, key = 'path'): ConfinedPath {
    return confine(path, this.roots, key);
  }

  /**
   * Opens the file at `path` for reading: undefined when no regular file is there (nothing, a
   * folder, or a link put at its end since the check), FORBIDDEN when what opened lies outside.
   */
  open(path: ConfinedPath): OpenFile | undefined {
    let fd: number;
    try {
      // The checked path ends in no link, so a link there now is not what was checked. A FIFO
      // put in its place must not block the host: O_NONBLOCK.
      fd = openSync(path.real, O_RDONLY | O_NOFOLLOW | O_NONBLOCK);
    } catch (error) {
      if (isMissing(error) || codeOf(error) === 'ELOOP') return undefined;
      throw error;
    }
    let stat: Stats | undefined;
    try {
      this.check(fd, path.given);
      stat = fstatSync(fd);
    } finally {
      if (!stat?.isFile()) closeSync(fd);
    }
    return stat.isFile() ? { fd, stat } : undefined;
  }

  /** Whether there is a file or folder at `path`; a link left at its end leads nowhere (false). */
  exists(path: ConfinedPath): boolean {
    let fd: number;
    try {
      fd = openSync(path.real, O_PATH | O_NOFOLLOW);
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
    try {
      this.check(fd, path.given);
      return !fstatSync(fd).isSymbolicLink();
    } finally {
      closeSync(fd);
    }
  }

  /** Deletes the file at `path`: true when it did, false when there was none; a folder is INVALID_PARAMS. */
  delete(path: ConfinedPath): boolean {
    const folder = this.openFolder(dirname(path.real), basename(path.real), path.given);
    if (folder === undefined) return false;
    try {
      // Only the entry of the checked folder: unlink never follows a link at the end, so the
      // file removed is the one named there, never one a link leads to.
      const entry = `${handleOf(folder)}/${basename(path.real)}`;
      const stat = lstatSync(entry, { throwIfNoEntry: false });
      if (!stat) return false;
      if (stat.isDirectory()) throw aFolder(path.given);
      try {
        unlinkSync(entry);
      } catch (error) {
        if (isMissing(error)) return false;
        if (codeOf(error) === 'EISDIR') throw aFolder(path.given);
        throw error;
      }
      return true;
    } finally {
      closeSync(folder);
    }
  }

  /**
   * Writes `data` to `path`, making its folders: under a temporary name in the checked folder,
   * renamed over `path` once complete, so nobody sees half a file and a failure leaves none.
   */
  write(path: ConfinedPath, data: Uint8Array): void {
    const name = basename(path.real);
    const folder = this.makeFolder(dirname(path.real), path.given);
    const handle = handleOf(folder);
    const temp = `${handle}/.${name}.${process.pid}.${Math.random().toString(36).slice(2)}${extname(name)}`;
    try {
      const fd = openSync(temp, O_WRONLY | O_CREAT | O_EXCL | O_NOFOLLOW, 0o666);
      try {
        writeFileSync(fd, data);
      } finally {
        closeSync(fd);
      }
      try {
        renameSync(temp, `${handle}/${name}`);
      } catch (error) {
        if (codeOf(error) === 'EISDIR') throw aFolder(path.given);
        throw error;
      }
    } finally {
      rmSync(temp, { force: true });
      closeSync(folder);
    }
  }

  /** FORBIDDEN unless the open `fd` lies inside the folders; closes nothing. */
  private check(fd: number, given: string): void {
    if (!this.inside(readlinkSync(handleOf(fd)))) throw outsideError(given);
  }

  private inside(path: string): boolean {
    return this.roots.some((root) => isInside(path, root));
  }

  /** The folder `folder`, opened and checked to hold `name` inside the folders; undefined when missing. */
  private openFolder(folder: string, name: string, given: string): number | undefined {
    let fd: number;
    try {
      fd = openSync(folder, O_PATH | O_DIRECTORY);
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
    // Its entry, not the folder itself: a media folder's own entry is in the folder above it.
    if (!this.inside(join(readlinkSync(handleOf(fd)), name))) {
      closeSync(fd);
      throw outsideError(given);
    }
    return fd;
  }

  /** The folder `folder` (inside the folders), made part by part, each opened and checked before the next. */
  private makeFolder(folder: string, given: string): number {
    const root = this.roots.find((item) => isInside(folder, item));
    if (root === undefined) throw outsideError(given);
    let fd = openSync(root, O_PATH | O_DIRECTORY);
    try {
      if (readlinkSync(handleOf(fd)) !== root) throw outsideError(given);
      for (const part of relative(root, folder).split(sep)) {
        if (part === '') continue;
        const entry = `${handleOf(fd)}/${part}`;
        try {
          mkdirSync(entry);
        } catch (error) {
          if (codeOf(error) !== 'EEXIST') throw error;
        }
        const next = openSync(entry, O_PATH | O_DIRECTORY);
        closeSync(fd);
        fd = next;
        this.check(fd, given);
      }
      return fd;
    } catch (error) {
      closeSync(fd);
      throw error;
    }
  }
}

/** The whole content of an open file, read through its descriptor (which stays open). */
export function readOpenFile(fd: number): Promise<Buffer> {
  return new Promise((resolve, reject) => readFile(fd, (error, data) => (error ? reject(error) : resolve(data))));
}
