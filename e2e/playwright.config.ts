import { defineConfig } from '@playwright/test';
// @ts-expect-error plain ES module shared with the scripts
import { findChromium } from '../scripts/chromium.mjs';
// @ts-expect-error plain ES module shared with the scripts
import { findWebKit } from '../scripts/webkit.mjs';

// Without WebKit the tier is left out, except under CI, where its first test fails saying what is missing.
const webkit = process.env.CI || (findWebKit() as { missing: string[] }).missing.length === 0;

export default defineConfig({
  testDir: '.',
  outputDir: './results',
  // Clears the walk's screenshots before the run and puts them on one contact sheet after it.
  globalSetup: './support/contact_sheet.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  // Sized for a loaded 8-core machine; an idle one passes in a fraction of these.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    headless: true,
    viewport: { width: 1100, height: 900 },
    hasTouch: true,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  projects: [
    // Every test; the journeys here through Playwright's own Chromium driver.
    { name: 'chromium', testMatch: ['tests/**/*.test.ts', 'journeys/**/*.test.ts'] },
    // The journeys again, played by WebKit through WebDriver.
    ...(webkit ? [{ name: 'webkit', testMatch: 'journeys/**/*.test.ts', use: { engine: 'webkit' } as object }] : []),
  ],
});
