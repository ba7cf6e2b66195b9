import { useLayoutEffect, useRef, useState } from 'react';
import { Files } from '../../../platform/files';
import { PlatformException } from '../../../platform/host';
import { Media } from '../../../platform/media';
import { FilePathUtils } from '../../../utils/file_path_utils';
import { Log } from '../../../utils/log_utils';
import { type QueueResult, ThumbnailQueue } from './thumbnail_queue';

// Failures that say something about the file itself; asking again would fail again.
const LASTING = new Set(['INVALID_PARAMS', 'NOT_FOUND', 'FORBIDDEN']);

/** One queue for every still and copy the album asks the host for, so their limit is shared. */
export const thumbnailQueue = new ThumbnailQueue<string>({
  concurrency: 6,
  keepFailure: (error) => error instanceof PlatformException && LASTING.has(error.code),
});

/** A stored path the views can show: the store reads a NULL path as "null". */
export function hasMediaPath(path: string): boolean {
  return path !== '' && path !== 'null';
}

export const MediaStills = {
  /** The 100-pixel copy beside the photo in temp/, made only when it is not there yet. */
  photo(path: string): [key: string, job: () => Promise<string>] {
    return [
      `photo:${path}`,
      async () => {
        const target = FilePathUtils.getInterviewTempImagePath(path);
        if (await Files.exists(target)) return Media.url(target);
        const made = await Media.compressImage(path, target, { minSide: 100, quality: 90 });
        return Media.url(made.path);
      },
    ];
  },

  /** A still of a video: small PNGs for tiles, a full-quality JPEG for the preview. */
  video(path: string, size: 'tile' | 'large'): [key: string, job: () => Promise<string>] {
    const options =
      size === 'tile'
        ? ({ format: 'png', maxWidth: 100, quality: 10 } as const)
        : ({ format: 'jpeg', maxWidth: 1280, quality: 100 } as const);
    return [`video${options.maxWidth}:${path}`, async () => Media.url(await Media.videoThumbnail(path, options))];
  },
};

/**
 * The URL of a still through the shared queue: undefined while it is on its way, a failed result
 * when the host could not make it. A still known already costs one map read and no bridge call.
 */
export function useMediaStill(request: [key: string, job: () => Promise<string>] | undefined) {
  const key = request?.[0];
  const job = useRef(request?.[1]);
  job.current = request?.[1];
  const [heard, setHeard] = useState<{ key: string; result: QueueResult<string> } | undefined>(undefined);

  // Asked before the tiles are painted, not a frame later.
  useLayoutEffect(() => {
    if (key === undefined || thumbnailQueue.peek(key)) return undefined;
    return thumbnailQueue.request(
      key,
      () => job.current?.() ?? Promise.reject(new Error('no job')),
      (result) => {
        if (!result.ok) Log.e(`no still for ${key}: ${String(result.error)}`);
        setHeard({ key, result });
      },
    );
  }, [key]);

  if (key === undefined) return undefined;
  return thumbnailQueue.peek(key) ?? (heard?.key === key ? heard.result : undefined);
}
