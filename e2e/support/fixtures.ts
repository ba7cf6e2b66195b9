import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, type FrameLocator, type Page } from '@playwright/test';
import { type DevHost, DevHostClient, type DevHostOptions, startDevHost } from '../../devhost/src/index.ts';
import { enMessages } from '../../module/src/generated/intl/messages_en.ts';
import { zhMessages } from '../../module/src/generated/intl/messages_zh.ts';
import { zhTwMessages } from '../../module/src/generated/intl/messages_zh_TW.ts';
import { Touch } from './touch.ts';

const repo = new URL('../../', import.meta.url).pathname;

export interface HostOptions {
  startArgs: string[];
  settings: Record<string, unknown>;
  locale: string;
  /** "gallery.html" loads the view gallery (route "gallery") instead of the app's entry. */
  moduleEntry?: string;
  /** A camera database the test built, handed out instead of the dev host's demo one. */
  dbFile?: string;
  /** The folder of that database's media. */
  mediaDir?: string;
}

export const HOST_DEFAULTS: HostOptions = { startArgs: [], settings: {}, locale: 'zh-Hans-CN' };
export const ENGLISH_HOST: HostOptions = { ...HOST_DEFAULTS, locale: 'en-GB' };
export const GALLERY_HOST: HostOptions = { ...HOST_DEFAULTS, moduleEntry: 'gallery.html' };

/** Each device locale the module speaks: the locale, its short name and its texts. */
export const LOCALES = [
  ['en-GB', 'en', enMessages],
  ['zh-Hans-CN', 'zh', zhMessages],
  ['zh-Hant-TW', 'tw', zhTwMessages],
] as const;

/** What every dev host of the tests starts with: the module builds and the test's options. */
export function hostStartOptions(hostOptions: HostOptions, port: number, dataDir: string) {
  return {
    port,
    dataDir,
    // Builds elsewhere (several people building at once) are named by these two variables.
    moduleDist: process.env.NIMBRA_MODULE_DIST ?? join(repo, 'module/dist'),
    shellDist: process.env.NIMBRA_SHELL_DIST ?? join(repo, 'devhost/dist/shell'),
    startArgs: hostOptions.startArgs,
    settings: hostOptions.settings,
    locale: hostOptions.locale,
    ...(hostOptions.moduleEntry ? { moduleEntry: hostOptions.moduleEntry } : {}),
    ...(hostOptions.dbFile ? { dbFile: hostOptions.dbFile } : {}),
    ...(hostOptions.mediaDir ? { mediaDir: hostOptions.mediaDir } : {}),
    log: false,
  } satisfies DevHostOptions;
}

export interface Fixtures {
  hostOptions: HostOptions;
  devhost: DevHost;
  host: DevHostClient;
  /** The shell page with the module loaded and welcomed. */
  shell: Page;
  phone: FrameLocator;
  touch: Touch;
  consoleLines: string[];
}

/**
 * Every test gets its own dev host on free ports with a fresh data folder, and a shell page
 * whose module has completed its start-up.
 */
export const test = base.extend<Fixtures>({
  hostOptions: [HOST_DEFAULTS, { option: true }],
  devhost: async ({ hostOptions }, use) => {
    const dataDir = await mkdtemp(join(tmpdir(), 'nimbra-e2e-'));
    const devhost = await startDevHost(hostStartOptions(hostOptions, 0, dataDir));
    await use(devhost);
    await devhost.close();
    await rm(dataDir, { recursive: true, force: true });
  },
  host: async ({ devhost, shell: _ }, use) => {
    await use(new DevHostClient(devhost.url, { timeoutMs: 8000 }));
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await use(lines);
  },
  shell: async ({ page, devhost, consoleLines: _ }, use) => {
    await page.goto(devhost.url);
    await waitForModule(new DevHostClient(devhost.url));
    await use(page);
  },
  phone: async ({ shell }, use) => {
    await use(shell.frameLocator('iframe#module'));
  },
  touch: async ({ shell }, use) => {
    await use(await Touch.on(shell));
  },
});

export async function waitForModule(host: DevHostClient): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const state = await host.state();
    if (state.connected) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('the module never connected to the dev host');
}

export { expect } from '@playwright/test';
