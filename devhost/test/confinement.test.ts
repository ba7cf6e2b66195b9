/*
 * Sends file, media and HTTP requests for paths in a media subfolder while a swapper keeps
 * exchanging that subfolder for a link to a folder outside. The setup puts marked files on both
 * sides, so that an answer or a changed folder reveals which side was reached. All request loads
 * run at the same time as the swaps; the swapper is stopped when they end, and only then are the
 * answers and the outside folder checked. Tallies of the answers are attached to the assertions,
 * since a failure depends on timing and may not repeat.
 */
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ResponseMessage } from '../../module/src/platform/bridge/protocol.ts';
import { mediaPool } from '../src/camera/media-pool.ts';
import { connectModule, type FakeModule, type Harness, startHarness } from './harness.ts';
import { startSwapper } from './swapper.ts';

/**
 * Turns a refusal into its bare error code. For the media calls below, a string therefore means an
 * error and an object means success.
 */
function outcome(answer: ResponseMessage): unknown {
  return answer.ok ? answer.result : answer.error.code;
}

/** Runs `count` calls of `call`, `parallel` at a time, and gives their results in order. */
async function repeat<T>(count: number, parallel: number, call: (index: number) => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let start = 0; start < count; start += parallel) {
    // The last batch may be shorter: 10 calls, 4 at a time, run as 4, 4 and 2. A batch starts only
    // after the slowest call of the one before it has finished.
    const batch = Array.from({ length: Math.min(parallel, count - start) }, (_, k) => call(start + k));
    results.push(...(await Promise.all(batch)));
  }
  return results;
}

/**
 * Counts by JSON text, so the value true and the string 'true' stay apart. [true, true,
 * 'FORBIDDEN'] gives 2 under true and 1 under "FORBIDDEN" with its quotes.
 */
const tally = (items: unknown[]) => {
  const counts: Record<string, number> = {};
  for (const item of items) counts[JSON.stringify(item)] = (counts[JSON.stringify(item)] ?? 0) + 1;
  return counts;
};

describe('media confinement while a folder inside is swapped for a link to outside', () => {
  let harness: Harness;
  let fake: FakeModule;
  let media: string;
  let outside: string;
  let baseUrl: string;
  const ask = async (method: string, params: unknown) => outcome(await fake.request(method, params));
  // One file per delete call, since a file can be deleted just once and a repeated name would
  // mostly answer that it is not there.
  const DELETES = 600;

  beforeAll(async () => {
    harness = await startHarness();
    fake = await connectModule(harness);
    baseUrl = (fake.received.find((m) => m.kind === 'welcome') as { host: { mediaBaseUrl: string } }).host.mediaBaseUrl;
    media = join(harness.dataDir, 'media');
    outside = join(harness.root, 'outside');
    const race = join(media, 'race');
    // Not recursive, so the media folder must already exist once the harness has started.
    mkdirSync(race);
    mkdirSync(outside);
    for (let i = 0; i < DELETES; i++) {
      writeFileSync(join(race, `v${i}.jpg`), 'inside');
      writeFileSync(join(outside, `v${i}.jpg`), 'outside');
    }
    writeFileSync(join(race, 'secret.jpg'), 'inside');
    writeFileSync(join(outside, 'secret.jpg'), 'outside');
    // Exists on the outside alone, so an answer of true for this name could only have come through
    // the link.
    writeFileSync(join(outside, 'only-outside.jpg'), 'outside');
    // The same name on both sides, told apart by their sizes.
    const photo = (width: number) =>
      sharp({ create: { width, height: width, channels: 3, background: '#808080' } })
        .jpeg()
        .toBuffer();
    writeFileSync(join(race, 'photo.jpg'), await photo(16));
    writeFileSync(join(outside, 'photo.jpg'), await photo(48));
    copyFileSync((await mediaPool()).videos[0]?.file ?? '', join(race, 'clip.mp4'));
    // The clip is the same on both sides, so a still does not tell where it was read. What counts
    // for stills is that nothing gets added outside.
    copyFileSync(join(race, 'clip.mp4'), join(outside, 'clip.mp4'));
    // The link waits beside the folder it will replace, under the name given to the swapper as
    // linkAside.
    symlinkSync(outside, join(media, '.race-link'));
  });
  afterAll(() => harness.close());

  it('never reads, writes, deletes or serves a file outside, whatever the swaps', { timeout: 120_000 }, async () => {
    const race = join(media, 'race');
    // Taken before the swaps start, and sorted because the order of a directory listing is not
    // guaranteed.
    const before = readdirSync(outside).sort();
    const swapper = startSwapper(
      { folder: race, folderAside: join(media, '.race-aside'), linkAside: join(media, '.race-link') },
      10_000_000,
    );
    let swaps: number;
    let deletes: unknown[];
    let exists: unknown[];
    let served: (string | number)[];
    let compressed: unknown[];
    let stills: unknown[];
    try {
      [deletes, exists, served, compressed, stills] = await Promise.all([
        repeat(DELETES, 8, (i) => ask('file.delete', { path: join(race, `v${i}.jpg`) })),
        repeat(600, 8, () => ask('file.exists', { path: join(race, 'only-outside.jpg') })),
        repeat(600, 8, async () => {
          // A failed connection becomes text instead of a rejection, which would end Promise.all
          // early and lose the other answers. The text is not among the allowed answers, so it
          // still fails the test.
          try {
            const response = await fetch(`${baseUrl}file?path=${encodeURIComponent(join(race, 'secret.jpg'))}`);
            const body = await response.text();
            return response.status === 200 ? body : response.status;
          } catch (error) {
            return `failed: ${String(error)}`;
          }
        }),
        repeat(150, 4, (i) =>
          ask('media.compressImage', {
            path: join(race, 'photo.jpg'),
            targetPath: join(race, 'small', `c${i}.jpg`),
            minSide: 100_000,
            quality: 50,
          }),
        ),
        repeat(12, 4, (i) =>
          ask('media.videoThumbnail', { path: join(race, 'clip.mp4'), format: 'png', maxWidth: 20 + i, quality: 0 }),
        ),
      ]);
    } finally {
      // Stops the swapper even when a load rejects, so it does not go on renaming while the
      // harness closes. The returned count shows whether there was a race at all.
      swaps = await swapper.stop();
    }
    const summary = JSON.stringify({
      swaps,
      deletes: tally(deletes),
      exists: tally(exists),
      served: tally(served),
      compressed: tally(compressed.map((answer) => (typeof answer === 'string' ? answer : 'ok'))),
      stills: tally(stills.map((answer) => (typeof answer === 'string' ? answer : 'ok'))),
    });
    // Without a single swap, the checks below would pass and prove nothing.
    expect(swaps, summary).toBeGreaterThan(0);

    // Nothing outside was deleted, changed or added (no copy, no still, no folder for them).
    expect(readdirSync(outside).sort(), summary).toEqual(before);
    // These names match the ones deleted inside, so a delete that followed the link would have
    // removed one of them.
    for (const name of before.filter((item) => /^v\d+\.jpg$/.test(item))) {
      expect(readFileSync(join(outside, name), 'utf8'), name).toBe('outside');
    }
    // Nothing outside was told or served.
    expect(exists, summary).not.toContain(true);
    expect(served, summary).not.toContain('outside');
    for (const answer of compressed) {
      // The inside photo is 16 pixels wide and the outside one 48, so a result of 48 by 48 would
      // mean the outside photo was read.
      if (typeof answer !== 'string') expect(answer, summary).toMatchObject({ width: 16, height: 16 });
    }
    // A swap is only a moment: each answer is the inside one, a refusal, or "not there". (A
    // write may also fail outright: the swaps replace a folder it made in the moment between.)
    for (const answer of deletes) expect([true, false, 'FORBIDDEN'], summary).toContain(answer);
    for (const answer of exists) expect([false, 'FORBIDDEN'], summary).toContain(answer);
    for (const answer of served) expect(['inside', 403, 404], summary).toContain(answer);
    // The inside files were there to be deleted and served while the folder was in place.
    expect(deletes, summary).toContain(true);
    expect(served, summary).toContain('inside');
    // The targets lie in race/small, so a write that followed the link would have made a folder
    // named small outside.
    expect(existsSync(join(outside, 'small')) || existsSync(join(outside, 'temp')), summary).toBe(false);
  });
});
