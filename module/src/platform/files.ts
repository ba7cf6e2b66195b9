import { bridge } from './bridge';
import { toHostException } from './host';

/** The host's files; the host acts only inside its media folders. */
export const Files = {
  async exists(path: string): Promise<boolean> {
    try {
      return (await bridge().request('file.exists', { path })) === true;
    } catch (error) {
      throw toHostException(error);
    }
  },
  /** The host's documents folder. */
  async documentsDir(): Promise<unknown> {
    try {
      return await bridge().request('file.documentsDir');
    } catch (error) {
      throw toHostException(error);
    }
  },
  /** True when a file was deleted, false when there was none. */
  async delete(path: string): Promise<boolean> {
    try {
      return (await bridge().request('file.delete', { path })) === true;
    } catch (error) {
      throw toHostException(error);
    }
  },
};
