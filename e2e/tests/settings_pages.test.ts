import type { FrameLocator, Locator } from '@playwright/test';
import type { DevHostClient } from '../../devhost/src/client.ts';
import { enMessages as en } from '../../module/src/generated/intl/messages_en.ts';
import { zhMessages as zh } from '../../module/src/generated/intl/messages_zh.ts';
import { zhTwMessages as tw } from '../../module/src/generated/intl/messages_zh_TW.ts';
import { expect, test } from '../support/fixtures.ts';
import { ARGS, hostEvents, hostNavs, openPage, still, tapOn } from '../support/phone.ts';
import { screenshotPhone } from '../support/screens.ts';
import type { Touch } from '../support/touch.ts';

const LANGUAGES = ['跟随系统语言', '简体中文', '繁體中文', 'English'];

/** Taps a choice's row (the radio itself is drawn by its tick picture). */
async function tapRow(touch: Touch, phone: FrameLocator, radio: Locator): Promise<void> {
  await tapOn(touch, phone, radio.locator('xpath=..'));
}

async function openSettings(host: DevHostClient, phone: FrameLocator, route: string) {
  const opened = await openPage(host, phone, route, ARGS);
  return { ...opened, title: opened.page.getByRole('heading', { level: 1 }) };
}

async function chooseLanguage(host: DevHostClient, code: string): Promise<void> {
  await host.putPrefs({ select_language: code });
  await host.reload();
}

const ticked = async (page: Locator) => {
  const radios = page.getByRole('radio');
  const names: string[] = [];
  for (let i = 0; i < (await radios.count()); i++) {
    if (await radios.nth(i).isChecked()) names.push((await radios.nth(i).locator('xpath=..').innerText()).trim());
  }
  return names;
};

test.describe('the language page', () => {
  test('ticks the stored language; tapping it again sends nothing', async ({ host, phone, touch, shell }) => {
    await chooseLanguage(host, 'en');
    const { page, title } = await openSettings(host, phone, 'language');
    await expect(title).toHaveText(en.language_set);
    await expect(page.getByRole('radiogroup')).toHaveText(LANGUAGES.join(''));
    await expect.poll(() => ticked(page)).toEqual(['English']);
    await screenshotPhone(shell, 'language-en');

    await tapRow(touch, phone, page.getByRole('radio', { name: 'English' }));
    // a new choice after it is the first event, so the repeated tap sent none
    await tapRow(touch, phone, page.getByRole('radio', { name: '繁體中文' }));
    await expect(title).toHaveText(tw.language_set);
    await expect.poll(() => hostEvents(host, 'language_change')).toEqual([{ language: 'tw' }]);
    expect((await host.getPrefs()).select_language).toBe('tw');
  });

  test('each new choice switches every page at once, stores it and tells the host', async ({ host, phone, touch }) => {
    // the device is zh-Hans-CN
    const below = await openSettings(host, phone, 'debug');
    const { page, title } = await openSettings(host, phone, 'language');
    await expect(title).toHaveText(zh.language_set);
    await expect.poll(() => ticked(page)).toEqual(['跟随系统语言']);
    for (const [name, code, text, back] of [
      ['English', 'en', en.language_set, en.back],
      ['繁體中文', 'tw', tw.language_set, tw.back],
      ['简体中文', 'zh', zh.language_set, zh.back],
      ['跟随系统语言', 'auto', zh.language_set, zh.back],
    ] as const) {
      await tapRow(touch, phone, page.getByRole('radio', { name }));
      await expect(title).toHaveText(text);
      await expect.poll(() => ticked(page)).toEqual([name]);
      await expect.poll(async () => (await host.getPrefs()).select_language).toBe(code);
      // the page beneath redraws too
      await expect(below.page.getByRole('button', { name: back, exact: true })).toBeAttached();
    }
    expect(await hostEvents(host, 'language_change')).toEqual(
      ['en', 'tw', 'zh', 'auto'].map((language) => ({ language })),
    );
  });

  test('ticks nothing when the stored language is none of the four', async ({ host, phone }) => {
    await chooseLanguage(host, 'fr');
    const { page } = await openSettings(host, phone, 'language');
    await expect(page.getByRole('radio')).toHaveCount(4);
    await expect.poll(() => ticked(page)).toEqual([]);
  });

  test.describe('on a French phone', () => {
    test.use({ hostOptions: { startArgs: [], settings: {}, locale: 'fr-FR' } });

    test('"跟随系统语言" shows the module in simplified Chinese', async ({ host, phone, touch }) => {
      await chooseLanguage(host, 'en');
      const { page, title } = await openSettings(host, phone, 'language');
      await expect(title).toHaveText(en.language_set);
      await tapRow(touch, phone, page.getByRole('radio', { name: '跟随系统语言' }));
      await expect(title).toHaveText(zh.language_set);
      await expect(page.getByRole('button', { name: zh.back, exact: true })).toBeVisible();
      await expect.poll(() => hostEvents(host, 'language_change')).toEqual([{ language: 'auto' }]);
      expect((await host.getPrefs()).select_language).toBe('auto');
    });
  });
});

test.describe('the remark-setting page', () => {
  const CHOICES = [zh.location_information_changes, zh.changes_in_location_information_and_fixed_remarks];

  test('every tap stores the choice and sends it, the chosen one again too', async ({ host, phone, touch, shell }) => {
    const { page, title } = await openSettings(host, phone, 'remark_set_change');
    await expect(title).toHaveText(zh.note_settings);
    await expect.poll(() => ticked(page)).toEqual([CHOICES[0]]);
    await screenshotPhone(shell, 'remark-set-change');

    const sent = () => hostEvents(host, 'select_remark_set');
    const taps = [
      [0, [1]],
      [1, [1, 2]],
      [1, [1, 2, 2]],
      [0, [1, 2, 2, 1]],
    ] as const;
    for (const [index, values] of taps) {
      const name = CHOICES[index] ?? '';
      await tapRow(touch, phone, page.getByRole('radio', { name }));
      await expect.poll(sent).toEqual(values.map((value) => ({ select_remark_set: value })));
      await expect.poll(() => ticked(page)).toEqual([name]);
      await expect.poll(async () => (await host.getPrefs()).select_remark_set).toBe(values.at(-1));
    }
  });

  test('opens on the stored choice', async ({ host, phone }) => {
    await host.putPrefs({ select_remark_set: 2 });
    await host.reload();
    const { page } = await openSettings(host, phone, 'remark_set_change');
    await expect.poll(() => ticked(page)).toEqual([CHOICES[1]]);
  });

  test("back closes the page's container with an empty result", async ({ host, phone, touch }) => {
    const { page, pageId } = await openSettings(host, phone, 'remark_set_change');
    const back = page.getByRole('button', { name: zh.back, exact: true });
    await expect(back).toBeVisible();
    await still(phone);
    const box = await back.boundingBox();
    if (!box) throw new Error('not on screen');
    await touch.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await expect.poll(async () => hostNavs(host, 'close')).toEqual([{ pageId, result: {} }]);
    await expect(page).toHaveCount(0);
  });
});
