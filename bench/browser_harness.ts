// What the browser benchmarks share: a generated camera database in a temporary folder, a dev
// host on it serving one module entry, and the shell page in Chromium with the module connected.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Frame, type Page } from '@playwright/test';
import { createCameraDatabase } from '../devhost/src/camera/generate.ts';
import { DevHostClient } from '../devhost/src/client.ts';
import { type DevHost, startDevHost } from '../devhost/src/server.ts';
// @ts-expect-error plain ES module shared with the scripts
import { findChromium } from '../scripts/chromium.mjs';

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
  return { ...files, remove: () => rm(dataDir, { recursive: true, force: true }) };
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

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium() });
}

export async function moduleFrame(page: Page, entry: string): Promise<Frame> {
  for (let i = 0; i < 400; i++) {
    const frame = page.frames().find((f) => f.url().includes(entry));
    if (frame) return frame;
    await page.waitForTimeout(50);
  }
  throw new Error(`${entry} did not load`);
}

/** The shell page with the module's frame, once the module has said hello. */
export async function openShell(
  browser: Browser,
  devhost: DevHost,
  entry: string,
): Promise<{ page: Page; frame: Frame; client: DevHostClient }> {
  const page = await browser.newPage({ viewport: { width: 1100, height: 900 } });
  await page.goto(devhost.url);
  await moduleFrame(page, entry);
  const client = new DevHostClient(devhost.url, { timeoutMs: 120_000 });
  for (let i = 0; i < 200 && !(await client.state()).connected; i++) await page.waitForTimeout(50);
  return { page, frame: await moduleFrame(page, entry), client };
}

export const round = (n: number) => Math.round(n * 100) / 100;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

// A text, not a function: the TypeScript runner would wrap a function with helpers the page lacks.
const LOAD_SCRIPT = (repeats: number) => `window.nimbraBench.album(${repeats}).then((f) => f.loadMs)`;

/** The store's own load of the camera file, through the same bridge and a dev host of its own. */
export async function storeLoadMs(browser: Browser, files: CameraFiles, repeats: number): Promise<number> {
  const host = await benchHost(files, 'bench.html');
  try {
    const { frame } = await openShell(browser, host, 'bench.html');
    await frame.waitForFunction('Boolean(window.nimbraBench)', undefined, { timeout: 20_000 });
    return (await frame.evaluate(LOAD_SCRIPT(repeats))) as number;
  } finally {
    await host.close();
  }
}
