// album_open's opens and scroll measured in WebKit too (WebKitGTK's MiniBrowser under its own Xvfb,
// through WebKitWebDriver), on the same camera file and dev host setup, beside Chromium's figures.
// The scroll is the same script as Chromium's, one step an animation frame, so both browsers are
// measured alike; the wheel through WebDriver would pace the steps by the driver's round trips.
import { DevHostClient } from '../devhost/src/client.ts';
import { WebKitDriver } from '../e2e/drive/webkit_driver.ts';
import { CPU_PAINT, WebKitSession, webkitMissing } from '../e2e/drive/webkit_session.ts';
import { albumOpenFigures, albumOpenFile } from './album_page.ts';
import type { Benchmark } from './benchmark.ts';
import { cameraFiles, moduleConnected, type ShellOpener } from './browser_harness.ts';
import { type ModuleFrame, untilHolds } from './module_frame.ts';

const POLL_MS = 200;
const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
const ANSWER_TIMEOUT_MS = 300_000;

type Answer = { done: false } | { done: true; value?: unknown; error?: string };

/**
 * The module's frame through WebDriver. A promise is kept in the page and asked after, so no
 * WebDriver call waits on the page for longer than one script's turn.
 */
class WebKitFrame implements ModuleFrame {
  private answers = 0;

  constructor(private readonly driver: WebKitDriver) {}

  async evaluate(expression: string): Promise<unknown> {
    const key = `nimbraAnswer${this.answers++}`;
    let answer = (await this.driver.runSource(
      `(key) => {
        const value = (${expression});
        if (!value || typeof value.then !== 'function') return { done: true, value };
        window[key] = { done: false };
        value.then(
          (v) => { window[key] = { done: true, value: v }; },
          (e) => { window[key] = { done: true, error: String((e && e.stack) || e) }; },
        );
        return window[key];
      }`,
      [key],
    )) as Answer;
    const end = Date.now() + ANSWER_TIMEOUT_MS;
    while (!answer.done) {
      if (Date.now() > end) throw new Error(`no answer in ${ANSWER_TIMEOUT_MS} ms: ${expression.slice(0, 200)}`);
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
      answer = (await this.driver.runSource(
        `(key) => {
          const answer = window[key] ?? { done: true, error: 'the frame was loaded anew' };
          if (answer.done) delete window[key];
          return answer;
        }`,
        [key],
      )) as Answer;
    }
    if (answer.error !== undefined) throw new Error(answer.error);
    return answer.value;
  }

  until(expression: string, timeoutMs?: number): Promise<void> {
    return untilHolds((text) => this.evaluate(text), expression, timeoutMs);
  }
}

/** The session's one window showing a dev host's shell, left for a blank page afterwards. */
function webkitShells(session: WebKitSession): ShellOpener {
  return async (devhost, work) => {
    const driver = new WebKitDriver(session);
    try {
      await driver.open(devhost.url);
      const client = new DevHostClient(devhost.url, { timeoutMs: 120_000 });
      await moduleConnected(client);
      const frame = new WebKitFrame(driver);
      await frame.until('document.readyState === "complete"');
      return await work({ frame, client });
    } finally {
      // The page leaves the dev host, so its close waits for no socket of this page.
      await session.browser.switchFrame(null).catch(() => undefined);
      await session.browser.url('about:blank').catch(() => undefined);
    }
  };
}

const bench: Benchmark = {
  browser: true,
  desktopOnly: true,
  async run({ smoke }) {
    const missing = webkitMissing('The WebKit figures');
    if (missing) {
      // A machine that is to measure both browsers must not pass with one.
      if (process.env.CI) throw new Error(missing);
      console.log(`webkit_album_* skipped: ${missing}`);
      return [];
    }
    const { size, seed } = albumOpenFile(smoke);
    const files = await cameraFiles(size, seed);
    let session: WebKitSession | undefined;
    // A signal skips the `finally`: stop the session first, then die of the signal.
    const onSignal = (signal: NodeJS.Signals) => {
      void (session?.stop() ?? Promise.resolve()).finally(() => process.kill(process.pid, signal));
    };
    for (const signal of SIGNALS) process.once(signal, onSignal);
    try {
      session = await WebKitSession.start({ env: CPU_PAINT });
      return await albumOpenFigures(webkitShells(session), files, smoke, 'webkit_', { longFrameShare: 0.05 });
    } finally {
      for (const signal of SIGNALS) process.off(signal, onSignal);
      await session?.stop();
      await files.remove();
    }
  },
};

export default bench;
