/*
 * Runs the file and media calls of a real dev host over the bridge, then fetches the same paths
 * over HTTP, to check that both refuse, find and serve alike. One host, one fake module and one
 * media folder are shared by the first group. Its setup plants links that lead out of the folder
 * and copies pool photos and a video into shots/, which later tests read and add to, so those
 * copies must survive each test. The last group starts its own host, because it closes it in the
 * middle of a request.
 */
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ResponseMessage } from '../../module/src/platform/bridge/protocol.ts';
import { mediaPool } from '../src/camera/media-pool.ts';
import { connectModule, type FakeModule, type Harness, startHarness } from './harness.ts';

/**
 * Reduces an answer to its bare result, or to its error code alone, so that one toEqual covers
 * both outcomes and the wording of error messages stays free to change.
 */
function outcome(answer: ResponseMessage): unknown {
  return answer.ok ? answer.result : { code: answer.error.code };
}

describe('files and media', () => {
  let harness: Harness;
  let fake: FakeModule;
  let media: string;
  let outside: string;
  let baseUrl: string;
  const ask = async (method: string, params: unknown) => outcome(await fake.request(method, params));

  beforeAll(async () => {
    harness = await startHarness();
    fake = await connectModule(harness);
    // The welcome arrived while connectModule said hello. Being taken by `next` marks a message as
    // claimed but leaves it in `received`, so it can still be found here.
    baseUrl = (fake.received.find((m) => m.kind === 'welcome') as { host: { mediaBaseUrl: string } }).host.mediaBaseUrl;
    media = join(harness.dataDir, 'media');
    // This folder lies beside the data folder but under the harness root, so closing the harness
    // removes it as well.
    outside = join(harness.root, 'outside');
    mkdirSync(outside);
    writeFileSync(join(outside, 'secret.jpg'), 'secret');
    symlinkSync(outside, join(media, 'out'));
    symlinkSync(join(outside, 'secret.jpg'), join(media, 'evil.jpg'));
    // A link that points at itself can never be resolved; the test for loops of links goes through
    // it.
    symlinkSync(join(media, 'loop'), join(media, 'loop'));
    const pool = await mediaPool();
    mkdirSync(join(media, 'shots'));
    // The fallback to the first photo does not make the tests independent of the pool: the sizes
    // expected later hold for a photo 900 wide with orientation 6 and for one 4000 wide.
    const rotated = pool.photos.find((p) => p.orientation === 6 && p.width === 900) ?? pool.photos[0];
    const large = pool.photos.find((p) => p.width === 4000) ?? pool.photos[0];
    // With an empty pool the path becomes '', and the copy throws here in the setup instead of
    // failing later in some test.
    copyFileSync(rotated?.file ?? '', join(media, 'shots', 'rotated.jpg'));
    copyFileSync(large?.file ?? '', join(media, 'shots', 'large.jpg'));
    copyFileSync(pool.videos[0]?.file ?? '', join(media, 'shots', 'clip.mp4'));
  });
  afterAll(() => harness.close());

  // The paths are functions because the table is built before beforeAll has set `media` and
  // `outside`.
  it.each([
    ['the file above the folder', () => join(media, '..', 'camera.db')],
    ['a file through a linked folder', () => join(media, 'out', 'secret.jpg')],
    ['a linked file', () => join(media, 'evil.jpg')],
    ['a file outside', () => join(outside, 'secret.jpg')],
    ['a system file', () => '/etc/hostname'],
    ['a relative path', () => 'shots/rotated.jpg'],
  ])('refuses %s for every call, and never serves it', async (_, pathOf) => {
    const path = pathOf();
    const inside = join(media, 'shots', 'rotated.jpg');
    // compressImage appears twice, once with the bad path as its source and once as its target,
    // since it reads one and writes the other.
    const calls: [string, unknown][] = [
      ['file.exists', { path }],
      ['file.delete', { path }],
      ['media.url', { path }],
      ['media.compressImage', { path, targetPath: join(media, 'temp', 'x.jpg'), minSide: 100, quality: 90 }],
      ['media.compressImage', { path: inside, targetPath: path, minSide: 100, quality: 90 }],
      ['media.videoThumbnail', { path, format: 'png', maxWidth: 100, quality: 10 }],
    ];
    for (const [method, params] of calls) expect(await ask(method, params), method).toEqual({ code: 'FORBIDDEN' });
    // The HTTP route is asked directly, without a URL from media.url, so it has to make the same
    // check by itself.
    const served = await fetch(`${baseUrl}file?path=${encodeURIComponent(path)}`);
    expect(served.status).toBe(403);
    // file.delete was among the calls, and two of the paths reach this file through a link, so its
    // survival shows that the refusal came before any deletion.
    expect(existsSync(join(outside, 'secret.jpg'))).toBe(true);
  });

  it('wants a path', async () => {
    // A missing path counts as a malformed call, which is a different answer from FORBIDDEN for a
    // path that is well formed but out of bounds.
    expect(await ask('file.exists', {})).toEqual({ code: 'INVALID_PARAMS' });
  });

  // These paths are written as if inside the media folder, so the expected code is INVALID_PARAMS
  // and not FORBIDDEN. The first has a name of 204800 characters, the second 3000 nested parts in
  // about 6000 characters.
  it.each([
    ['too long', () => join(media, 'a'.repeat(200 * 1024))],
    ['of too many parts', () => join(media, `${'d/'.repeat(3000)}x.jpg`)],
    ['with a NUL', () => join(media, 'shots', 'nul\0.jpg')],
    ['through a loop of links', () => join(media, 'loop', 'x.jpg')],
  ])("refuses at once a path %s, as the caller's mistake", async (_, pathOf) => {
    const path = pathOf();
    for (const method of ['file.exists', 'file.delete', 'media.url']) {
      expect(await ask(method, { path }), method).toEqual({ code: 'INVALID_PARAMS' });
    }
  });

  it('answers a long path of many missing parts at once, as any missing path', async () => {
    // The repeated parts give 3980 characters and the file name 5, so the folder in front may take
    // up to 111 before the path passes 4096. The two length checks below fail first if the temp
    // folder's own path is too long for this.
    const path = join(media, 'shots', `${'d/'.repeat(1990)}x.jpg`);
    expect(path.length).toBeGreaterThan(3900);
    expect(path.length).toBeLessThanOrEqual(4096);
    expect(await ask('file.exists', { path })).toBe(false);
    expect(await ask('file.delete', { path })).toBe(false);
    // media.url does not look for the file: it hands out a URL for a missing one, and the fetch
    // below then answers 404.
    expect(await ask('media.url', { path })).toEqual({ url: `${baseUrl}file?path=${encodeURIComponent(path)}` });
    // Quality 0 is accepted for a still, so the missing file is what gets reported. compressImage
    // refuses the same value.
    expect(await ask('media.videoThumbnail', { path, format: 'png', maxWidth: 10, quality: 0 })).toEqual({
      code: 'NOT_FOUND',
    });
    expect((await fetch(`${baseUrl}file?path=${encodeURIComponent(path)}`)).status).toBe(404);
  });

  it('tells whether a file exists and deletes it once', async () => {
    const file = join(media, 'shots', 'gone.jpg');
    writeFileSync(file, 'x');
    expect(await ask('file.exists', { path: file })).toBe(true);
    expect(await ask('file.delete', { path: file })).toBe(true);
    expect(await ask('file.exists', { path: file })).toBe(false);
    expect(await ask('file.delete', { path: file })).toBe(false);
    // A folder is refused as a wrong parameter rather than deleted; the later tests still need the
    // files in it.
    expect(await ask('file.delete', { path: join(media, 'shots') })).toEqual({ code: 'INVALID_PARAMS' });
  });

  it('compresses upright, with the smaller side at minSide and no metadata', async () => {
    // Each row gives the source, minSide and the expected size. The rotated photo is 900 by 1200
    // once upright, so minSide 100 gives 100 by 1200 * 100 / 900, rounded to 133. The large one
    // shrinks to a third, from 4000 to 1333 wide. A minSide of 5000 exceeds 900, and the photo
    // keeps its size instead of being enlarged.
    const cases: [string, number, [number, number]][] = [
      ['rotated.jpg', 100, [100, 133]],
      ['large.jpg', 1000, [1333, 1000]],
      ['rotated.jpg', 5000, [900, 1200]],
    ];
    for (const [name, minSide, [width, height]] of cases) {
      const targetPath = join(media, 'shots', 'temp', `${minSide}-${name}`);
      const answer = await ask('media.compressImage', {
        path: join(media, 'shots', name),
        targetPath,
        minSide,
        quality: 90,
      });
      expect(answer).toEqual({ path: targetPath, width, height });
      const meta = await sharp(targetPath).metadata();
      // With the orientation tag gone, a viewer no longer turns the picture, so the pixels
      // themselves must have been turned; the width and height confirm it.
      expect([meta.format, meta.width, meta.height, meta.orientation, meta.exif]).toEqual([
        'jpeg',
        width,
        height,
        undefined,
        undefined,
      ]);
    }
    const missing = { path: join(media, 'none.jpg'), targetPath: join(media, 'x.jpg'), minSide: 1, quality: 1 };
    expect(await ask('media.compressImage', missing)).toEqual({ code: 'NOT_FOUND' });
    // The file is still missing, yet the answer changes: the parameters are judged before the
    // source is looked up.
    expect(await ask('media.compressImage', { ...missing, quality: 0 })).toEqual({ code: 'INVALID_PARAMS' });
  });

  it('leaves no file at the target when a source cannot be read, so no later view takes it for a copy', async () => {
    const shots = join(media, 'broken');
    mkdirSync(shots);
    const photo = readFileSync(join(media, 'shots', 'large.jpg'));
    const video = readFileSync(join(media, 'shots', 'clip.mp4'));
    writeFileSync(join(shots, 'text.jpg'), 'not a picture');
    // The first third keeps the start of a real JPEG, so this source can fail later in the work
    // than plain text does, when output may already have begun.
    writeFileSync(join(shots, 'cut.jpg'), photo.subarray(0, Math.floor(photo.length / 3)));
    writeFileSync(join(shots, 'cut.mp4'), video.subarray(0, 2000));
    writeFileSync(join(shots, 'text.mp4'), 'not a video');
    const temp = join(shots, 'temp');
    for (const name of ['text.jpg', 'cut.jpg']) {
      const targetPath = join(temp, name);
      const answer = await ask('media.compressImage', {
        path: join(shots, name),
        targetPath,
        minSide: 100,
        quality: 90,
      });
      expect(answer, name).toEqual({ code: 'INVALID_PARAMS' });
      expect(existsSync(targetPath), name).toBe(false);
    }
    for (const name of ['cut.mp4', 'text.mp4']) {
      const answer = await ask('media.videoThumbnail', {
        path: join(shots, name),
        format: 'png',
        maxWidth: 100,
        quality: 10,
      });
      expect(answer, name).toEqual({ code: 'INVALID_PARAMS' });
    }
    // nothing half-written is left behind under any name
    expect(existsSync(temp) ? readdirSync(temp) : []).toEqual([]);
  });

  it('makes a video still once, beside the video in temp/', async () => {
    const path = join(media, 'shots', 'clip.mp4');
    // The name is built from the video's name and the requested maxWidth, with jpeg shortened to
    // jpg. The requested width stays in the name even when the still is smaller: 1280 gives
    // clip_1280.jpg at 640 by 360, as the video is not enlarged. At 100 wide the height is 360 *
    // 100 / 640 = 56.25, hence 56.
    const cases: [string, number, string, [number, number]][] = [
      ['png', 100, 'clip_100.png', [100, 56]],
      ['jpeg', 1280, 'clip_1280.jpg', [640, 360]],
    ];
    for (const [format, maxWidth, name, [width, height]] of cases) {
      const still = join(media, 'shots', 'temp', name);
      expect(await ask('media.videoThumbnail', { path, format, maxWidth, quality: 50 })).toEqual({ path: still });
      const meta = await sharp(still).metadata();
      // The width must match exactly, while the height may be off by one pixel to allow for
      // rounding.
      expect([meta.format, meta.width, Math.abs((meta.height ?? 0) - height) <= 1]).toEqual([format, width, true]);
      const made = statSync(still).mtimeMs;
      await ask('media.videoThumbnail', { path, format, maxWidth, quality: 50 });
      // An unchanged modification time shows that the second call returned the existing still
      // without writing it again.
      expect(statSync(still).mtimeMs).toBe(made);
    }
  });

  it('serves a media file at the URL it hands out', async () => {
    const path = join(media, 'shots', 'large.jpg');
    const url = `${baseUrl}file?path=${encodeURIComponent(path)}`;
    expect(await ask('media.url', { path })).toEqual({ url });
    const response = await fetch(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    // no-cache lets a browser keep its copy but makes it ask again before each use, which the etag
    // answers cheaply with a 304.
    expect(response.headers.get('cache-control')).toBe('no-cache');
    const etag = response.headers.get('etag') ?? '';
    expect(Buffer.from(await response.arrayBuffer()).length).toBe(statSync(path).size);
    expect((await fetch(url, { headers: { 'if-none-match': etag, 'cache-control': 'max-age=0' } })).status).toBe(304);
    expect((await fetch(`${baseUrl}file?path=${encodeURIComponent(join(media, 'no.jpg'))}`)).status).toBe(404);
  });

  it('serves what a browser asks of a file: validators, ranges and HEAD', { timeout: 30_000 }, async () => {
    const path = join(media, 'shots', 'clip.mp4');
    const bytes = readFileSync(path);
    const size = bytes.length;
    const url = `${baseUrl}file?path=${encodeURIComponent(path)}`;
    const whole = await fetch(url);
    const etag = whole.headers.get('etag') ?? '';
    const lastModified = whole.headers.get('last-modified') ?? '';
    expect([whole.status, whole.headers.get('content-type'), whole.headers.get('content-length')]).toEqual([
      200,
      'video/mp4',
      String(size),
    ]);
    const mtime = statSync(path).mtime.getTime();
    // The tag joins size and modification time in milliseconds, both in hex: 255 bytes changed at
    // 4096 would give W/"ff-1000". A change to either one changes the tag.
    expect(etag).toBe(`W/"${size.toString(16)}-${mtime.toString(16)}"`);
    // An HTTP date holds whole seconds, so the milliseconds are cut off: 1234567 becomes 1234000.
    expect(new Date(lastModified).getTime()).toBe(Math.floor(mtime / 1000) * 1000);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(whole.headers.get('access-control-allow-origin')).toBe(new URL(harness.host.moduleUrl).origin);
    expect(Buffer.from(await whole.arrayBuffer()).equals(bytes)).toBe(true);

    const ranged = async (range: string, extra: Record<string, string> = {}) => {
      const response = await fetch(url, { headers: { range, ...extra } });
      const body = Buffer.from(await response.arrayBuffer());
      return { status: response.status, range: response.headers.get('content-range'), body };
    };
    // A <video> starts with "bytes=0-" and then seeks.
    expect(await ranged('bytes=0-')).toEqual({ status: 206, range: `bytes 0-${size - 1}/${size}`, body: bytes });
    // Both ends of an HTTP range are included, while the end of subarray is not, so 100-199 is the
    // 100 bytes of subarray(100, 200).
    expect(await ranged('bytes=100-199')).toEqual({
      status: 206,
      range: `bytes 100-199/${size}`,
      body: bytes.subarray(100, 200),
    });
    // A range without a start counts from the end of the file and gives its last 50 bytes.
    expect(await ranged('bytes=-50')).toEqual({
      status: 206,
      range: `bytes ${size - 50}-${size - 1}/${size}`,
      body: bytes.subarray(size - 50),
    });
    // An end beyond the file is cut to the last byte, so only the 10 existing bytes come back.
    expect(await ranged(`bytes=${size - 10}-${size + 1000}`)).toMatchObject({
      status: 206,
      body: bytes.subarray(size - 10),
    });
    // The last valid offset is size - 1, so a start at size lies outside, and the answer names the
    // real size instead of a range.
    expect(await ranged(`bytes=${size}-`)).toMatchObject({ status: 416, range: `bytes */${size}` });
    // A validator that does not match means the client's earlier part belongs to other content, so
    // the whole file is sent instead of a range.
    expect(await ranged('bytes=0-9', { 'if-range': '"another"' })).toMatchObject({ status: 200, body: bytes });
    expect(await ranged('bytes=0-9', { 'if-range': etag })).toMatchObject({ status: 206, body: bytes.subarray(0, 10) });

    // fetch() adds "cache-control: no-cache" to conditional requests (a reload) unless told otherwise.
    const conditional = (headers: Record<string, string>) =>
      fetch(url, { headers: { 'cache-control': 'max-age=0', ...headers } });
    const since = await conditional({ 'if-modified-since': lastModified });
    expect([since.status, (await since.arrayBuffer()).byteLength]).toEqual([304, 0]);
    // If-None-Match outranks If-Modified-Since: the date alone would give 304, but the differing
    // tag forces a full answer.
    expect((await conditional({ 'if-none-match': '"other"', 'if-modified-since': lastModified })).status).toBe(200);
    expect((await conditional({ 'if-modified-since': new Date(0).toUTCString() })).status).toBe(200);
    // Sent without the max-age override, the request carries fetch's own no-cache, and the host
    // answers in full although the tag matches.
    expect((await fetch(url, { headers: { 'if-none-match': etag } })).status).toBe(200);
    expect((await conditional({ 'if-match': '"other"' })).status).toBe(412);
    expect((await conditional({ 'if-match': etag })).status).toBe(200);

    const head = await fetch(url, { method: 'HEAD' });
    expect([head.status, head.headers.get('content-length'), (await head.arrayBuffer()).byteLength]).toEqual([
      200,
      String(size),
      0,
    ]);
    // An empty file has no last byte to build a range from, yet it must still be served as a
    // normal 200 of length 0.
    writeFileSync(join(media, 'shots', 'empty.jpg'), '');
    const empty = await fetch(`${baseUrl}file?path=${encodeURIComponent(join(media, 'shots', 'empty.jpg'))}`);
    expect([empty.status, empty.headers.get('content-length'), (await empty.arrayBuffer()).byteLength]).toEqual([
      200,
      '0',
      0,
    ]);
    expect((await fetch(`${baseUrl}file?path=${encodeURIComponent(join(media, 'shots'))}`)).status).toBe(404);
  });

  it('reports the storage of the data folder', async () => {
    const storage = (await ask('device.storage', null)) as { free: number; total: number };
    expect(storage.total).toBeGreaterThan(0);
    expect(storage.free).toBeGreaterThan(0);
    expect(storage.free).toBeLessThanOrEqual(storage.total);
  });
});

describe('a closing dev host', () => {
  it('waits for a still it is making, so its folder can be removed once it is closed', async () => {
    const harness = await startHarness();
    const fake = await connectModule(harness);
    const pool = await mediaPool();
    const shots = join(harness.dataDir, 'media', 'shots');
    mkdirSync(shots);
    copyFileSync(pool.videos[0]?.file ?? '', join(shots, 'clip.mp4'));
    // The request is sent without waiting for its answer, because the host has to be closed while
    // the still is being made.
    fake.sendRequest('media.videoThumbnail', {
      path: join(shots, 'clip.mp4'),
      format: 'jpeg',
      maxWidth: 1280,
      quality: 90,
    });
    // The call in the log proves that the host has taken the request. Closing earlier could find
    // nothing to wait for, and the test would check nothing.
    await expect
      .poll(async () =>
        (await harness.client.log()).some((e) => e.kind === 'call' && e.name === 'media.videoThumbnail'),
      )
      .toBe(true);
    // The host is closed directly because harness.close() would also remove the root, and with it
    // the folder inspected next.
    await harness.host.close();
    // Nothing of the host writes after this: the still is whole or absent, and the folder goes.
    expect(readdirSync(join(shots, 'temp')).filter((name) => name.startsWith('.'))).toEqual([]);
    // The full file under its final name shows that closing let the work finish instead of
    // dropping it.
    expect(existsSync(join(shots, 'temp', 'clip_1280.jpg'))).toBe(true);
    rmSync(harness.root, { recursive: true, force: true });
    expect(existsSync(harness.root)).toBe(false);
  });
});
