/*
 * Drives the language page and the remark-setting page with touches and checks three things
 * together: what is ticked, which event the host receives and which preference is stored. Expected
 * texts come from the module's generated messages, so a title also shows which language is in
 * force. Preferences that a test needs beforehand are written first and followed by a reload, and
 * only then is the page opened.
 */
import type { FrameLocator } from '@playwright/test';
import type { DevHostClient } from '../../devhost/src/client.ts';
import { enMessages as en } from '../../module/src/generated/intl/messages_en.ts';
import { zhMessages as zh } from '../../module/src/generated/intl/messages_zh.ts';
import { zhTwMessages as tw } from '../../module/src/generated/intl/messages_zh_TW.ts';
import { expect, test } from '../support/fixtures.ts';
import { ChoicePage } from '../support/pages/choice_page.ts';
import { ARGS, hands, hostEvents, hostNavs, openPage, still } from '../support/phone.ts';
import { screenshotPhone } from '../support/screens.ts';

/**
 * The order matters, because the joined names are compared with the text of the whole group.
 */
const LANGUAGES = ['跟随系统语言', '简体中文', '繁體中文', 'English'];

/**
 * Returns the page id as well, since the test for back needs it to recognise the container that
 * closed.
 */
async function openSettings(host: DevHostClient, phone: FrameLocator, route: string) {
  const { pageId, page } = await openPage(host, phone, route, ARGS);
  return { pageId, screen: new ChoicePage(page) };
}

/**
 * Writes the preference without touching the page, then reloads so that the module starts with it.
 */
async function chooseLanguage(host: DevHostClient, code: string): Promise<void> {
  await host.putPrefs({ select_language: code });
  await host.reload();
}

test.describe('the language page', () => {
  test('ticks the stored language; tapping it again sends nothing', async ({ host, phone, touch, shell }) => {
    const hand = hands(touch, phone, shell);
    await chooseLanguage(host, 'en');
    const { screen: page } = await openSettings(host, phone, 'language');
    await expect(page.title).toHaveText(en.language_set);
    await expect(phone.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.group).toHaveText(LANGUAGES.join(''));
    // The ticks are read by a plain call that does not wait, so the read is repeated until it
    // gives the expected list.
    await expect.poll(() => page.ticked()).toEqual(['English']);
    await screenshotPhone(shell, 'language-en');

    await page.choose(hand, 'English');
    // a new choice after it is the first event, so the repeated tap sent none
    await page.choose(hand, '繁體中文');
    await expect(page.title).toHaveText(tw.language_set);
    // The list holds a single entry although two choices were tapped, which shows that the first
    // tap on the language already in force sent nothing.
    await expect.poll(() => hostEvents(host, 'language_change')).toEqual([{ language: 'tw' }]);
    expect((await host.getPrefs()).select_language).toBe('tw');
  });

  test('ticks nothing when the stored language is none of the four', async ({ host, phone }) => {
    // Any code outside the four offered would do; the page must still show four radios and leave
    // them all unticked.
    await chooseLanguage(host, 'fr');
    const { screen: page } = await openSettings(host, phone, 'language');
    await expect(page.radios).toHaveCount(4);
    await expect.poll(() => page.ticked()).toEqual([]);
  });

  test.describe('on a French phone', () => {
    test.use({ hostOptions: { startArgs: [], settings: {}, locale: 'fr-FR' } });

    test('"跟随系统语言" shows the module in simplified Chinese', async ({ host, phone, touch, shell }) => {
      const hand = hands(touch, phone, shell);
      // Starting from English makes the change visible: the title has to go from the English text
      // to the simplified Chinese one.
      await chooseLanguage(host, 'en');
      const { screen: page } = await openSettings(host, phone, 'language');
      await expect(page.title).toHaveText(en.language_set);
      await page.choose(hand, '跟随系统语言');
      await expect(page.title).toHaveText(zh.language_set);
      await expect(page.back(zh.back)).toBeVisible();
      // The event and the preference both carry "auto", not the language that was worked out from
      // the locale.
      await expect.poll(() => hostEvents(host, 'language_change')).toEqual([{ language: 'auto' }]);
      expect((await host.getPrefs()).select_language).toBe('auto');
    });
  });
});

test.describe('the remark-setting page', () => {
  // Positions here count from 0 while the stored values count from 1, so CHOICES[0] is stored as 1
  // and CHOICES[1] as 2.
  const CHOICES = [zh.location_information_changes, zh.changes_in_location_information_and_fixed_remarks];

  test('every tap stores the choice and sends it, the chosen one again too', async ({ host, phone, touch, shell }) => {
    const hand = hands(touch, phone, shell);
    const { screen: page } = await openSettings(host, phone, 'remark_set_change');
    await expect(page.title).toHaveText(zh.note_settings);
    await expect.poll(() => page.ticked()).toEqual([CHOICES[0]]);
    await screenshotPhone(shell, 'remark-set-change');

    const sent = () => hostEvents(host, 'select_remark_set');
    // Each row holds the index to tap and every value sent so far. The third row taps index 1
    // again, and the list grows from [1, 2] to [1, 2, 2], so a repeated tap does send. The first
    // row also taps the choice that was ticked from the start.
    const taps = [
      [0, [1]],
      [1, [1, 2]],
      [1, [1, 2, 2]],
      [0, [1, 2, 2, 1]],
    ] as const;
    for (const [index, values] of taps) {
      const name = CHOICES[index] ?? '';
      await page.choose(hand, name);
      await expect.poll(sent).toEqual(values.map((value) => ({ select_remark_set: value })));
      await expect.poll(() => page.ticked()).toEqual([name]);
      // The last value sent must also be the one stored, for example 1 after the fourth tap.
      await expect.poll(async () => (await host.getPrefs()).select_remark_set).toBe(values.at(-1));
    }
  });

  test('opens on the stored choice', async ({ host, phone }) => {
    await host.putPrefs({ select_remark_set: 2 });
    await host.reload();
    const { screen: page } = await openSettings(host, phone, 'remark_set_change');
    await expect.poll(() => page.ticked()).toEqual([CHOICES[1]]);
  });

  test("back closes the page's container with an empty result", async ({ host, phone, touch }) => {
    const { screen: page, pageId } = await openSettings(host, phone, 'remark_set_change');
    const back = page.back(zh.back);
    await expect(back).toBeVisible();
    // The button's box is read once and then tapped by coordinates, so the page has to stop moving
    // first.
    await still(phone);
    const box = await back.boundingBox();
    if (!box) throw new Error('not on screen');
    // The tap goes to the middle of the box: a button at x 10 that is 40 wide is tapped at x 30.
    await touch.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    // Exactly one close is expected, for this page's id and with an empty object as its result.
    await expect.poll(async () => hostNavs(host, 'close')).toEqual([{ pageId, result: {} }]);
    await expect(page.page).toHaveCount(0);
  });
});
