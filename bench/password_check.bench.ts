// A password check must not tell by its time whether the ciphertext decrypted or named a live key:
// what does not decrypt, and what names no key, take as long as a wrong password.
import { TestService } from '../service/test/harness.ts';
import type { Benchmark } from './benchmark.ts';
import { median, round } from './browser_harness.ts';

const bench: Benchmark = {
  browser: false,
  async run({ smoke }) {
    let clock = 1_000_000;
    const service = await TestService.start({ now: () => clock });
    try {
      const args = await service.login();
      const timed = async (data: unknown) => {
        // Past any slow-down the last wrong guess started.
        clock += 120_000;
        const start = performance.now();
        const answer = await service.sendCheck(args, data);
        const ms = performance.now() - start;
        if (answer.code === 0) throw new Error('a check meant to fail passed');
        return ms;
      };
      const wrong: number[] = [];
      const undecryptable: number[] = [];
      const keyless: number[] = [];
      for (let round = 0; round < (smoke ? 2 : 9); round++) {
        wrong.push(await timed(await service.checkData(args, 'wrong-one')));
        undecryptable.push(await timed({ password: 'bm90IGVuY3J5cHRlZA==', publicKey: await service.publicKey(args) }));
        keyless.push(await timed({ password: 'AAAA', publicKey: 'AAAA' }));
      }
      const goal = { min: 0.8, max: 1.25 };
      return [
        { name: 'password_check_wrong_ms', value: round(median(wrong)) },
        { name: 'password_check_undecryptable_vs_wrong', value: round(median(undecryptable) / median(wrong)), goal },
        { name: 'password_check_keyless_vs_wrong', value: round(median(keyless) / median(wrong)), goal },
      ];
    } finally {
      await service.close();
    }
  },
};

export default bench;
