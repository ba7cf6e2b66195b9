/*
 * Drives the clear_cache page in a browser against a scripted host and checks its figures, banner,
 * sheets and closing. A test sets sizes or overrides an answer on the host first, because the page
 * measures as it opens; openStorage then opens it and returns locators, which read the page afresh
 * at each use. Expectations compare what the page shows with what the host recorded or stored, so
 * one action is often checked from both sides. The host also pushes "updateCacheSize" to make an
 * open page measure again.
 */
import type { FrameLocator, Locator } from '@playwright/test';
import type { DevHostClient } from '../../devhost/src/client.ts';
import type { AnswerForm } from '../../devhost/src/relay.ts';
import { zhMessages as zh } from '../../module/src/generated/intl/messages_zh.ts';
import { expect, test } from '../support/fixtures.ts';
import { overlays } from '../support/pages/surface.ts';
import { ARGS, hostCalls, hostNavs, openPage, still, tapOn } from '../support/phone.ts';
import { screenshotPhone } from '../support/screens.ts';

/**
 * Binary units: 1024 * 1024 * 1024 and 1024 * 1024 bytes. The page's figures follow them, so 1536
 * * MB reads "1.5GB".
 */
const GB = 1073741824;
const MB = 1048576;

/** The storage page, opened and measured (the loading indicator has gone). */
async function openStorage(host: DevHostClient, phone: FrameLocator) {
  // The page id is kept beside the locators because the host's navigation log identifies a page by
  // it; the closing test compares the two.
  const { pageId, page } = await openPage(host, phone, 'clear_cache', ARGS);
  await expect(page.getByRole('heading', { name: zh.local_space })).toBeVisible();
  // The count is retried until the indicator has left. It covers the page, so a tap sent earlier
  // could be lost.
  await expect(overlays(phone).loading).toHaveCount(0);
  return {
    page,
    pageId,
    data: page.getByTestId('app-data-size'),
    share: page.getByTestId('app-share'),
    cache: page.getByTestId('cache-size'),
    other: page.getByTestId('other-data-size'),
    limit: page.getByTestId('cache-limit'),
    banner: page.getByRole('alert'),
    used: page.getByTestId('storage-bar').locator('[data-part="used"]'),
    appPart: page.getByTestId('storage-bar').locator('[data-part="share"]'),
    clear: page.getByRole('button', { name: zh.clear_cache }),
    limitRow: page.getByRole('button', { name: zh.cache_upper_limit_setting }),
    uploadRow: page.getByRole('button', { name: zh.file_upload_settings }),
  };
}
/**
 * Derived from the return value, so a locator added to openStorage is typed for the helpers
 * without a second list to maintain.
 */
type StoragePage = Awaited<ReturnType<typeof openStorage>>;

/** A part of the storage bar, in per cent of the bar. */
const width = (locator: Locator) => locator.evaluate((el) => Number.parseFloat((el as HTMLElement).style.width));

/**
 * Checks the texts and the bar together. The texts are rounded by the page while the bar widths
 * are not, so each catches errors the other hides: 50 MB of 64 GB reads "0.1" as text but is about
 * 0.0763 as a width.
 */
async function expectFigures(
  p: StoragePage,
  figures: { data: string; share: string; cache: string; other: string; used: number; app: number },
) {
  await expect(p.data).toHaveText(figures.data);
  await expect(p.share).toHaveText(zh.occupying_space(figures.share));
  await expect(p.cache).toHaveText(figures.cache);
  await expect(p.other).toHaveText(figures.other);
  // width reads the style once, so the poll supplies the retry that toHaveText has built in. Three
  // digits allow a difference below 0.0005, fine enough to tell a share of 0.0763 from an empty
  // part.
  await expect.poll(() => width(p.used)).toBeCloseTo(figures.used, 3);
  await expect.poll(() => width(p.appPart)).toBeCloseTo(figures.app, 3);
}

/**
 * 16 of 64 GB are in use, which makes the used part of the bar 25 per cent wherever this device is
 * set.
 */
const PHONE = { free: 48 * GB, total: 64 * GB };

test.describe('the figures', () => {
  test('sizes, share, bar and legend from the device and the host', async ({ host, phone, shell }) => {
    // The app holds 8 of 64 GB, hence 12.5 per cent, and the other data is 8 - 1.5 = 6.5 GB. The
    // used part, 25 per cent, is taken from the device and includes the app's own share.
    await host.setStorage({ dataSize: 8 * GB, cacheSize: 1536 * MB, device: PHONE });
    const p = await openStorage(host, phone);
    await expectFigures(p, {
      data: '8.0GB',
      share: '12.5',
      cache: '1.5GB',
      other: '6.5GB',
      used: 25,
      app: 12.5,
    });
    for (const legend of [zh.nimbra_usage_space, zh.mobile_phone_usage_space, zh.mobile_available_space]) {
      await expect(p.page.getByText(legend)).toBeVisible();
    }
    // With no limit stored the row shows the "intelligent" text, and a 1.5 GB cache stays under
    // the 2 GB that then applies.
    await expect(p.limit).toHaveText(zh.intelligent);
    await expect(p.banner).toHaveCount(0);
    await screenshotPhone(shell, 'clear-cache');
  });

  // Pairs on both sides of the threshold: the banner shows once the cache is equal to the limit,
  // not only above it. An unset limit acts as 2 GB (2147483648 bytes), and a stored 5 means 5 *
  // GB.
  for (const { name, limit, cache, text, over } of [
    {
      name: 'unset, cache of exactly 2147483648 bytes',
      limit: undefined,
      cache: 2147483648,
      text: zh.intelligent,
      over: true,
    },
    { name: 'unset, one byte less', limit: undefined, cache: 2147483647, text: zh.intelligent, over: false },
    { name: '5, cache of 5 GB', limit: 5, cache: 5 * GB, text: '5G', over: true },
    { name: '5, one byte less', limit: 5, cache: 5 * GB - 1, text: '5G', over: false },
  ]) {
    test(`limit ${name}: banner ${over ? 'shown' : 'hidden'}`, async ({ host, phone }) => {
      // The preference is stored before the reload, so the module starts again with it in place.
      // The unset cases skip both steps and keep the key absent.
      if (limit !== undefined) {
        await host.putPrefs({ select_cacheLimit: limit });
        await host.reload();
      }
      await host.setStorage({ dataSize: 6 * GB, cacheSize: cache, device: PHONE });
      const p = await openStorage(host, phone);
      // Waits for a measured figure. Without it the "hidden" cases could pass merely because the
      // banner had not been decided yet.
      await expect(p.cache).not.toHaveText('');
      await expect(p.limit).toHaveText(text);
      await expect(p.banner).toHaveCount(over ? 1 : 0);
      if (over) await expect(p.banner).toHaveText(zh.cache_has_reached_its_limit);
    });
  }

  test('"updateCacheSize" from the host measures again and refreshes every figure', async ({ host, phone }) => {
    // Starts far below the threshold so that the second set of sizes changes every figure and the
    // banner as well.
    await host.setStorage({ dataSize: 50 * MB, cacheSize: 10 * MB, device: PHONE });
    const p = await openStorage(host, phone);
    await expectFigures(p, {
      data: '50.0MB',
      share: '0.1',
      cache: '10.0MB',
      other: '40.0MB',
      used: 25,
      app: (50 * MB * 100) / (64 * GB),
    });
    await expect(p.banner).toHaveCount(0);

    // The device changes too: (128 - 16) / 128 gives 87.5 per cent used and 16 / 128 gives 12.5
    // for the app. The 3 GB cache passes the 2 GB default, which brings up the banner.
    await host.setStorage({ dataSize: 16 * GB, cacheSize: 3 * GB, device: { free: 16 * GB, total: 128 * GB } });
    expect(await host.invoke('updateCacheSize')).toEqual({ result: null });
    await expectFigures(p, {
      data: '16.0GB',
      share: '12.5',
      cache: '3.0GB',
      other: '13.0GB',
      used: 87.5,
      app: 12.5,
    });
    await expect(p.banner).toBeVisible();
    // other methods are answered with nothing while the page receives
    expect(await host.invoke('somethingElse')).toEqual({ result: null });
  });

  // The data figure is raised to the cache, 3 MB instead of 1 MB, so the other data comes out as 3
  // - 3 = 0 and not as a negative size.
  test('a cache larger than the data counts as data of at least the cache', async ({ host, phone }) => {
    await host.setStorage({ dataSize: 1 * MB, cacheSize: 3 * MB, device: PHONE });
    const p = await openStorage(host, phone);
    await expect(p.data).toHaveText('3.0MB');
    await expect(p.cache).toHaveText('3.0MB');
    await expect(p.other).toHaveText('0.0B');
  });
});

test.describe('a measuring that fails', () => {
  // The app's sizes and the device's storage fail independently, and appFigures says which half
  // survives. The flag told marks the cases with a toast: a missing handler and a failed device
  // reading raise one, while an error answer or an incomplete result to "getCurrentAPPSize" stays
  // silent.
  for (const { name, method, form, told, appFigures } of [
    {
      name: 'a host without "getCurrentAPPSize"',
      method: 'getCurrentAPPSize',
      form: { none: true },
      told: true,
      appFigures: false,
    },
    {
      name: 'an error answer to "getCurrentAPPSize"',
      method: 'getCurrentAPPSize',
      form: { error: { code: 'E_SIZE', message: 'cannot measure' } },
      told: false,
      appFigures: false,
    },
    {
      name: 'an answer without the sizes',
      method: 'getCurrentAPPSize',
      form: { result: { dataSize: 5 } },
      told: false,
      appFigures: false,
    },
    {
      name: 'a device that cannot read its storage',
      method: 'device.storage',
      form: { error: { code: 'INTERNAL', message: 'statfs failed' } },
      told: true,
      appFigures: true,
    },
  ] satisfies { name: string; method: string; form: AnswerForm; told: boolean; appFigures: boolean }[]) {
    test(`${name}: the indicator goes and the page stays usable`, async ({ host, phone, touch }) => {
      await host.setStorage({ dataSize: 50 * MB, cacheSize: 10 * MB, device: PHONE });
      // Set before the page opens so that the very first measuring meets the failure.
      await host.answer(method, form);
      const p = await openStorage(host, phone);
      if (told) await expect(overlays(phone).toast).toHaveText(zh.operation_failed_try_again);
      else await expect(overlays(phone).toast).toHaveCount(0);
      await expect(p.data).toHaveText(appFigures ? '50.0MB' : '');
      // With the app's sizes missing, the device still gives 25 per cent used. With the device
      // unreadable, the bar stays at 0 although the app's data figure is shown.
      await expect.poll(() => width(p.used)).toBeCloseTo(appFigures ? 0 : 25, 3);

      // usable: its sheets open, and a later measuring with a working host fills the figures
      await tapOn(touch, phone, p.uploadRow);
      await expect(overlays(phone).sheet).toBeVisible();
      // The back key takes down the sheet only; the same page is needed for the second measuring
      // below.
      await host.back();
      await expect(overlays(phone).sheet).toHaveCount(0);
      // Dropping the override restores the host's normal answer, and the invoke then triggers a
      // new measuring without reopening the page.
      await host.answer(method, { reset: true });
      await host.invoke('updateCacheSize');
      await expect(p.data).toHaveText('50.0MB');
      await expect.poll(() => width(p.used)).toBeCloseTo(25, 3);
    });
  }
});

test.describe('"Clear cache"', () => {
  // An empty cache is caught in the page itself: the user gets a toast and the host never receives
  // "cleanCache".
  test('with no cache says so and calls nothing', async ({ host, phone, touch }) => {
    await host.setStorage({ dataSize: 50 * MB, cacheSize: 0 });
    const p = await openStorage(host, phone);
    // The figure must have arrived before the tap, since the button's behaviour depends on the
    // measured cache.
    await expect(p.cache).toHaveText('0.0B');
    await tapOn(touch, phone, p.clear);
    await expect(overlays(phone).toast).toHaveText(zh.cache_is_0);
    expect(await hostCalls(host, 'cleanCache')).toEqual([]);
    // the button is not the card: no limit sheet
    await expect(overlays(phone).sheet).toHaveCount(0);
  });

  // Clearing takes the 10 MB off the data as well, 50 - 10 = 40, so the other data stays at 40 MB.
  // The new figures show that a measuring followed the clearing.
  test('clears through the host and measures again', async ({ host, phone, touch }) => {
    await host.setStorage({ dataSize: 50 * MB, cacheSize: 10 * MB, device: PHONE });
    const p = await openStorage(host, phone);
    await tapOn(touch, phone, p.clear);
    await expect(overlays(phone).toast).toHaveText(zh.successfully_cleared_cache);
    await expect(p.cache).toHaveText('0.0B');
    await expect(p.data).toHaveText('40.0MB');
    await expect(p.other).toHaveText('40.0MB');
    expect(await hostCalls(host, 'cleanCache')).toHaveLength(1);
    await expect(overlays(phone).loading).toHaveCount(0);
  });

  // Only a missing handler is reported with a toast. A false result and an error answer both end
  // silently, with the indicator gone and the figures as they were.
  for (const { name, form, told } of [
    { name: 'answers false', form: { result: false }, told: false },
    { name: 'answers an error', form: { error: { code: 'E_BUSY', message: 'disk busy' } }, told: false },
    { name: 'has no handler', form: { none: true }, told: true },
  ] satisfies { name: string; form: AnswerForm; told: boolean }[]) {
    test(`a host that ${name} leaves the figures and takes the indicator down`, async ({ host, phone, touch }) => {
      await host.setStorage({ dataSize: 50 * MB, cacheSize: 10 * MB, device: PHONE });
      await host.answer('cleanCache', form);
      const p = await openStorage(host, phone);
      await expect(p.cache).toHaveText('10.0MB');
      await tapOn(touch, phone, p.clear);
      // The call is awaited first. Otherwise the checks for no indicator and no toast could pass
      // before the tap had any effect.
      await expect.poll(() => hostCalls(host, 'cleanCache')).toHaveLength(1);
      await expect(overlays(phone).loading).toHaveCount(0);
      if (told) await expect(overlays(phone).toast).toHaveText(zh.operation_failed_try_again);
      else await expect(overlays(phone).toast).toHaveCount(0);
      await expect(p.cache).toHaveText('10.0MB');
      // usable: a second try reaches the host again
      await tapOn(touch, phone, p.clear);
      await expect.poll(() => hostCalls(host, 'cleanCache')).toHaveLength(2);
      await expect(overlays(phone).loading).toHaveCount(0);
    });
  }
});

test.describe('the cache-limit sheet', () => {
  // The pattern is anchored at the start only, so a radio still matches when further text follows
  // the choice in its accessible name.
  const choice = (phone: FrameLocator, name: string) =>
    overlays(phone).sheet.getByRole('radio', { name: new RegExp(`^${name}`) });
  // Taps go to the radio's parent element, which shows that the row around it selects the choice.
  const rowOf = (radio: Locator) => radio.locator('xpath=..');

  test('opens from the card with "Intelligent selection" ticked while the limit is unset', async ({
    host,
    phone,
    touch,
    shell,
  }) => {
    const p = await openStorage(host, phone);
    await tapOn(touch, phone, p.page.getByText(zh.caching_is_temporary_data_generated_during_the_use_of_nimbras));
    await expect(choice(phone, zh.intelligent_selection)).toBeChecked();
    for (const name of ['5G', '10G', '20G']) await expect(choice(phone, name)).not.toBeChecked();
    // Lets the sheet settle so the screenshot does not catch it moving.
    await still(phone);
    await screenshotPhone(shell, 'clear-cache-limit-sheet');
  });

  // Refusal happens on confirming, not on choosing: "20G" can be ticked with 15 GB free, then the
  // toast appears, the tick moves back and the sheet stays open with nothing stored.
  test('"20G" with 15 GB free is refused and falls back to "Intelligent selection"', async ({ host, phone, touch }) => {
    await host.setStorage({ device: { free: 15 * GB, total: 64 * GB } });
    const p = await openStorage(host, phone);
    await tapOn(touch, phone, p.limitRow);
    const sheet = overlays(phone).sheet;
    await tapOn(touch, phone, rowOf(choice(phone, '20G')));
    await expect(choice(phone, '20G')).toBeChecked();
    await tapOn(touch, phone, sheet.getByRole('button', { name: zh.confirm, exact: true }));
    await expect(overlays(phone).toast).toHaveText(zh.insufficient_remaining_space_on_mobile_phone);
    await expect(choice(phone, zh.intelligent_selection)).toBeChecked();
    await expect(choice(phone, '20G')).not.toBeChecked();
    await expect(sheet).toBeVisible();
    expect((await host.getPrefs()).select_cacheLimit).toBeUndefined();

    // Confirming the fallback stores 2, the same 2 GB that applies while the key is absent. The
    // row therefore shows the "intelligent" text and not "2G".
    await tapOn(touch, phone, sheet.getByRole('button', { name: zh.confirm, exact: true }));
    await expect(sheet).toHaveCount(0);
    expect((await host.getPrefs()).select_cacheLimit).toBe(2);
    await expect(p.limit).toHaveText(zh.intelligent);
  });

  // A 3 GB cache is over the default 2 GB but under 10 GB, so storing the new limit removes the
  // banner without a new measuring being asked for.
  test('a limit that fits is stored, shown, and moves the banner threshold', async ({ host, phone, touch }) => {
    await host.setStorage({ dataSize: 6 * GB, cacheSize: 3 * GB, device: PHONE });
    const p = await openStorage(host, phone);
    await expect(p.banner).toBeVisible();
    await tapOn(touch, phone, p.limitRow);
    await tapOn(touch, phone, rowOf(choice(phone, '10G')));
    await tapOn(touch, phone, overlays(phone).sheet.getByRole('button', { name: zh.confirm, exact: true }));
    await expect(overlays(phone).sheet).toHaveCount(0);
    await expect(p.limit).toHaveText('10G');
    await expect(p.banner).toHaveCount(0);
    expect((await host.getPrefs()).select_cacheLimit).toBe(10);

    // the sheet opens on the stored choice
    await tapOn(touch, phone, p.limitRow);
    await expect(choice(phone, '10G')).toBeChecked();
  });
});

test.describe('the file-upload sheet', () => {
  test('"Success" only when turned on; the stored value follows each toggle', async ({ host, phone, touch }) => {
    const p = await openStorage(host, phone);
    await tapOn(touch, phone, p.uploadRow);
    const toggle = phone
      .getByRole('dialog')
      .getByRole('switch', { name: zh.automatically_compress_when_uploading_files });
    await expect(toggle).not.toBeChecked();
    // A function and not a value, so that each poll fetches the preferences from the host again.
    const stored = async () => (await host.getPrefs()).select_file_compress;

    await tapOn(touch, phone, toggle);
    await expect(toggle).toBeChecked();
    await expect(overlays(phone).toast).toHaveText(zh.operation_successful);
    await expect.poll(stored).toBe(true);
    // The first toast is waited out so that it cannot be mistaken for one raised by a later
    // toggle.
    await expect(overlays(phone).toast).toHaveCount(0);

    await tapOn(touch, phone, toggle);
    await expect(toggle).not.toBeChecked();
    // Turning off stores an explicit false; the key is not removed.
    await expect.poll(stored).toBe(false);
    await expect(overlays(phone).toast).toHaveCount(0);

    await tapOn(touch, phone, toggle);
    await expect(overlays(phone).toast).toHaveText(zh.operation_successful);
    await expect.poll(stored).toBe(true);

    // dismissed, the value stays, and the sheet opens again on it
    await host.back();
    await expect(overlays(phone).sheet).toHaveCount(0);
    expect(await stored()).toBe(true);
    await tapOn(touch, phone, p.uploadRow);
    await expect(toggle).toBeChecked();
  });
});

test('back closes the page through the host with no result', async ({ host, phone, touch }) => {
  const p = await openStorage(host, phone);
  await tapOn(touch, phone, p.page.getByRole('button', { name: zh.back, exact: true }));
  // The exact list proves a single close for this page, carrying an empty result object. Once it
  // has closed, the host finds no receiver for "updateCacheSize".
  await expect.poll(() => hostNavs(host, 'close')).toEqual([{ pageId: p.pageId, result: {} }]);
  await expect(p.page).toHaveCount(0);
  // no longer the receiver
  expect(await host.invoke('updateCacheSize')).toMatchObject({ error: { code: 'METHOD_NOT_FOUND' } });
});

// Works through the shell around the phone instead of the host client, then uses the client to
// confirm that the panel's values arrived.
test("the shell's storage panel sets the sizes and has the page measure again", async ({ host, phone, shell }) => {
  await host.setStorage({ dataSize: 50 * MB, cacheSize: 10 * MB, device: PHONE });
  const p = await openStorage(host, phone);
  await expect(p.cache).toHaveText('10.0MB');
  const panel = shell.getByRole('group', { name: 'Storage' });
  await expect(panel.getByLabel('Cache size (bytes)')).toHaveValue(String(10 * MB));
  await panel.getByLabel('App data size (bytes)').fill(String(4 * GB));
  await panel.getByLabel('Cache size (bytes)').fill(String(3 * GB));
  await panel.getByLabel('Phone free bytes').fill(String(32 * GB));
  await panel.getByLabel('Phone total bytes').fill(String(128 * GB));
  await panel.getByRole('button', { name: 'Apply' }).click();
  // The new sizes must be in the host before the page is told to measure, or it could read the old
  // ones. They give (128 - 32) / 128 = 75 per cent used and 4 / 128 = 3.125 for the app, shown as
  // "3.1".
  await expect.poll(async () => (await host.storage()).device).toEqual({ free: 32 * GB, total: 128 * GB });
  await panel.getByRole('button', { name: 'Call updateCacheSize' }).click();
  await expect(panel.locator('output')).toHaveText('the page measured again');
  await expectFigures(p, { data: '4.0GB', share: '3.1', cache: '3.0GB', other: '1.0GB', used: 75, app: 3.125 });
  await expect(p.banner).toBeVisible();

  // Removes the device override, which the host reports as deviceIsSet being false.
  await panel.getByRole('button', { name: 'Use the disk' }).click();
  await expect.poll(async () => (await host.storage()).deviceIsSet).toBe(false);
});
