import { writeFile } from 'node:fs/promises';
import { chromium, type Fixtures, type PlaywrightWorkerArgs, type PlaywrightWorkerOptions } from '@playwright/test';
import { type DevHost, DevHostClient } from '../../devhost/src/index.ts';
import { ChromiumDriver } from '../drive/chromium_driver.ts';
import type { Driver, Engine } from '../drive/driver.ts';
import { screenOf, type Target } from '../drive/find.ts';
import { focused, tapOn } from '../drive/wait.ts';
import { WebKitDriver } from '../drive/webkit_driver.ts';
import { CPU_PAINT, WebKitSession, WINDOW } from '../drive/webkit_session.ts';
import { test as base, waitForModule } from './fixtures.ts';
import type { Hands } from './pages/surface.ts';

interface EngineFixtures {
  /** The engine a project plays its journeys in. */
  engine: Engine;
  /** One browser per worker: Chromium by Playwright, or a WebKit session (started again if it died). */
  engineBrowser: { driver(): Promise<Driver>; stop(): Promise<void> };
}

export interface JourneyFixtures {
  driver: Driver;
  /** The module's frame, where the page objects find their elements. */
  ui: Target;
  /** The driver's finger and keyboard, for the page objects' journeys. */
  hands: Hands<Target>;
}

/**
 * The fixtures of a journey that every engine plays: the dev host as for any browser test, and a
 * driver of the project's engine showing its shell with the module welcomed.
 */
export const journeyFixtures: Fixtures<
  JourneyFixtures,
  EngineFixtures,
  { devhost: DevHost; host: DevHostClient },
  PlaywrightWorkerArgs & PlaywrightWorkerOptions
> = {
  engine: ['chromium', { option: true, scope: 'worker' }],
  engineBrowser: [
    async ({ engine, launchOptions }, use) => {
      if (engine === 'chromium') {
        const browser = await chromium.launch({ ...launchOptions, headless: true });
        await use({
          driver: async () =>
            ChromiumDriver.on(await (await browser.newContext({ viewport: WINDOW, hasTouch: true })).newPage()),
          stop: () => browser.close(),
        });
        await browser.close();
        return;
      }
      let session: WebKitSession | undefined;
      await use({
        driver: async () => {
          if (session && !(await session.alive())) {
            await session.stop();
            session = undefined;
          }
          session ??= await WebKitSession.start({ env: CPU_PAINT });
          return new WebKitDriver(session);
        },
        stop: async () => {
          await session?.stop();
          session = undefined;
        },
      });
      await session?.stop();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  driver: async ({ engineBrowser, devhost }, use, testInfo) => {
    const driver = await engineBrowser.driver();
    await driver.open(devhost.url);
    await waitForModule(new DevHostClient(devhost.url));
    await use(driver);
    if (testInfo.status !== testInfo.expectedStatus) {
      const shot = await driver.screenshot().catch(() => undefined);
      if (shot) {
        const path = testInfo.outputPath('phone.png');
        await writeFile(path, shot);
        await testInfo.attach('phone', { path, contentType: 'image/png' });
      }
      // What the host saw, and what the module's document holds: WebDriver gives no console.
      const log = await new DevHostClient(devhost.url, { timeoutMs: 3000 }).log().catch(() => []);
      const body = await driver.run(() => document.body.outerHTML).catch((e: unknown) => String(e));
      await testInfo.attach('host log', {
        body: JSON.stringify(log.slice(-80), null, 1),
        contentType: 'application/json',
      });
      await testInfo.attach('module body', { body: body.slice(0, 20_000), contentType: 'text/html' });
    }
    await driver.close();
  },
  host: async ({ devhost, driver: _ }, use) => {
    await use(new DevHostClient(devhost.url, { timeoutMs: 8000 }));
  },
  ui: async ({ driver }, use) => {
    await use(screenOf(driver));
  },
  hands: async ({ driver }, use) => {
    await use({ tap: tapOn, type: (text) => driver.type(text), focused });
  },
};

export const test = base.extend<JourneyFixtures, EngineFixtures>(journeyFixtures);

export { expect } from '@playwright/test';
