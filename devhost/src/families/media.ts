// Photos and videos of the host's camera: compressed copies, video stills, and the URLs the host
// serves them under. Every path is confined to the media folders, and so is every file served.

import { execFile } from 'node:child_process';
import { mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { basename, dirname, extname, join } from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { isObject } from '../../../module/src/platform/bridge/protocol.ts';
import { ffmpegPath } from '../camera/media-pool.ts';
import { BridgeError } from '../core/errors.ts';
import { type ConfinedPath, confine } from '../core/paths.ts';
import type { Family } from './family.ts';

const run = promisify(execFile);

function whole(params: Record<string, unknown>, key: string, min: number, max: number): number {
  const value = params[key];
  if (!Number.isSafeInteger(value) || (value as number) < min || (value as number) > max) {
    throw new BridgeError('INVALID_PARAMS', `"${key}" must be a whole number from ${min} to ${max}`);
  }
  return value as number;
}

function paramsOf(params: unknown, method: string): Record<string, unknown> {
  if (!isObject(params)) throw new BridgeError('INVALID_PARAMS', `${method} needs an object of params`);
  return params;
}

function existingFile(path: ConfinedPath): number {
  const stat = statSync(path.real, { throwIfNoEntry: false });
  if (!stat?.isFile()) throw new BridgeError('NOT_FOUND', `no file at ${path.given}`);
  return stat.mtimeMs;
}

/** A temporary name beside `file`, renamed over it once complete, so nobody sees half a file. */
function beside(file: string): string {
  return join(
    dirname(file),
    `.${basename(file)}.${process.pid}.${Math.random().toString(36).slice(2)}${extname(file)}`,
  );
}

/** The upright size scaled so that the smaller side is `minSide`; never enlarged. */
export function compressedSize(width: number, height: number, minSide: number): { width: number; height: number } {
  const scale = Math.min(1, Math.max(minSide / width, minSide / height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Runs at most `limit` jobs at once: a grid asks for dozens of stills together. */
function limiter(limit: number) {
  let active = 0;
  const queue: (() => void)[] = [];
  return async <T>(job: () => Promise<T>): Promise<T> => {
    if (active >= limit) await new Promise<void>((resolve) => queue.push(resolve));
    active++;
    try {
      return await job();
    } finally {
      active--;
      queue.shift()?.();
    }
  };
}

const MIME: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.heic': 'image/heic',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.3gp': 'video/3gpp',
};

export const media: Family = ({ host, settings, app }) => {
  const roots = settings.mediaDirs;
  const ffmpegSlot = limiter(4);
  const stills = new Map<string, Promise<{ path: string }>>();

  host.handle('media.compressImage', async (raw) => {
    const params = paramsOf(raw, 'media.compressImage');
    const source = confine(params.path, roots);
    const target = confine(params.targetPath, roots, 'targetPath');
    const minSide = whole(params, 'minSide', 1, 100_000);
    const quality = whole(params, 'quality', 1, 100);
    existingFile(source);
    let upright: { width: number; height: number };
    try {
      const meta = await sharp(source.real).metadata();
      upright = meta.autoOrient;
    } catch (error) {
      throw new BridgeError('INVALID_PARAMS', `${source.given} is not an image: ${(error as Error).message}`);
    }
    const size = compressedSize(upright.width, upright.height, minSide);
    mkdirSync(dirname(target.real), { recursive: true });
    // Written under a temporary name and renamed when complete: a failure never leaves a file at
    // the target, which every later view would take for the copy.
    const temp = beside(target.real);
    try {
      let info: { width: number; height: number };
      try {
        // rotate() without an angle turns the pixels upright by the EXIF tag; no metadata is written.
        info = await sharp(source.real)
          .rotate()
          .resize(size.width, size.height, { fit: 'fill' })
          .jpeg({ quality })
          .toFile(temp);
      } catch (error) {
        // A header that reads but pixels that do not (a cut-off file) is still no image.
        throw new BridgeError('INVALID_PARAMS', `${source.given} is not a readable image: ${(error as Error).message}`);
      }
      renameSync(temp, target.real);
      return { path: target.given, width: info.width, height: info.height };
    } finally {
      rmSync(temp, { force: true });
    }
  });

  host.handle('media.videoThumbnail', (raw) => {
    const params = paramsOf(raw, 'media.videoThumbnail');
    const video = confine(params.path, roots);
    if (params.format !== 'png' && params.format !== 'jpeg') {
      throw new BridgeError('INVALID_PARAMS', '"format" must be "png" or "jpeg"');
    }
    const format = params.format;
    const maxWidth = whole(params, 'maxWidth', 1, 10_000);
    const quality = whole(params, 'quality', 0, 100);
    const videoTime = existingFile(video);
    const name = `${basename(video.given, extname(video.given))}_${maxWidth}.${format === 'png' ? 'png' : 'jpg'}`;
    const still = confine(join(dirname(video.given), 'temp', name), roots);
    const made = statSync(still.real, { throwIfNoEntry: false });
    if (made?.isFile() && made.size > 0 && made.mtimeMs >= videoTime) return { path: still.given };
    // Tiles ask for the same still many times while the first is being made.
    let pending = stills.get(still.real);
    if (!pending) {
      pending = ffmpegSlot(() => makeStill(video, still, format, maxWidth, quality)).finally(() =>
        stills.delete(still.real),
      );
      stills.set(still.real, pending);
    }
    return pending;
  });

  host.handle('media.url', (raw) => {
    const path = confine(paramsOf(raw, 'media.url').path, roots);
    return { url: `${settings.mediaBaseUrl()}file?path=${encodeURIComponent(path.given)}` };
  });

  app.get('/media/file', (request, reply) => {
    const query = request.query as Record<string, unknown>;
    let path: ConfinedPath;
    try {
      path = confine(query.path, roots);
    } catch (error) {
      const status = error instanceof BridgeError && error.code === 'FORBIDDEN' ? 403 : 400;
      return reply.status(status).send({ error: (error as Error).message });
    }
    const stat = statSync(path.real, { throwIfNoEntry: false });
    if (!stat?.isFile()) return reply.status(404).send({ error: `no file at ${path.given}` });
    // Thumbnails are rewritten in place, so the browser checks back (ETag, Last-Modified) each time.
    reply.header('cache-control', 'no-cache');
    reply.header('access-control-allow-origin', settings.moduleOrigin());
    const type = MIME[extname(path.real).toLowerCase()];
    if (type) reply.type(type);
    return reply.sendFile(basename(path.real), dirname(path.real), { cacheControl: false, dotfiles: 'allow' });
  });
};

async function makeStill(
  video: ConfinedPath,
  still: ConfinedPath,
  format: 'png' | 'jpeg',
  maxWidth: number,
  quality: number,
): Promise<{ path: string }> {
  mkdirSync(dirname(still.real), { recursive: true });
  const temp = beside(still.real);
  // JPEG: ffmpeg's scale runs from 2 (best) to 31; PNG is lossless, so quality does not apply.
  const encoder =
    format === 'png'
      ? ['-c:v', 'png']
      : ['-c:v', 'mjpeg', '-q:v', String(Math.round(2 + ((100 - quality) * 29) / 100))];
  try {
    await run(ffmpegPath, [
      ...['-hide_banner', '-loglevel', 'error', '-y', '-i', video.real],
      ...['-frames:v', '1', '-vf', `scale=w=min(iw\\,${maxWidth}):h=-1`, ...encoder, '-f', 'image2', temp],
    ]);
    renameSync(temp, still.real);
  } catch (error) {
    const detail = String((error as { stderr?: string }).stderr ?? (error as Error).message).trim();
    throw new BridgeError('INVALID_PARAMS', `no still from ${video.given}: ${detail.split('\n').at(-1)}`);
  } finally {
    rmSync(temp, { force: true });
  }
  return { path: still.given };
}
