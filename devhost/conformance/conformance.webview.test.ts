/*
 * Runs the shared scenarios against the native host in a WebView, a new one for each, after
 * checking that the page found the native handler rather than another way through.
 */
import { describe, expect, it } from 'vitest';
import { loadScenarios, runScenario } from './runner.ts';
import { WebViewEnd } from './webview_adapter.ts';

describe('the native host', () => {
  it.each(loadScenarios().map((scenario) => [scenario.name, scenario] as const))(
    'passes "%s"',
    async (_name, scenario) => {
      const end = await WebViewEnd.start(scenario.setup ?? {}, { transport: 'native' });
      try {
        expect(end.pages[0]?.native, 'the page found the host handler').toBe(true);
        await runScenario(scenario, end, { timeoutMs: 10_000 });
      } finally {
        await end.close();
      }
    },
  );
});
