// One tiny bridge call, end to end: the module's bridge client, the shell's relay, the dev host's
// server and back. Every thumbnail pays three of these, so the relay must stay far below a frame.
import type { Benchmark } from './benchmark.ts';
import { benchHost, cameraFiles, launchChromium, median, round, withShell } from './browser_harness.ts';

const bench: Benchmark = {
  browser: true,
  async run({ smoke, profile }) {
    const calls = smoke ? 20 : 200;
    const files = await cameraFiles({ groups: 1, records: 1 }, 7);
    const host = await benchHost(files, 'bench.html');
    const browser = await launchChromium();
    try {
      const times = await withShell(browser, host, profile, async ({ frame }) => {
        await frame.until('Boolean(window.nimbraBench)');
        await frame.evaluate(`window.nimbraBench.roundTrips(${calls})`);
        return (await frame.evaluate(`window.nimbraBench.roundTrips(${calls})`)) as number[];
      });
      return [{ name: 'bridge_round_trip_ms', value: round(median(times)), goal: { max: 2 } }];
    } finally {
      await browser.close();
      await host.close();
      await files.remove();
    }
  },
};

export default bench;
