/*
 * Checks how a WebKit session fails and cleans up: starting without a driver must give a helpful
 * error, and a browser killed halfway must be reported while `stop` still ends every process it
 * started.
 */
import { expect, test } from '@playwright/test';
import { WebKitDriver } from '../drive/webkit_driver.ts';
import { running, WebKitSession, webkitMissing } from '../drive/webkit_session.ts';

// The WebKit tier's own footing: what it says when WebKit is missing, and what it leaves behind.
test.describe('the WebKit session', () => {
  test('without a WebKit driver it fails at once, naming the package and the command', async () => {
    const before = process.env.WEBKIT_DRIVER_PATH;
    process.env.WEBKIT_DRIVER_PATH = '/nonexistent/WebKitWebDriver';
    try {
      expect(webkitMissing()).toContain('sudo apt-get install webkit2gtk-driver xvfb');
      await expect(WebKitSession.start()).rejects.toThrow(/WebKitWebDriver \(package webkit2gtk-driver\)/);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one has to be deleted.
      if (before === undefined) delete process.env.WEBKIT_DRIVER_PATH;
      else process.env.WEBKIT_DRIVER_PATH = before;
    }
  });

  test('a browser that dies mid-session fails the next call with the reason, and stop ends every process', async () => {
    // On CI a missing WebKit is not skipped, so the test fails there.
    test.skip(webkitMissing() !== undefined && !process.env.CI, webkitMissing() ?? '');
    const session = await WebKitSession.start();
    await session.browser.url('about:blank');
    await session.browser.switchFrame(null);
    // The process ids are taken before the kill, so the cleanup check can still look for each of
    // them after `stop`.
    const { xvfb, driver, browser } = session.processes();
    try {
      expect(await session.browser.execute(() => 1 + 1)).toBe(2);
      expect(browser.length).toBeGreaterThan(0);
      for (const pid of browser) process.kill(pid, 'SIGKILL');
      await expect(new WebKitDriver(session).run(() => 1)).rejects.toThrow(
        /the WebKit browser's process ended during the test/,
      );
      expect(await session.alive()).toBe(false);
    } finally {
      await session.stop();
      for (const pid of [xvfb, driver, ...browser]) if (pid) expect(running(pid), `process ${pid}`).toBe(false);
    }
  });
});
