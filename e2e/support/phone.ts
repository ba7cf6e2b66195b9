import type { FrameLocator, Locator, Page, Request } from '@playwright/test';
import type { DevHostClient } from '../../devhost/src/client.ts';
import type { LogEntry } from '../../devhost/src/relay.ts';
import type { Find } from '../drive/find.ts';
import { expect } from './fixtures.ts';
import { heightSteady } from './pages/album_list.ts';
import type { Hands } from './pages/surface.ts';
import type { Point, Touch } from './touch.ts';

/** The page arguments of the demo user that most pages open with. */
export const ARGS = { orgId: 2758, crmId: '85305', projectId: '0', userId: 63 };
/** The same with the demo token, for pages that send it on. */
export const TOKEN_ARGS = { ...ARGS, token: '5b1f0c2ad7e94f68b3a0c1d2e4f60718' };

export async function centre(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Taps the element's centre as it is now. */
export async function tap(touch: Touch, locator: Locator): Promise<void> {
  await touch.tap(await centre(locator));
}

/** Scrolls the element into view first, for lists longer than the phone. */
export async function tapInView(touch: Touch, locator: Locator): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  await tap(touch, locator);
}

/**
 * Waits for every animation of the phone to end (a page sliding in, a sheet rising); one cancelled
 * on the way (its element gone, a new one in its place) has ended too.
 */
export async function still(phone: FrameLocator): Promise<void> {
  await phone
    .locator('body')
    .evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
}

/**
 * Waits until a drop-down panel of the page is open to its full height: its height is animated by
 * script, which no CSS animation reports.
 */
export async function panelOpen(page: Locator, index: number): Promise<void> {
  const panel = page.locator(`[data-panel-index="${index}"]`);
  await expect(panel).toBeVisible();
  await expect(page.locator('[data-open="true"]')).toHaveCount(1);
  await expect.poll(() => panel.evaluate(heightSteady)).toBe(true);
}

/** Waits until the element is shown and it and its children have stopped moving. */
export async function settled(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  await locator.evaluate((el) =>
    Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined))),
  );
}

/** Waits for the element and for running animations (a sheet sliding up), then taps its centre. */
export async function tapOn(touch: Touch, phone: FrameLocator, target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await target.scrollIntoViewIfNeeded();
  await still(phone);
  await tap(touch, target);
}

/** The finger on the phone's screen and the shell's keyboard, for the page objects' journeys. */
export function hands(touch: Touch, phone: FrameLocator, shell: Page): Hands {
  return {
    tap: (target) => tapOn(touch, phone, target),
    type: (text) => shell.keyboard.type(text),
    focused: (target) => expect(target).toBeFocused(),
  };
}

/** Where a page object finds a page: a FrameLocator's or a Target's `locator`. */
interface Pages<S> {
  locator(selector: string): S;
}

export function pageById<S = Locator>(phone: Pages<S>, pageId: string): S {
  return phone.locator(`[data-page-id="${pageId}"]`);
}

export function pageByRoute<S = Locator>(phone: Pages<S>, route: string): S {
  return phone.locator(`[data-route="${route}"]`);
}

/** Opens a route through the host and gives the container of the page it made. */
export async function openPage<S = Locator>(
  host: DevHostClient,
  phone: Pages<S>,
  route: string,
  args: unknown,
): Promise<{ pageId: string; page: S }> {
  const { pageId } = await host.open(route, args);
  return { pageId, page: pageById(phone, pageId) };
}

function argsOf(log: LogEntry[], kind: string, name: string): unknown[] {
  return log.filter((e) => e.kind === kind && e.name === name).map((e) => e.args);
}

/** The maps of the events the module sent the host under one name, in order. */
export async function hostEvents(host: DevHostClient, name: string): Promise<unknown[]> {
  return argsOf(await host.log(), 'event', name);
}

/** The arguments of the module's calls of one host method, in order. */
export async function hostCalls<T = unknown>(host: DevHostClient, name: string): Promise<T[]> {
  return argsOf(await host.log(), 'call', name) as T[];
}

/** The arguments of the module's navigation requests of one kind ("push", "close"), in order. */
export async function hostNavs(host: DevHostClient, name: string): Promise<unknown[]> {
  return argsOf(await host.log(), 'nav', name);
}

/** The value beside a label in a row of label and value. */
export function rowValue<S extends Find<S>>(scope: S, label: string): S {
  return scope.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
}

/** The JSON bodies the module posts to a path, as they leave the browser. */
export function recordBodies(page: Page, path: string): unknown[] {
  const bodies: unknown[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith(`/${path}`)) {
      bodies.push(request.postDataJSON());
    }
  });
  return bodies;
}
