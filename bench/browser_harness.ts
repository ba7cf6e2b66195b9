// What the browser benchmarks share: a generated camera database in a temporary folder, a dev
// host on it serving one module entry, and the shell page with the module connected (in Chromium
// here; the album's figures also in WebKit, through `ShellOpener`).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCameraDatabase } from '../devhost/src/camera/generate.ts';
import { DevHostClient } from '../devhost/src/client.ts';
import { type DevHost, startDevHost } from '../devhost/src/server.ts';
import { BareChromium, type BareFrame, type BareTab } from './bare_chromium.ts';
import type { Profile } from './benchmark.ts';
import type { ModuleFrame } from './module_frame.ts';

const repo = new URL('../', import.meta.url).pathname;

export interface CameraFiles {
  dataDir: string;
  dbFile: string;
  mediaDir: string;
  remove(): Promise<void>;
}

export async function cameraFiles(size: { groups: number; records: number }, seed: number): Promise<CameraFiles> {
  const dataDir = await mkdtemp(join(tmpdir(), 'nimbra-bench-'));
  const files = { dataDir, dbFile: join(dataDir, 'camera.db'), mediaDir: join(dataDir, 'media') };
  await createCameraDatabase({ file: files.dbFile, mediaDir: files.mediaDir, ...size, seed });
  return { ...files, remove: () => rm(dataDir, { recursive: true, force: true, maxRetries: 5 }) };
}

export function benchHost(files: CameraFiles, moduleEntry: string): Promise<DevHost> {
  return startDevHost({
    port: 0,
    dataDir: files.dataDir,
    dbFile: files.dbFile,
    mediaDir: files.mediaDir,
    moduleDist: process.env.NIMBRA_MODULE_DIST ?? join(repo, 'module/dist'),
    shellDist: process.env.NIMBRA_SHELL_DIST ?? join(repo, 'devhost/dist/shell'),
    moduleEntry,
    log: false,
    timeoutMs: 120_000,
  });
}

export function launchChromium(): Promise<BareChromium> {
  return BareChromium.launch();
}

/** The module's frame and the dev host's client, as a part measured in either browser sees them. */
export interface ShellView {
  frame: ModuleFrame;
  client: DevHostClient;
}

/** Runs `work` on a shell showing `devhost` in one browser, closed afterwards whatever happens. */
export type ShellOpener = <T>(devhost: DevHost, work: (shell: ShellView) => Promise<T>) => Promise<T>;

export interface Shell extends ShellView {
  /** The shell page: the phone frame and the dev host's panels. */
  tab: BareTab;
  /** The module's frame inside it. */
  frame: BareFrame;
  /** Closes the page and its browser context. */
  close(): Promise<void>;
}

/** Waits for the module to say hello to the dev host. */
export async function moduleConnected(client: DevHostClient): Promise<void> {
  const end = Date.now() + 30_000;
  while (!(await client.state()).connected) {
    if (Date.now() > end) throw new Error('the module did not connect to the dev host');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * The shell page with the module's frame, under a profile, once the module has said hello. The
 * module's origin is the shell's site, so Chromium runs its frame in the shell's renderer and the
 * page's throttle covers the module and the relay alike; a frame in a process of its own would
 * not be found here, and the benchmark would stop.
 */
export async function openShell(browser: BareChromium, devhost: DevHost, profile: Profile): Promise<Shell> {
  const tab = await browser.newTab({ width: 1100, height: 900, ...profile });
  try {
    await tab.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuThrottle });
    await tab.goto(devhost.url);
    const client = new DevHostClient(devhost.url, { timeoutMs: 120_000 });
    await moduleConnected(client);
    const frame = tab.frame(new URL(devhost.moduleUrl).origin);
    await frame.until('document.readyState === "complete"');
    return { tab, frame, client, close: () => tab.close() };
  } catch (error) {
    await tab.close();
    throw error;
  }
}

/** Runs `work` on a shell that is closed afterwards, whatever happens. */
export async function withShell<T>(
  browser: BareChromium,
  devhost: DevHost,
  profile: Profile,
  work: (shell: Shell) => Promise<T>,
): Promise<T> {
  const shell = await openShell(browser, devhost, profile);
  try {
    return await work(shell);
  } finally {
    await shell.close();
  }
}

/** Chromium's shells under a profile. */
export function chromiumShells(browser: BareChromium, profile: Profile): ShellOpener {
  return (devhost, work) => withShell(browser, devhost, profile, work);
}

/** The JS heap of the shell page's renderer, which holds the module's frame, after a forced GC. */
export async function heapAfterGc(tab: BareTab): Promise<number> {
  await tab.send('HeapProfiler.collectGarbage');
  return ((await tab.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}

export const round = (n: number) => Math.round(n * 100) / 100;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** The store's own load of the camera file, through the same bridge and a dev host of its own. */
export function storeLoadMs(browser: BareChromium, files: CameraFiles, repeats: number, profile: Profile) {
  return storeLoadMsOn(chromiumShells(browser, profile), files, repeats);
}

/** The same in any browser's shells. */
export async function storeLoadMsOn(shells: ShellOpener, files: CameraFiles, repeats: number) {
  const host = await benchHost(files, 'bench.html');
  try {
    return await shells(host, async ({ frame }) => {
      await frame.until('Boolean(window.nimbraBench)');
      await frame.evaluate('window.nimbraBench.load()');
      const times: number[] = [];
      for (let i = 0; i < repeats; i++) times.push((await frame.evaluate('window.nimbraBench.load()')) as number);
      return median(times);
    });
  } finally {
    await host.close();
  }
}
