// The module's own pages through the native transport: the built module in the native host's
// WebView, the dev host with its demo camera database, and the stand-in service. Driven through
// the dev host's API and scripts in the page; no browser automation.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screenOf, type Target } from '../../e2e/drive/find.ts';
import { zhMessages as zh } from '../../module/src/generated/intl/messages_zh.ts';
import { demoUser } from '../../service/src/seed.ts';
import { startService } from '../../service/src/server.ts';
import { DevHostClient } from '../src/client.ts';
import { freePortPair } from '../src/ports.ts';
import { presetArgs, routeNames } from '../src/presets.ts';
import { type DevHost, startDevHost } from '../src/server.ts';
import { NativeDriver } from './driver.ts';
import { NativeHost } from './process.ts';

const repo = fileURLToPath(new URL('../..', import.meta.url));
/** What the WebView drew, per route and journey step; git-ignored. */
const shots = join(repo, 'devhost/native/screenshots');
const POLL = { timeout: 30_000, interval: 100 };

let root: string;
let service: { url: string; close(): Promise<void> };
let devhost: DevHost;
let native: NativeHost;
let client: DevHostClient;
let driver: NativeDriver;
let session: Record<string, unknown>;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'native-journeys-'));
  mkdirSync(shots, { recursive: true });
  // The service lets only the dev host's two origins call it, so their ports are chosen first.
  const port = await freePortPair();
  service = await startService({
    port: 0,
    dataDir: join(root, 'service'),
    allowedOrigins: [`http://127.0.0.1:${port}`, `http://127.0.0.1:${port + 1}`],
  });
  devhost = await startDevHost({
    port,
    dataDir: join(root, 'devhost'),
    moduleDist: process.env.NIMBRA_MODULE_DIST ?? join(repo, 'module/dist'),
    shellDist: join(repo, 'devhost/dist/shell'),
    service: service.url,
    demoAccount: demoUser.account,
    demoPassword: demoUser.password,
    log: false,
  });
  client = new DevHostClient(devhost.url, { timeoutMs: 20_000 });
  native = NativeHost.start({ server: devhost.url });
  driver = new NativeDriver(native);
  // The first page's hello must be in before a test reloads it, or the reload would take it for the new one's.
  for (const end = Date.now() + 60_000; !(await client.state()).connected; ) {
    if (Date.now() > end) throw new Error(`the module never connected:\n${native.log.tail()}`);
    await native.log.waitFor(/loaded http/, 60_000);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  session = (await (await fetch(new URL('api/session', devhost.url))).json()) as Record<string, unknown>;
});

afterAll(async () => {
  await native?.close();
  await devhost?.close();
  await service?.close();
  rmSync(root, { recursive: true, force: true });
});

const screen = () => screenOf(driver);
const pageOf = (pageId: string) => screen().locator(`[data-page-id="${pageId}"]`);

/** Waits for every animation of the page to end (a page sliding in, a sheet rising). */
function still(): Promise<void> {
  return driver.run(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))).then(() => undefined),
  );
}

async function snapshot(name: string): Promise<void> {
  await still();
  writeFileSync(join(shots, `${name}.png`), await driver.screenshot());
}

async function tapOn(target: Target): Promise<void> {
  await expect.poll(() => target.visible(), { ...POLL, message: `${target} shown` }).toBe(true);
  await target.scrollIntoView();
  await still();
  const box = await target.box();
  if (!box) throw new Error(`not on screen: ${target}`);
  await driver.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

describe('every route in the native host', () => {
  it.each([...routeNames])('%s: the module says hello, the page opens and answers', async (route) => {
    await client.reload();
    expect((await client.state()).connected).toBe(true);
    const { pageId } = await client.open(route, presetArgs(route, session));
    await expect.poll(() => pageOf(pageId).count(), POLL).toBe(1);
    await snapshot(`route-${route}`);
    expect(await client.back()).toEqual({ handled: expect.any(Boolean) });
  });
});

describe('the album in the native host', () => {
  it('opens, scrolls, selects, and hands the upload to the host', async () => {
    const args = presetArgs('atlas_page', session);
    // The upload guide has been seen for this customer (the album page's own tests cover it), stored
    // before the module starts again so that it reads it at its start.
    await client.putPrefs({ [`photo_list_key${args.crmId}`]: true });
    await client.reload();
    await expect.poll(async () => (await client.state()).connected, POLL).toBe(true);
    await client.clearLog();
    const { pageId } = await client.open('atlas_page', args);
    const page = pageOf(pageId);
    await expect.poll(() => page.getByText(/共\s*\d+\s*张/).count(), POLL).toBeGreaterThan(0);
    // Every visit is in: the list no longer grows or starts over under the wheel.
    await expect.poll(() => page.locator('[data-album-list]').attribute('data-album-state'), POLL).toBe('complete');
    await snapshot('album-open');

    const list = page.locator('[data-sticky-list]');
    // The page has slid in before the wheel aims; a list that puts its place back while it settles
    // gets the wheel again, until it has moved.
    await still();
    const box = (await list.box()) ?? { x: 0, y: 0, width: 375, height: 600 };
    await expect
      .poll(async () => {
        await driver.scroll({ x: box.x + box.width / 2, y: box.y + box.height / 2 }, 800);
        return list.evaluate((el) => el.scrollTop);
      }, POLL)
      .toBeGreaterThan(0);
    await snapshot('album-scrolled');
    await list.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));

    await tapOn(page.locator('img[src="images/img_atlas_edit.png"]'));
    const cell = page.locator('[data-index="0"]');
    await tapOn(cell);
    await expect.poll(() => page.getByRole('heading', { level: 1 }).text(), POLL).toBe(zh.count_selected(1));
    await snapshot('album-selected');

    await tapOn(page.getByRole('navigation').getByRole('button', { name: zh.upload_to }));
    await tapOn(screen().getByText(zh.create_a_folder_as_the_visiting_subject));
    await tapOn(screen().getByRole('button', { name: zh.confirm }));
    await expect
      .poll(
        async () => (await client.log()).filter((entry) => entry.kind === 'event' && entry.name === 'edit_image'),
        POLL,
      )
      .toEqual([expect.objectContaining({ args: expect.objectContaining({ type: 0, isCreat: true }) })]);
    await snapshot('album-upload');
  });
});

describe('a remote page in the native host', () => {
  it('shows the contact the stand-in service holds', async () => {
    await client.reload();
    const args = { ...presetArgs('contact_details', session), customerId: '1001', personId: 3001 };
    const { pageId } = await client.open('contact_details', args);
    await expect.poll(() => pageOf(pageId).getByText('周明远').count(), POLL).toBeGreaterThan(0);
    await snapshot('remote-contact');
  });
});
