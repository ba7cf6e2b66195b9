/*
 * Opens the debug, demo and unknown routes under each of three stored languages, nine tests in
 * all, and checks the document's lang attribute before taking a picture. Two further tests store
 * no language and expect the device locale to decide, once with the dev host's default device and
 * once with an English one.
 */
import { ENGLISH_HOST, expect, test } from '../support/fixtures.ts';
import { openPage, TOKEN_ARGS } from '../support/phone.ts';
import { screenshotPhone } from '../support/screens.ts';

for (const [language, back, tag] of [
  ['en', 'Back', 'en'],
  ['zh', '返回', 'zh-Hans'],
  ['tw', '返回', 'zh-Hant'],
] as const) {
  for (const route of ['debug', 'demo', 'unknown']) {
    test(`pages speak ${language} when it is the chosen language: ${route}`, async ({ host, phone, shell }) => {
      // The choice is stored before the reload, so the page opened afterwards belongs to a module
      // that started with it.
      await host.putPrefs({ select_language: language });
      await host.reload();
      const { page } = await openPage(host, phone, route, TOKEN_ARGS);
      // The zh and tw rows expect the same back label, so only this attribute tells simplified
      // from traditional Chinese.
      await expect(phone.locator('html')).toHaveAttribute('lang', tag);
      // The name must match exactly; the unknown route is not asked for a back button.
      if (route !== 'unknown') await expect(page.getByRole('button', { name: back, exact: true })).toBeVisible();
      await shell.waitForTimeout(350); // the slide-in
      await screenshotPhone(shell, `${route}-${language}`);
    });
  }
}

test('the device locale decides while no language is chosen', async ({ host, phone }) => {
  // the dev host's device is zh-Hans-CN unless a test says otherwise
  await host.open('debug', TOKEN_ARGS);
  await expect(phone.getByRole('button', { name: '返回', exact: true })).toBeVisible();
});

test.describe('an English device', () => {
  test.use({ hostOptions: ENGLISH_HOST });
  test('shows English', async ({ host, phone }) => {
    await host.open('debug', TOKEN_ARGS);
    await expect(phone.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  });
});
