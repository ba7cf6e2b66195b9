import { bridge } from './bridge';
import { toHostException } from './host';

let mediaBase: string | undefined;

async function ask<T>(method: string, params: Record<string, unknown>): Promise<T> {
  try {
    return (await bridge().request(method, params)) as T;
  } catch (error) {
    throw toHostException(error);
  }
}

/** The host's image compressor and video-still maker, and the URLs of local media files. */
export const Media = {
  /** A JPEG copy at `targetPath`, upright, without metadata, its smaller side not below `minSide`. */
  compressImage(
    path: string,
    targetPath: string,
    options: { minSide: number; quality: number },
  ): Promise<{ path: string; width: number; height: number }> {
    return ask('media.compressImage', { path, targetPath, ...options });
  },

  /** The first frame of a video, written by the host beside it under temp/; completes with its path. */
  async videoThumbnail(
    path: string,
    options: { format: 'png' | 'jpeg'; maxWidth: number; quality: number },
  ): Promise<string> {
    const answer = await ask<{ path: string }>('media.videoThumbnail', { path, ...options });
    return answer.path;
  },

  /** Where a page can show a local file: the host serves it over http(s), never file://. */
  url(path: string): string {
    mediaBase ??= bridge().welcome?.host.mediaBaseUrl ?? '';
    return `${mediaBase}file?path=${encodeURIComponent(path)}`;
  },
};
