import { expect, test } from '../support/fixtures.ts';
import { screenshotPhone } from '../support/screens.ts';

const ARGS = { orgId: 2758, crmId: '85305', projectId: '0', userId: 63, token: '5b1f0c2ad7e94f68b3a0c1d2e4f60718' };

for (const [language, back] of [
  ['en', 'Back'],
  ['zh', '返回'],
  ['tw', '返回'],
] as const) {
  test(`pages speak ${language} when it is the chosen language`, async ({ host, phone, shell }) => {
    await host.putPrefs({ select_language: language });
    await host.reload();
    for (const route of ['debug', 'demo', 'unknown']) {
      const { pageId } = await host.open(route, ARGS);
      const page = phone.locator(`[data-page-id="${pageId}"]`);
      if (route !== 'unknown') await expect(page.getByRole('button', { name: back, exact: true })).toBeVisible();
      await shell.waitForTimeout(350); // the slide-in
      await screenshotPhone(shell, `${route}-${language}`);
    }
  });
}

test('the device locale decides while no language is chosen', async ({ host, phone }) => {
  // the dev host's device is zh-Hans-CN unless a test says otherwise
  await host.open('debug', ARGS);
  await expect(phone.getByRole('button', { name: '返回', exact: true })).toBeVisible();
});

test.describe('an English device', () => {
  test.use({ hostOptions: { startArgs: [], settings: {}, locale: 'en-GB' } });
  test('shows English', async ({ host, phone }) => {
    await host.open('debug', ARGS);
    await expect(phone.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  });
});
