import { presetArgs, type RouteName, routeNames } from '../../devhost/src/presets.ts';
import type { Driver } from '../drive/driver.ts';
import type { Target } from '../drive/find.ts';
import { centreOf, counts, hasAttribute, settled, shown, tapOn } from '../drive/wait.ts';
import { type CameraApi, type CameraFixtures, cameraFixtures } from '../support/camera.ts';
import { HOST_DEFAULTS, LOCALES } from '../support/fixtures.ts';
import { journeyFixtures } from '../support/journey.ts';
import { checkPage } from '../support/page_checks.ts';
import { panelOpen } from '../support/pages/album_list.ts';
import { GroupSections, tilesOf } from '../support/pages/group_sections.ts';
import { preview } from '../support/pages/preview.ts';
import { overlays } from '../support/pages/surface.ts';
import { expect, test as serviceTest } from '../support/service.ts';

/**
 * Every route in every language, on the service's seed and a camera database made for the walk,
 * with the album's panels, a sheet and a dialog, and the map with the list it opens: each screen
 * goes through the page checks, and its screenshot lands in the contact sheet.
 */
const test = serviceTest
  .extend<CameraFixtures>(cameraFixtures({ groups: 12, records: 70, history: 4 }, HOST_DEFAULTS))
  .extend(journeyFixtures);

type Texts = (typeof LOCALES)[number][2];

interface Screen {
  page: Target;
  ui: Target;
  driver: Driver;
  texts: Texts;
}

/** A screen of a route beyond its first: how to get there from the one before. */
interface Step {
  what: string;
  open(screen: Screen): Promise<void>;
}

interface Walk {
  route: RouteName;
  /** The name of a walk over more screens of the route than its first. */
  part?: string;
  /** What the camera shoots before the route opens. */
  shoot?(camera: CameraApi): Promise<unknown>;
  /** What shows once the page has its data. */
  ready?(screen: Screen): Target;
  steps?: Step[];
}

const albumReady = ({ page }: Screen) => page.locator('[data-album-list][data-album-state="complete"]');

/** Closes an open filter panel by a tap on the mask just below it. */
async function closePanel({ page, driver }: Screen): Promise<void> {
  const mask = page.getByTestId('dropdown-mask');
  if ((await mask.count()) > 0) {
    const panel = await page.locator('[data-panel-index]').box();
    if (panel) await driver.tap({ x: panel.x + panel.width / 2, y: panel.y + panel.height + 40 });
  }
  await counts(mask, 0);
}

/** Taps a tab of the album's filter header and waits for its panel to open to its full height. */
const filterPanel = (index: number) => async (screen: Screen) => {
  const { page } = screen;
  await closePanel(screen);
  await tapOn(page.locator('button[aria-expanded]').nth(index));
  await panelOpen(page, index);
};

const WALKS: Walk[] = [
  ...routeNames.map((route): Walk => ({ route })),
  {
    route: 'atlas_page',
    part: 'panels',
    ready: albumReady,
    steps: [
      { what: 'date', open: filterPanel(0) },
      { what: 'type', open: filterPanel(1) },
      { what: 'region', open: filterPanel(2) },
      {
        what: 'delete',
        open: async (screen) => {
          const { page, ui, texts } = screen;
          await closePanel(screen);
          await tapOn(page.getByTestId('atlas-edit'));
          await tapOn(page.getByRole('option').first());
          await tapOn(page.getByRole('navigation').getByRole('button', { name: texts.delete }));
          await settled(overlays(ui).sheet);
        },
      },
    ],
  },
  {
    route: 'atlas_page',
    part: 'map',
    ready: albumReady,
    steps: [
      {
        what: 'map',
        open: async ({ page, texts }) => {
          await tapOn(page.getByRole('tab', { name: texts.map_view }));
          await hasAttribute(page.locator('[data-zoom]'), 'data-zoom', '4');
          await shown(page.locator('button[data-group]').first());
        },
      },
      {
        what: 'map-list',
        open: async ({ page, driver, texts }) => {
          await driver.tap(await centreOf(page.locator('button[data-group]').first()));
          await shown(page.getByRole('heading', { name: texts.album_list }));
          await counts(page.locator('[data-album-list][data-album-state="complete"]'), 1);
        },
      },
    ],
  },
  {
    route: 'atlas_page',
    part: 'preview',
    // The newest visit, photos only, heads the list: its first tile opens the preview.
    shoot: (camera) => camera.visit({ photos: 3, videos: 0, name: '预览走访' }),
    ready: albumReady,
    steps: [
      {
        what: 'preview',
        open: async ({ page, ui }) => {
          await tapOn(tilesOf(new GroupSections(page).header('预览走访')).first());
          await settled(ui.getByTestId('image-preview'));
        },
      },
      {
        what: 'rename',
        open: async ({ ui, texts }) => {
          await tapOn(preview(ui).barButton(texts.rename));
          await settled(overlays(ui).sheet);
        },
      },
    ],
  },
  {
    route: 'edit_task_lable',
    part: 'sheet and dialog',
    ready: ({ page }) => page.getByRole('listitem').nth(4),
    steps: [
      {
        what: 'sheet',
        open: async ({ page, ui, texts }) => {
          await tapOn(page.getByRole('button', { name: texts.add_tags }));
          await settled(overlays(ui).sheet);
        },
      },
      {
        what: 'dialog',
        open: async ({ page, ui, texts }) => {
          await tapOn(overlays(ui).sheet.getByRole('button', { name: texts.cancel }));
          await counts(overlays(ui).sheet, 0);
          await tapOn(page.getByRole('listitem').first().getByRole('button', { name: texts.delete }));
          await settled(overlays(ui).sheet);
        },
      },
    ],
  },
];

// What each remote page shows once the seed's data is in.
const READY: Partial<Record<RouteName, (screen: Screen) => Target>> = {
  atlas_page: albumReady,
  customer_details: ({ page }) => page.getByText('杭州明远新材料股份有限公司'),
  project_info_list: ({ page }) => page.getByText('明远新材').first(),
  project_info: ({ page }) => page.getByText('上海证券交易所'),
  contact_details: ({ page }) => page.getByText('周明远').first(),
  account_cancel: ({ page }) => page.getByText('青禾数据服务中心'),
  delete_org: ({ page }) => page.getByTestId('org-members').filter({ hasText: /\d/ }),
  transfer_org: ({ page }) => page.getByTestId('current-user').filter({ hasText: /\S/ }),
  delete_org_verify: ({ page }) => page.getByTestId('current-user').filter({ hasText: /\S/ }),
  edit_task_lable: ({ page }) => page.getByRole('listitem').nth(4),
};

/** Waits until the phone shows no loading indicator and its top page has stopped changing. */
async function quiet(ui: Target): Promise<void> {
  await counts(overlays(ui).loading, 0);
  let last = '';
  await expect
    .poll(async () => {
      const now = await ui.driver.run(
        () =>
          `${document.body.textContent?.length} ${document.querySelectorAll('*').length} ${Array.from(document.images).filter((i) => i.complete).length}`,
      );
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
}

for (const [, language, texts] of LOCALES) {
  for (const walk of WALKS) {
    const title = [walk.route, walk.part].filter(Boolean).join(' ');
    test(`${title} in ${language}: nothing runs out, overlaps, covers a control or paints over the page`, async ({
      host,
      ui,
      driver,
      session,
      cameraApi,
    }) => {
      // Each screen of a walk has its own checks and screenshot, which a loaded machine's WebKit takes long over.
      test.slow((walk.steps?.length ?? 0) > 1, 'a walk over several screens');
      await walk.shoot?.(cameraApi);
      const args = presetArgs(walk.route, session);
      // The upload guide has a check of its own; the walk looks at the album behind it.
      await host.putPrefs({ select_language: language, [`photo_list_key${String(args.crmId)}`]: true });
      await host.reload();
      const { pageId } = await host.open(walk.route, args);
      const screen: Screen = { page: ui.locator(`[data-page-id="${pageId}"]`), ui, driver, texts };
      const ready = walk.ready ?? READY[walk.route];
      if (ready) await shown(ready(screen).first());
      await quiet(ui);
      // Chromium's accessibility test opens these screens and more; WebKit's styles are checked here.
      const accessible = driver.engine !== 'chromium';
      const found: string[] = [];
      if (!walk.steps) found.push(...(await checkPage(driver, { route: walk.route, language }, accessible)));
      for (const step of walk.steps ?? []) {
        await step.open(screen);
        await quiet(ui);
        found.push(...(await checkPage(driver, { route: walk.route, language, what: step.what }, accessible)));
      }
      expect(found, `layout faults:\n${found.join('\n')}`).toEqual([]);
    });
  }
}
