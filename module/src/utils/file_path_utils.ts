import { Settings } from '../common/const/settings';
import { FileInstanceModel } from '../common/data/file_instance_model';
import { Files } from '../platform/files';
import { hostChannel, MissingPluginException, PlatformException } from '../platform/host';
import { Log } from './log_utils';

export const FilePathUtils = {
  /**
   * The path of the host's photo database. A host that does not answer "getDBPath", or answers it
   * with an error, gets the development host's fixed path; any other failure reaches the caller.
   * Every path obtained is kept in FileInstanceModel, so a page opened by its own route (search)
   * never deletes or updates on an empty path.
   */
  async getDBPath(): Promise<string> {
    const path = await obtainDBPath();
    FileInstanceModel.instance.dbPath = path;
    return path;
  },

  /**
   * Reads with the host's database path, asked every time as `getDBPath` does. The path known from
   * before is read meanwhile, so the answer costs no wait when it names the same file; `confirmed`
   * tells a read whether its path is the host's, before it shows anything. A different answer reads
   * again with the new path.
   */
  async readWithDBPath<T>(read: (path: string, confirmed: Promise<boolean>) => Promise<T>): Promise<T> {
    const known = FileInstanceModel.instance.dbPath;
    const asked = FilePathUtils.getDBPath();
    if (known === '') return read(await asked, Promise.resolve(true));
    const confirmed = asked.then((path) => path === known);
    const early = read(known, confirmed);
    // Its failure counts only when its path turns out to be the host's.
    early.catch(() => undefined);
    return (await confirmed) ? early : read(await asked, Promise.resolve(true));
  },

  /** The known path, or the host's answer when none is known yet. */
  async ensureDBPath(): Promise<string> {
    return FileInstanceModel.instance.dbPath || FilePathUtils.getDBPath();
  },

  /** `dir/of/file.jpg` → `dir/of/temp/file.jpg`: where compressed thumbnails of a file go. */
  getInterviewTempImagePath(path: string): string {
    const cut = path.lastIndexOf('/');
    const name = path.slice(cut + 1);
    const dir = cut < 0 ? '.' : cut === 0 ? '' : path.slice(0, cut);
    return `${dir}/temp/${name}`;
  },
};

async function obtainDBPath(): Promise<string> {
  let path: string;
  try {
    const result = await hostChannel.invokeMethod('getDBPath');
    if (typeof result !== 'string') throw new TypeError(`getDBPath answered ${typeof result}, not a text`);
    path = result;
  } catch (error) {
    if (error instanceof PlatformException || error instanceof MissingPluginException) {
      Log.e(`getDBPath failed, using the fallback path: ${error.message}`);
      return Settings.current.fallbackDbPath;
    }
    throw error;
  }
  // Only logged: the load that asked for the path does not wait for it.
  void logDocumentsDir(path);
  return path;
}

async function logDocumentsDir(dbPath: string): Promise<void> {
  try {
    await Files.documentsDir();
  } catch (error) {
    Log.e(`documents directory: ${String(error)}`);
  }
  Log.d(`dppath:${dbPath}`);
}
