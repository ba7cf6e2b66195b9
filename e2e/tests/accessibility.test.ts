/*
 * Opens each route of routeNames once per entry of LOCALES and runs the accessibility check on the
 * settled page, then on each state that OVERLAYS lists for that route. A state is a pair of steps,
 * open and close, working on a shared Scene; the states of one route run in turn on the same open
 * page, so a close has to leave the page ready for the next open. Findings gather in one array
 * that is asserted at the end of the test. A last suite plants known faults on two stacked pages
 * to pin down what the check reports and what it leaves out.
 */
import type { FrameLocator, Locator } from '@playwright/test';
import type { DevHostClient } from '../../devhost/src/client.ts';
import { presetArgs, routeNames } from '../../devhost/src/presets.ts';
import type { enMessages } from '../../module/src/generated/intl/messages_en.ts';
import { ChromiumDriver } from '../drive/chromium_driver.ts';
import { checkAccessibility } from '../support/a11y_check.ts';
import { type CameraApi, type CameraFixtures, cameraFixtures } from '../support/camera.ts';
import { HOST_DEFAULTS, LOCALES } from '../support/fixtures.ts';
import { tilesOf } from '../support/pages/group_sections.ts';
import { preview } from '../support/pages/preview.ts';
import { searchPage } from '../support/pages/search_page.ts';
import { overlays } from '../support/pages/surface.ts';
import { openPage, panelOpen, settled, still, tapOn } from '../support/phone.ts';
import { expect, test as serviceTest } from '../support/service.ts';
import type { Touch } from '../support/touch.ts';

/** The service for the remote pages and a camera database for the album, in every test. */
const test = serviceTest.extend<CameraFixtures>(cameraFixtures({ groups: 3, records: 12, history: 2 }, HOST_DEFAULTS));

/**
 * `page` is the page under test and `phone` the frame around it: sheets are looked up through
 * `phone`, the page's own buttons through `page`. `t` holds the texts of the language under test,
 * so buttons are found by their translated names.
 */
interface Scene {
  page: Locator;
  camera: CameraApi;
  phone: FrameLocator;
  touch: Touch;
  host: DevHostClient;
  t: typeof enMessages;
}

/** Something a page opens over or inside itself: how to show it and how to leave it again. */
interface Overlay {
  /**
   * Handed to the check with the state, so a finding can be traced to the overlay that was open.
   */
  what: string;
  open(scene: Scene): Promise<void>;
  close(scene: Scene): Promise<void>;
}

/**
 * Waiting for stillness matters as much as the back itself: the next step taps at once and needs
 * its target at rest.
 */
async function backAndSettle({ host, phone }: Scene): Promise<void> {
  // An unhandled back would close the page itself.
  expect((await host.back()).handled).toBe(true);
  await still(phone);
}

async function leaveSelection({ page, phone, touch, t }: Scene): Promise<void> {
  await tapOn(touch, phone, page.locator('header').first().getByRole('button', { name: t.cancel }));
  await expect(page.getByRole('navigation')).toHaveCount(0);
  await still(phone);
}

async function sheetShown({ phone }: Scene, dialog = overlays(phone).sheet): Promise<void> {
  await settled(dialog);
  await still(phone);
}

/**
 * `handled` tells only that something took the back; the count of zero proves that the sheet is
 * what went away.
 */
async function sheetGone(scene: Scene): Promise<void> {
  await backAndSettle(scene);
  await expect(overlays(scene.phone).sheet).toHaveCount(0);
}

/** A sheet the page opens from its (first) button of that name. */
function sheetFrom(what: string, name: (t: Scene['t']) => string): Overlay {
  // The name is a function because this table is built when the module loads, while the texts are
  // known only once a test runs in its language.
  return {
    what,
    open: async (scene) => {
      await tapOn(scene.touch, scene.phone, scene.page.getByRole('button', { name: name(scene.t) }).first());
      await sheetShown(scene);
    },
    close: sheetGone,
  };
}

/**
 * `index` picks both the nth button with `aria-expanded` and the panel to wait for, so the two
 * must stay in the same order on the page.
 */
function filterPanel(index: number, what: string): Overlay {
  const tab = (page: Locator) => page.locator('button[aria-expanded]').nth(index);
  return {
    what,
    open: async ({ page, phone, touch }) => {
      await tapOn(touch, phone, tab(page));
      await panelOpen(page, index);
    },
    // The tab is a toggle: the tap that opened the panel also closes it. No element marked open
    // may remain, whichever panel it belongs to.
    close: async ({ page, phone, touch }) => {
      await tapOn(touch, phone, tab(page));
      await expect(page.locator('[data-open="true"]')).toHaveCount(0);
      await still(phone);
    },
  };
}

/**
 * These run from top to bottom on one album page, and each open expects the plain list: no panel,
 * no selection, no preview.
 */
const albumOverlays: Overlay[] = [
  filterPanel(0, 'date panel'),
  {
    what: 'year sheet',
    open: async (scene) => {
      const { page, phone, touch } = scene;
      await filterPanel(0, '').open(scene);
      // Matches a button that shows a year and a two-digit month and nothing more: "2024-05" fits,
      // "2024-05-12" does not, because no digit may follow the month.
      const month = page.locator('[data-panel-index="0"]').getByRole('button', { name: /^\d{4}\D+\d{2}\D*$/ });
      await tapOn(touch, phone, month.first());
      await sheetShown(scene);
    },
    // Undone in reverse order: the back takes the sheet, then the tab closes the date panel that
    // is still open beneath it.
    close: async (scene) => {
      await sheetGone(scene);
      await filterPanel(0, '').close(scene);
    },
  },
  filterPanel(1, 'type panel'),
  filterPanel(2, 'region panel'),
  {
    what: 'selection bar',
    open: async ({ page, phone, touch, t }) => {
      await tapOn(touch, phone, page.getByRole('button', { name: t.select_photos }));
      await settled(page.getByRole('navigation'));
    },
    close: leaveSelection,
  },
  {
    what: 'upload sheet',
    // The sheet opens on top of selection mode, with one tile selected, so close has two layers to
    // leave.
    open: async (scene) => {
      const { page, phone, touch, t } = scene;
      await tapOn(touch, phone, page.getByRole('button', { name: t.select_photos }));
      await tapOn(touch, phone, page.getByRole('option').first());
      await tapOn(touch, phone, page.getByRole('navigation').getByRole('button', { name: t.upload_to }));
      await sheetShown(scene);
    },
    close: async (scene) => {
      await sheetGone(scene);
      await leaveSelection(scene);
    },
  },
  {
    what: 'photo preview',
    // The name must begin with the word for a photo, since a tap on a video goes to the host and
    // opens no preview.
    open: async ({ page, phone, touch, t }) => {
      await tapOn(touch, phone, page.getByRole('option', { name: new RegExp(`^${t.photo},`) }).first());
      await settled(preview(phone).root);
      await still(phone);
    },
    close: backAndSettle,
  },
  {
    what: 'rename dialog',
    open: async (scene) => {
      const { page, phone, touch, t } = scene;
      await tapOn(touch, phone, page.getByRole('option', { name: new RegExp(`^${t.photo},`) }).first());
      await settled(preview(phone).root);
      await tapOn(touch, phone, preview(phone).barButton(t.rename));
      await sheetShown(scene);
    },
    // Two backs: the first closes the dialog, the second the preview under it.
    close: async (scene) => {
      await sheetGone(scene);
      await backAndSettle(scene);
    },
  },
];

/**
 * A route without an entry is checked in its plain state alone.
 */
const OVERLAYS: Partial<Record<(typeof routeNames)[number], Overlay[]>> = {
  atlas_search_page: [
    {
      what: 'search results in selection mode',
      open: async ({ camera, phone, touch, t }) => {
        // The records are added with the page already open. Two photos and one video make the
        // three tiles awaited below, so selection mode starts on finished results.
        await camera.visit({ photos: 2, videos: 1, name: '仓库走访', province: '浙江' });
        const search = searchPage(phone);
        await search.search('浙江');
        await expect(tilesOf(search.header('仓库走访'))).toHaveCount(3);
        await tapOn(touch, phone, search.page.getByRole('button', { name: t.select_photos }));
        await settled(search.bar);
      },
      // Nothing to undo: this is the route's single entry, so no other state opens after it.
      close: async () => {},
    },
  ],
  atlas_page: [
    ...albumOverlays,
    {
      what: 'map tab',
      open: async ({ page, phone, touch, t }) => {
        await tapOn(touch, phone, page.getByRole('tab', { name: t.map_view }));
        await expect(page.locator('[data-tab="map"]').getByRole('button', { name: t.search_for_images })).toBeVisible();
        await still(phone);
      },
      close: async ({ page, phone, touch, t }) => {
        await tapOn(touch, phone, page.getByRole('tab', { name: t.list_view }));
        await still(phone);
      },
    },
  ],
  clear_cache: [
    sheetFrom('cache-limit sheet', (t) => t.cache_upper_limit_setting),
    sheetFrom('file-upload sheet', (t) => t.file_upload_settings),
  ],
  edit_task_lable: [
    sheetFrom('new-label sheet', (t) => t.add_tags),
    {
      what: 'delete dialog',
      open: async (scene) => {
        await tapOn(
          scene.touch,
          scene.phone,
          scene.page.getByRole('listitem').first().getByRole('button', { name: scene.t.delete }),
        );
        // This dialog has the role `alertdialog`, so it is passed in place of the default sheet.
        await sheetShown(scene, scene.page.getByRole('alertdialog'));
      },
      close: async (scene) => {
        await backAndSettle(scene);
        await expect(scene.page.getByRole('alertdialog')).toHaveCount(0);
      },
    },
  ],
  customer_details: [sheetFrom('text sheet', (t) => t.check)],
  contact_details: [sheetFrom('notice sheet', (t) => t.check)],
};

/** Waits until a page has its data and nothing on it moves. */
async function ready(phone: FrameLocator, page: Locator): Promise<void> {
  // Visibility comes first: before the page exists, the loading mark is missing too and the next
  // line would pass too early.
  await expect(page).toBeVisible();
  await expect(overlays(phone).loading).toHaveCount(0);
  await still(phone);
}

for (const [, language, texts] of LOCALES) {
  for (const route of routeNames) {
    test(`${route} in ${language} has no serious accessibility finding`, async ({
      host,
      phone,
      shell,
      touch,
      session,
      cameraApi,
    }) => {
      // The language is stored before the reload and the page opened after it, so the page comes
      // up in the language under test.
      await host.putPrefs({ select_language: language });
      await host.reload();
      const { page } = await openPage(host, phone, route, presetArgs(route, session));
      await ready(phone, page);
      // Every state is checked; the test fails once, with every finding of the page.
      const found: string[] = [];
      const driver = await ChromiumDriver.attach(shell);
      const check = async (what?: string) =>
        found.push(...(await checkAccessibility(driver, { route, language, ...(what ? { what } : {}) })));
      if (route === 'atlas_page') {
        // An album with photos first shows the upload guide, once.
        const guide = page.getByRole('dialog');
        await expect(page.locator('[data-upload-guide]')).toHaveAttribute('data-upload-guide', 'shown');
        await settled(guide);
        await check('upload guide');
        // The guide is a state of its own, and it has to be gone before the plain album can be
        // checked.
        await tapOn(touch, phone, guide.getByRole('button'));
        await expect(guide).toHaveCount(0);
        await still(phone);
      }
      await check();
      const scene: Scene = { page, phone, touch, host, camera: cameraApi, t: texts as Scene['t'] };
      for (const overlay of OVERLAYS[route] ?? []) {
        await overlay.open(scene);
        await check(overlay.what);
        await overlay.close(scene);
      }
      expect(found, found.join('\n')).toEqual([]);
    });
  }
}

test.describe('the check itself', () => {
  test('reports a fault on the top page, not on a covered one, and excepts only the listed elements', async ({
    host,
    phone,
    shell,
  }) => {
    const below = await openPage(host, phone, 'demo', {});
    const top = await openPage(host, phone, 'debug', {});
    await ready(phone, top.page);
    // Puts the same three elements on a page: a button without a name, pale text, and the same
    // pale text marked as an institution tag. `id` is passed as an argument because the function
    // runs in the browser and cannot see variables of the test.
    const plant = (page: Locator, id: string) =>
      page.evaluate((el, id) => {
        // In view and on top: axe leaves the contrast of hidden or covered text undecided.
        const faint = (left: number) =>
          `position: absolute; top: 300px; left: ${left}px; z-index: 9; color: #ccc; background: #fff; font-size: 12px`;
        // #ccc on #fff has a contrast of about 1.6:1, far below the 4.5:1 that WCAG AA asks of
        // small text.
        el.insertAdjacentHTML(
          'beforeend',
          `<button id="${id}-nameless"></button>` +
            `<span id="${id}-faint" style="${faint(10)}">faint</span>` +
            `<span id="${id}-tag" data-institution-tag style="${faint(100)}">tag</span>`,
        );
      }, id);
    await plant(below.page, 'below');
    await plant(top.page, 'top');
    const found = await checkAccessibility(await ChromiumDriver.attach(shell), {
      route: 'debug',
      language: 'zh',
      what: 'planted',
    });
    // Takes the selector out of the findings of one rule: ": button-name at #top-nameless " gives
    // "#top-nameless". Lines of other rules yield an empty list, which flatMap drops.
    const at = (rule: string) => found.flatMap((line) => line.match(new RegExp(`: ${rule} at (\\S+) `))?.[1] ?? []);
    expect(at('button-name')).toEqual(['#top-nameless']);
    // `#top-tag` has the same colours yet must be absent, which shows the exception at work; an id
    // starting with "below" would mean that the covered page was checked too.
    expect(at('color-contrast')).toEqual(['#top-faint']);
    expect(found.every((line) => line.startsWith('debug / zh / planted: '))).toBe(true);
  });
});
