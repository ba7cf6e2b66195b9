/*
 * Changes the language on the top page of a stack of three and follows each choice to the texts of
 * the open pages, the document's lang, the stored preference and the event sent to the host. The
 * steps build on each other: the run starts on the system language, and each choice replaces the
 * one before it.
 */
import { enMessages as en } from '../../module/src/generated/intl/messages_en.ts';
import { zhMessages as zh } from '../../module/src/generated/intl/messages_zh.ts';
import { zhTwMessages as tw } from '../../module/src/generated/intl/messages_zh_TW.ts';
import { reads } from '../drive/wait.ts';
import { expect, test } from '../support/journey.ts';
import { ChoicePage } from '../support/pages/choice_page.ts';
import { ARGS, hostEvents, openPage } from '../support/phone.ts';

test('each new language choice redraws every open page at once, is stored and told to the host', async ({
  host,
  ui,
  hands,
  driver,
}) => {
  // The device is zh-Hans-CN. Two pages beneath the language page, each with texts of its own.
  const remarks = new ChoicePage((await openPage(host, ui, 'remark_set_change', ARGS)).page);
  const debug = (await openPage(host, ui, 'debug', ARGS)).page;
  const page = new ChoicePage((await openPage(host, ui, 'language', ARGS)).page);
  const lang = () => driver.run(() => document.documentElement.lang);
  await reads(page.title, zh.language_set);
  expect(await lang()).toBe('zh-Hans');
  await expect.poll(() => page.tickedNow()).toEqual(['跟随系统语言']);
  // Each row gives the name to tap, the code stored, the texts expected and the lang tag. The last
  // row stores auto, yet shows the same texts and tag as zh, because the device itself is set to
  // Chinese.
  for (const [name, code, texts, tag] of [
    ['English', 'en', en, 'en'],
    ['繁體中文', 'tw', tw, 'zh-Hant'],
    ['简体中文', 'zh', zh, 'zh-Hans'],
    ['跟随系统语言', 'auto', zh, 'zh-Hans'],
  ] as const) {
    await page.choose(hands, name);
    await reads(page.title, texts.language_set);
    await expect.poll(lang).toBe(tag);
    await expect.poll(() => page.tickedNow()).toEqual([name]);
    await expect.poll(async () => (await host.getPrefs()).select_language).toBe(code);
    // the pages beneath redraw too
    await expect.poll(() => remarks.title.all((els) => els.map((el) => el.textContent))).toEqual([texts.note_settings]);
    // The text is passed as an argument because the callback runs in the page, where the loop's
    // variables don't exist.
    await expect.poll(() => debug.all((els, back) => els[0]?.textContent?.includes(back), texts.back)).toBe(true);
  }
  // One event for each choice, in the order made; a repeated one would fail here.
  expect(await hostEvents(host, 'language_change')).toEqual(
    ['en', 'tw', 'zh', 'auto'].map((language) => ({ language })),
  );
});
