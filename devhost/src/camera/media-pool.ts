// A small pool of real photos and videos, made once per version into a cache folder and then
// linked to every record's path, so a large database is filled in seconds.

import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import ffmpeg from '@ffmpeg-installer/ffmpeg';
import sharp from 'sharp';

/** Bump when the pool's content changes; an old cache is then ignored. */
export const MEDIA_VERSION = 'v1';

export const defaultMediaCache = resolve(fileURLToPath(new URL('../../../.data/media-cache', import.meta.url)));

export const ffmpegPath: string = ffmpeg.path;

export interface PoolItem {
  file: string;
  /** Upright size: after the EXIF orientation is applied. */
  width: number;
  height: number;
  size: number;
  orientation: number;
}

export interface MediaPool {
  photos: PoolItem[];
  videos: PoolItem[];
}

const run = promisify(execFile);

interface PhotoPlan {
  width: number;
  height: number;
  orientation: number;
}

function photoPlans(): PhotoPlan[] {
  const sizes: [number, number][] = [
    [1200, 900],
    [900, 1200],
    [1200, 900],
    [1600, 1200],
    [1440, 1080],
    [900, 1200],
  ];
  return Array.from({ length: 24 }, (_, i) => {
    const [width, height] = i === 4 || i === 15 ? [4000, 3000] : (sizes[i % sizes.length] as [number, number]);
    // Rotated shots: the pixels lie on their side and the tag says how to turn them upright.
    const orientation = [2, 9, 15, 20].includes(i) ? 6 : 1;
    return orientation === 6 ? { width: height, height: width, orientation } : { width, height, orientation };
  });
}

/** An upright scene: sky, sun, houses, and an arrow pointing up so a wrong rotation shows. */
function scene(index: number, width: number, height: number): string {
  const hue = (index * 47) % 360;
  const ground = height * 0.68;
  const houses = Array.from({ length: 6 }, (_, k) => {
    const w = width / 8;
    const h = height * (0.12 + (((index + 3) * (k + 5)) % 7) * 0.035);
    const x = width * 0.06 + k * w * 1.45;
    return `<rect x="${x}" y="${ground - h}" width="${w}" height="${h}" fill="hsl(${(hue + k * 25) % 360},35%,${40 + k * 5}%)"/>`;
  }).join('');
  const s = Math.min(width, height);
  const ax = width * 0.82;
  const ay = height * 0.12;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},60%,55%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,85%)"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#sky)"/>
<circle cx="${width * 0.25}" cy="${height * 0.2}" r="${s * 0.08}" fill="hsl(${(hue + 180) % 360},90%,65%)"/>
<rect y="${ground}" width="${width}" height="${height - ground}" fill="hsl(${(hue + 90) % 360},30%,35%)"/>
${houses}
<path d="M${ax} ${ay} l${s * 0.06} ${s * 0.08} h${-s * 0.035} v${s * 0.1} h${-s * 0.05} v${-s * 0.1} h${-s * 0.035} z" fill="#fff" stroke="#222" stroke-width="${s * 0.004}"/>
<text x="${width * 0.05}" y="${height * 0.95}" font-family="sans-serif" font-size="${s * 0.08}" fill="#fff">#${String(index + 1).padStart(2, '0')}</text>
</svg>`;
}

async function makePhoto(dir: string, index: number, plan: PhotoPlan): Promise<PoolItem> {
  const file = join(dir, `photo-${String(index + 1).padStart(2, '0')}.jpg`);
  const upright = await sharp(Buffer.from(scene(index, plan.width, plan.height)))
    .png()
    .toBuffer();
  let image = sharp(upright);
  if (plan.orientation === 6) image = image.rotate(270).withMetadata({ orientation: 6 });
  await image.jpeg({ quality: 82 }).toFile(file);
  return { file, width: plan.width, height: plan.height, size: statSync(file).size, orientation: plan.orientation };
}

const VIDEOS: [source: string, width: number, height: number, seconds: number][] = [
  ['testsrc2', 640, 360, 1.5],
  ['testsrc2', 360, 640, 1],
  ['smptehdbars', 480, 480, 2],
  ['testsrc', 640, 480, 1.2],
];

async function makeVideo(dir: string, index: number): Promise<PoolItem> {
  const [source, width, height, seconds] = VIDEOS[index] as (typeof VIDEOS)[number];
  const file = join(dir, `video-${index + 1}.mp4`);
  await run(ffmpegPath, [
    ...['-hide_banner', '-loglevel', 'error', '-y'],
    ...['-f', 'lavfi', '-i', `${source}=size=${width}x${height}:rate=25`],
    ...['-f', 'lavfi', '-i', `sine=frequency=${330 + index * 110}`],
    ...['-t', String(seconds)],
    ...['-c:v', 'libx264', '-preset', 'veryfast', '-crf', '32', '-pix_fmt', 'yuv420p'],
    ...['-c:a', 'aac', '-b:a', '48k', '-movflags', '+faststart', file],
  ]);
  return { file, width, height, size: statSync(file).size, orientation: 1 };
}

const pending = new Map<string, Promise<MediaPool>>();
const ready = new Set<string>();

/** The pool in `cacheRoot`, made first when it is missing. Safe for many processes at once. */
export function mediaPool(cacheRoot: string = defaultMediaCache): Promise<MediaPool> {
  const dir = join(resolve(cacheRoot), MEDIA_VERSION);
  // A cache removed while the process runs is made again.
  if (ready.has(dir) && !existsSync(join(dir, 'manifest.json'))) {
    ready.delete(dir);
    pending.delete(dir);
  }
  let pool = pending.get(dir);
  if (!pool) {
    pool = loadOrMake(dir);
    pending.set(dir, pool);
    pool.then(
      () => ready.add(dir),
      () => pending.delete(dir),
    );
  }
  return pool;
}

function load(dir: string): MediaPool | undefined {
  const manifest = join(dir, 'manifest.json');
  if (!existsSync(manifest)) return undefined;
  const pool = JSON.parse(readFileSync(manifest, 'utf8')) as MediaPool;
  const withDir = (item: PoolItem) => ({ ...item, file: join(dir, item.file) });
  return { photos: pool.photos.map(withDir), videos: pool.videos.map(withDir) };
}

async function loadOrMake(dir: string): Promise<MediaPool> {
  const ready = load(dir);
  if (ready) return ready;
  // Built aside and renamed into place, so a reader never sees half a pool.
  const building = `${dir}.build-${process.pid}-${Date.now()}`;
  mkdirSync(building, { recursive: true });
  try {
    const photos = await Promise.all(photoPlans().map((plan, i) => makePhoto(building, i, plan)));
    const videos = await Promise.all(VIDEOS.map((_, i) => makeVideo(building, i)));
    const relative = (item: PoolItem) => ({ ...item, file: item.file.slice(building.length + 1) });
    writeFileSync(
      join(building, 'manifest.json'),
      `${JSON.stringify({ photos: photos.map(relative), videos: videos.map(relative) }, null, 1)}\n`,
    );
    try {
      renameSync(building, dir);
    } catch (error) {
      // Another process finished first; its pool is as good as ours.
      if (!load(dir)) throw error;
    }
  } finally {
    rmSync(building, { recursive: true, force: true });
  }
  const made = load(dir);
  if (!made) throw new Error(`the media pool in ${dir} could not be made`);
  return made;
}
