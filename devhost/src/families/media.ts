// Photos and videos of the host's camera: compressed copies, video stills, and the URLs the host
// serves them under. Every path is confined to the media folders, and checked again where it is
// used (media-folders.ts); every file is served from the descriptor that was checked.

import { spawn } from 'node:child_process';
import { closeSync } from 'node:fs';
import { basename, dirname, extname, join } from 'node:path';
import sharp from 'sharp';
import { isObject } from '../../../module/src/platform/bridge/protocol.ts';
import { ffmpegPath } from '../camera/media-pool.ts';
import { BridgeError } from '../core/errors.ts';
import { MediaFolders, type OpenFile, readOpenFile } from '../core/media-folders.ts';
import type { ConfinedPath } from '../core/paths.ts';
import { sendOpenFile } from '../core/serve-file.ts';
import type { Family } from './family.ts';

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

/** The source file, opened and checked (the caller closes it), or NOT_FOUND. */
function existingFile(folders: MediaFolders, path: ConfinedPath): OpenFile {
  const file = folders.open(path);
  if (!file) throw new BridgeError('NOT_FOUND', `no file at ${path.given}`);
  return file;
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
  const folders = new MediaFolders(settings.mediaDirs);
  const ffmpegSlot = limiter(4);
  const stills = new Map<string, Promise<{ path: string }>>();

  host.handle('media.compressImage', async (raw) => {
    const params = paramsOf(raw, 'media.compressImage');
    const source = folders.confine(params.path);
    const target = folders.confine(params.targetPath, 'targetPath');
    const minSide = whole(params, 'minSide', 1, 100_000);
    const quality = whole(params, 'quality', 1, 100);
    // Read through the descriptor that was checked, so the pixels are those of the file inside.
    const file = existingFile(folders, source);
    let bytes: Buffer;
    try {
      bytes = await readOpenFile(file.fd);
    } finally {
      closeSync(file.fd);
    }
    let upright: { width: number; height: number };
    try {
      const meta = await sharp(bytes).metadata();
      upright = meta.autoOrient;
    } catch (error) {
      throw new BridgeError('INVALID_PARAMS', `${source.given} is not an image: ${(error as Error).message}`);
    }
    const size = compressedSize(upright.width, upright.height, minSide);
    let output: { data: Buffer; info: { width: number; height: number } };
    try {
      // rotate() without an angle turns the pixels upright by the EXIF tag; no metadata is written.
      output = await sharp(bytes)
        .rotate()
        .resize(size.width, size.height, { fit: 'fill' })
        .jpeg({ quality })
        .toBuffer({ resolveWithObject: true });
    } catch (error) {
      // A header that reads but pixels that do not (a cut-off file) is still no image.
      throw new BridgeError('INVALID_PARAMS', `${source.given} is not a readable image: ${(error as Error).message}`);
    }
    // Written whole under a temporary name and renamed: a failure never leaves a file at the
    // target, which every later view would take for the copy.
    folders.write(target, output.data);
    return { path: target.given, width: output.info.width, height: output.info.height };
  });

  host.handle('media.videoThumbnail', (raw) => {
    const params = paramsOf(raw, 'media.videoThumbnail');
    const video = folders.confine(params.path);
    if (params.format !== 'png' && params.format !== 'jpeg') {
      throw new BridgeError('INVALID_PARAMS', '"format" must be "png" or "jpeg"');
    }
    const format = params.format;
    const maxWidth = whole(params, 'maxWidth', 1, 10_000);
    const quality = whole(params, 'quality', 0, 100);
    const opened = existingFile(folders, video);
    closeSync(opened.fd);
    const videoTime = opened.stat.mtimeMs;
    const name = `${basename(video.given, extname(video.given))}_${maxWidth}.${format === 'png' ? 'png' : 'jpg'}`;
    const still = folders.confine(join(dirname(video.given), 'temp', name));
    const made = folders.open(still);
    if (made) closeSync(made.fd);
    if (made && made.stat.size > 0 && made.stat.mtimeMs >= videoTime) return { path: still.given };
    // Tiles ask for the same still many times while the first is being made.
    let pending = stills.get(still.real);
    if (!pending) {
      pending = ffmpegSlot(() => makeStill(folders, video, still, format, maxWidth, quality)).finally(() =>
        stills.delete(still.real),
      );
      stills.set(still.real, pending);
    }
    return pending;
  });

  host.handle('media.url', (raw) => {
    const path = folders.confine(paramsOf(raw, 'media.url').path);
    return { url: `${settings.mediaBaseUrl()}file?path=${encodeURIComponent(path.given)}` };
  });

  app.get('/media/file', (request, reply) => {
    const query = request.query as Record<string, unknown>;
    let path: ConfinedPath;
    let file: OpenFile | undefined;
    try {
      path = folders.confine(query.path);
      file = folders.open(path);
    } catch (error) {
      if (!(error instanceof BridgeError)) throw error;
      return reply.status(error.code === 'FORBIDDEN' ? 403 : 400).send({ error: error.message });
    }
    if (!file) return reply.status(404).send({ error: `no file at ${path.given}` });
    // Thumbnails are rewritten in place, so the browser checks back (ETag, Last-Modified) each time.
    reply.header('cache-control', 'no-cache');
    reply.header('access-control-allow-origin', settings.moduleOrigin());
    return sendOpenFile(request, reply, file, MIME[extname(path.real).toLowerCase()] ?? 'application/octet-stream');
  });
};

async function makeStill(
  folders: MediaFolders,
  video: ConfinedPath,
  still: ConfinedPath,
  format: 'png' | 'jpeg',
  maxWidth: number,
  quality: number,
): Promise<{ path: string }> {
  // JPEG: ffmpeg's scale runs from 2 (best) to 31; PNG is lossless, so quality does not apply.
  const encoder =
    format === 'png'
      ? ['-c:v', 'png']
      : ['-c:v', 'mjpeg', '-q:v', String(Math.round(2 + ((100 - quality) * 29) / 100))];
  const file = existingFile(folders, video);
  let image: Buffer;
  try {
    // ffmpeg reads the checked file as its descriptor 3 and writes the still to its output, which
    // the host writes inside itself: ffmpeg never opens a path the module named.
    image = await runFfmpeg(
      [
        ...['-hide_banner', '-loglevel', 'error', '-i', '/proc/self/fd/3'],
        ...['-frames:v', '1', '-vf', `scale=w=min(iw\\,${maxWidth}):h=-1`, ...encoder, '-f', 'image2pipe', 'pipe:1'],
      ],
      file.fd,
    );
  } catch (error) {
    throw new BridgeError('INVALID_PARAMS', `no still from ${video.given}: ${(error as Error).message}`);
  } finally {
    closeSync(file.fd);
  }
  folders.write(still, image);
  return { path: still.given };
}

/** ffmpeg's output, with `input` as its descriptor 3; fails with ffmpeg's last line of errors. */
function runFfmpeg(args: string[], input: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const child = spawn(ffmpegPath, args, { stdio: ['ignore', 'pipe', 'pipe', input] });
    const output: Buffer[] = [];
    let errors = '';
    child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => {
      errors = `${errors}${chunk.toString()}`.slice(-4096);
    });
    child.on('error', reject);
    child.on('close', (code, signal) => {
      const image = Buffer.concat(output);
      if (code === 0 && image.length > 0) return resolve(image);
      const detail = errors.trim().split('\n').at(-1) || `ffmpeg ended with ${signal ?? code} and no image`;
      reject(new Error(detail));
    });
  });
}
