/*
 * Loads a bench page in place of the normal module and calls the photo store through the global it
 * sets. One group of tests compares the groups read over the bridge with those read straight from
 * the same database file. The other asks for files outside the media folders and expects a refusal
 * from both the delete call and the media URL.
 */
import type { Frame } from '@playwright/test';
import { LocalDataSourceImpl } from '../../module/src/common/data/source/local/local_data_source.ts';
import { openNodeDatabase } from '../../module/src/platform/sqlite/node_driver.ts';
import { expect, test } from '../support/fixtures.ts';

test.use({ hostOptions: { startArgs: [], settings: {}, locale: 'zh-Hans-CN', moduleEntry: 'bench.html' } });

type Probe = {
  groups(filter?: { type?: number; searchText?: string }): Promise<unknown[]>;
  fileExists(path: string): Promise<boolean>;
  fileDelete(path: string): Promise<{ deleted?: boolean; error?: string }>;
};

/**
 * Finds the bench page among the shell's frames and hands it back ready for use.
 */
async function probe(shell: import('@playwright/test').Page): Promise<Frame> {
  const frame = shell.frames().find((f) => f.url().includes('bench.html'));
  if (!frame) throw new Error('no probe frame');
  // The frame can exist before its script has run, so calls must wait until the global is there.
  await frame.waitForFunction(() => 'nimbraBench' in window);
  return frame;
}

for (const filter of [{}, { type: 1 }, { searchText: '%' }]) {
  test(`the store reads the dev host camera database over the bridge exactly as on the file itself: ${JSON.stringify(filter)}`, async ({
    shell,
    host,
  }) => {
    const frame = await probe(shell);
    const dbPath = (await host.state()).dbFile as string;
    // The same data source class runs here in Node on the host's database file, which gives the
    // expected answer without a bridge.
    const direct = new LocalDataSourceImpl(openNodeDatabase);
    const overBridge = await frame.evaluate(
      (f) => (window as unknown as { nimbraBench: Probe }).nimbraBench.groups(f),
      filter,
    );
    // Values returned from the frame have been serialised, so the groups from the file are turned
    // into plain JSON before they are compared.
    const onFile = (await direct.getAllMaskImages(dbPath, filter)).map((g) => g.toJson());
    // Without this, two empty lists would count as equal. It holds for all three filters, "%"
    // included.
    expect(overBridge.length).toBeGreaterThan(10);
    expect(overBridge).toEqual(onFile);
    const calls = (await host.log()).filter((e) => e.kind === 'call' && String(e.name).startsWith('db.'));
    // A small album in two round trips: its stamp and newest visits, then all of it (a search: the
    // matches, then every photo of the groups that match).
    expect(calls.map((c) => c.name)).toEqual(['db.batch', 'db.batch']);
  });
}

// Each row builds its path from the media folder, though only the second one uses it, to climb out
// with "..".
for (const [name, pathOf] of [
  ['a system file', () => '/etc/passwd'],
  ['a file above the media folder', (media: string) => `${media}/../prefs.json`],
  ['a relative path', () => 'camera/x.jpg'],
] as const) {
  test(`files outside the media folders are refused, never touched or served: ${name}`, async ({
    shell,
    host,
    devhost,
  }) => {
    const frame = await probe(shell);
    const path = pathOf((await host.state()).mediaDir as string);
    const answer = await frame.evaluate(
      (p) => (window as unknown as { nimbraBench: Probe }).nimbraBench.fileDelete(p),
      path,
    );
    expect(answer, path).toEqual({ error: 'FORBIDDEN' });
    // The path travels as an encoded query value, so `fetch` does not resolve the ".." before the
    // host sees it.
    const served = await fetch(`${devhost.url}media/file?path=${encodeURIComponent(path)}`);
    expect(served.status, path).toBe(403);
  });
}
