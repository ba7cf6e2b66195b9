import { zhMessages as zh } from '../../module/src/generated/intl/messages_zh.ts';
import type { Target } from '../drive/find.ts';
import { centreOf, counts, hasAttribute, reads, scrollRest, settled, shown, tapOn } from '../drive/wait.ts';
import { test as cameraTest, expect } from '../support/camera.ts';
import { journeyFixtures } from '../support/journey.ts';
import { ALBUM_ROUTE, albumList, panelOpen, tilesWithoutPicture } from '../support/pages/album_list.ts';
import { dateLine, gridOf } from '../support/pages/group_sections.ts';
import { overlays } from '../support/pages/surface.ts';
import { ARGS, hostEvents } from '../support/phone.ts';

/** The album on a camera database made for each test, in whichever engine the project plays. */
const test = cameraTest.extend(journeyFixtures);

const hour = 3_600_000;

const stickyList = (ui: Target) => albumList(ui).page.locator('[data-sticky-list]');

/**
 * What the scrollbar shows, read at one moment: the label's text, the date it should show (that of
 * the section under the middle of the thumb: the list's offset, plus how far the thumb has moved
 * down the bar, plus half its height), and how far the thumb has moved.
 */
function thumbReading(list: Target): Promise<{ label: string | null; under: string; bar: number }> {
  return list.evaluate((el) => {
    const bar = el.parentElement;
    const group = bar?.querySelector<HTMLElement>('[data-testid="scroll-thumb"]')?.parentElement?.parentElement;
    const barOffset = new DOMMatrix(getComputedStyle(group as HTMLElement).transform).m42;
    const label = bar?.querySelector('[data-testid="scroll-label"]')?.textContent ?? null;
    const offset = el.scrollTop + barOffset + 29;
    for (const header of Array.from(el.querySelectorAll<HTMLElement>('[data-stick="header"]'))) {
      const section = header.parentElement as HTMLElement;
      if (offset >= section.offsetTop && offset < section.offsetTop + section.offsetHeight) {
        return { label, under: header.textContent?.match(/\d{4}-\d{2}-\d{2}/)?.[0] ?? '', bar: barOffset };
      }
    }
    return { label, under: '', bar: barOffset };
  });
}

/**
 * Waits until the label shows a date, that of the group under the thumb (and, with `movedFrom`, the
 * thumb has left that place: the finger's move has landed); returns where the thumb is.
 */
async function labelNamesThumbsGroup(list: Target, movedFrom?: number): Promise<number> {
  let bar = 0;
  await expect
    .poll(async () => {
      const { label, under, bar: now } = await thumbReading(list);
      bar = now;
      const moved = movedFrom === undefined || now !== movedFrom;
      return { date: /^\d{4}-\d{2}-\d{2}$/.test(label ?? ''), named: label === under, moved };
    })
    .toEqual({ date: true, named: true, moved: true });
  return bar;
}

/**
 * The header drawn 10 px down the list, when it is not that of the section there (its own, or the
 * next one's pushing it off); empty when it is.
 */
function wrongTopHeader(list: Target): Promise<string> {
  return list.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + 40, box.top + 10);
    const section = hit?.closest('[data-stick="header"]')?.parentElement;
    const at = el.scrollTop + 10;
    if (section && at >= section.offsetTop && at < section.offsetTop + section.offsetHeight) return '';
    return `at ${at}: ${section?.textContent ?? 'no header'}`;
  });
}

/** The text of the header drawn at the top of the list. */
const topHeader = (list: Target) =>
  list.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return document.elementFromPoint(r.x + 40, r.y + 20)?.closest('[data-stick="header"]')?.textContent ?? '';
  });

/**
 * The thumb fades 600 ms after the list stops, which a busy machine can take to put the finger
 * down: one-pixel scrolls keep it shown until the finger is on it.
 */
function keepThumbShown(list: Target): Promise<void> {
  return list.evaluate((el) => {
    let dy = 1;
    const keep = window.setInterval(() => {
      el.scrollBy(0, dy);
      dy = -dy;
    }, 100);
    const stop = () => window.clearInterval(keep);
    el.parentElement?.querySelector('[data-testid="scroll-thumb"]')?.addEventListener('pointerdown', stop);
    window.setTimeout(stop, 20_000);
  });
}

/**
 * Puts a finger on the shown thumb and moves it by each of `moves`: at each point the label names the group
 * under the thumb's middle. Lifts the finger at the end; the label goes with it.
 */
async function dragThumb(ui: Target, moves: number[]): Promise<void> {
  const page = albumList(ui).page;
  const list = stickyList(ui);
  const label = page.getByTestId('scroll-label');
  await keepThumbShown(list);
  await hasAttribute(page.getByTestId('scroll-thumb').locator('..'), 'data-shown', 'true');
  let at = await centreOf(page.getByTestId('scroll-thumb'));
  await ui.driver.down(at);
  let bar = await labelNamesThumbsGroup(list);
  for (const dy of moves) {
    const to = { x: at.x, y: at.y + dy };
    await ui.driver.moveTo(at, to, 6);
    at = to;
    bar = await labelNamesThumbsGroup(list, bar);
  }
  await ui.driver.up();
  await counts(label, 0);
}

test.describe('a long album', () => {
  test.use({ camera: { groups: 80, records: 800, seed: 7 } });

  test('ten screens down, at every stop the top header names the group there and the thumb’s label the group under it', async ({
    host,
    ui,
    driver,
  }) => {
    // Ten stops with a finger on the thumb at each: a long walk on a busy machine.
    test.slow();
    await host.open(ALBUM_ROUTE, ARGS);
    const list = stickyList(ui);
    // A first screen alone ends long before ten screens would: the list would rest at its foot.
    await expect.poll(() => albumList(ui).list.attribute('data-album-state'), { timeout: 30_000 }).toBe('complete');
    const box = await list.box();
    if (!box) throw new Error('no list');
    const x = box.x + box.width / 2;
    const screen = box.height;
    let offset = await scrollRest(list);
    for (let stop = 1; stop <= 10; stop++) {
      await driver.swipe({ x, y: box.y + screen - 20 }, { x, y: box.y + 20 });
      const now = await scrollRest(list);
      expect(now, `stop ${stop}`).toBeGreaterThan(offset);
      expect(await wrongTopHeader(list), `stop ${stop}`).toBe('');
      await dragThumb(ui, [30]);
      // The thumb jumps the list at once: nothing runs on after the finger lifts.
      offset = await list.evaluate((el) => el.scrollTop);
    }
    expect(offset).toBeGreaterThan(9 * screen);
    // The jumps the thumb made held the thumbnails back; the tiles it left on screen get theirs.
    await expect.poll(() => list.evaluate(tilesWithoutPicture, true), { timeout: 20_000 }).toBe(0);
  });
});

test.describe('selection', () => {
  test('a long-press drag across rows selects, and the upload goes to the host with the folder choice', async ({
    host,
    ui,
    driver,
    cameraApi,
  }) => {
    await cameraApi.visit({ photos: 3, videos: 0, name: '旧走访', province: '浙江', time: Date.now() - 48 * hour });
    const { recordIds } = await cameraApi.visit({ photos: 12, videos: 0, name: '选择走访', province: '浙江' });
    await host.open(ALBUM_ROUTE, ARGS);
    const album = albumList(ui);
    const grid = gridOf(album.header('选择走访'));
    const cell = (i: number) => grid.locator(`[data-index="${i}"]`);
    await shown(cell(6));
    // the new visit waits for upload: its bar is in place before the finger aims
    await shown(album.uploadState);

    const from = await centreOf(cell(1));
    await driver.down(from);
    // the long press has started the selection before the finger moves on, however busy the machine
    await reads(album.title, zh.count_selected(1));
    await driver.moveTo(from, await centreOf(cell(6)));
    await driver.up();
    await reads(album.title, zh.count_selected(6));
    await settled(album.bar);
    await counts(
      album.page.getByRole('button', { name: zh.search_for_photos_by_visiting_locationscommenting_on_content }),
      0,
    );
    await counts(album.page.getByRole('button', { name: zh.visit_time }), 0);

    await tapOn(album.bar.getByRole('button', { name: zh.upload_to }));
    const sheet = overlays(ui).sheet;
    await settled(sheet);
    await tapOn(sheet.getByText(zh.create_a_folder_as_the_visiting_subject));
    await expect.poll(() => sheet.getByRole('checkbox').evaluate((el) => (el as HTMLInputElement).checked)).toBe(true);
    await tapOn(sheet.getByRole('button', { name: zh.confirm }));
    await expect
      .poll(() => hostEvents(host, 'edit_image'))
      .toEqual([{ type: 0, images: recordIds.slice(1, 7), isCreat: true }]);

    // "Select all" in the app bar, then "cancel" leaves selection mode with nothing selected.
    const appBar = album.page.locator('header').first();
    await tapOn(appBar.getByRole('button', { name: zh.select_all }));
    await reads(album.title, zh.count_selected(15));
    await shown(appBar.getByRole('button', { name: zh.deselect_all }));
    await tapOn(appBar.getByRole('button', { name: zh.cancel, exact: true }));
    await reads(album.title, zh.album_list);
    await counts(album.bar, 0);
    await counts(grid.locator('[aria-selected="true"]'), 0);
  });
});

test.describe('filters', () => {
  test.beforeEach(async ({ cameraApi, driver }) => {
    const now = Date.now();
    // Noon of a day a year ago, in the page's time zone: a month the calendar is turned back to.
    const { time } = await driver.run(() => {
      const d = new Date();
      return { time: new Date(d.getFullYear() - 1, d.getMonth(), 10, 12).getTime() };
    });
    await cameraApi.visit({ photos: 2, videos: 0, name: '去年走访', province: '浙江', time });
    await cameraApi.visit({ photos: 2, videos: 0, name: '无区走访', province: null, time: now - 3 * hour });
    await cameraApi.visit({ photos: 3, videos: 0, name: '浙江走访', province: '浙江', time: now - 2 * hour });
    await cameraApi.visit({ photos: 1, videos: 1, name: '北京走访', province: '北京', time: now - hour });
  });

  test('the date tab turned back a year jumps to the day tapped; the type filter keeps the videos; the region filter a province-level city', async ({
    host,
    ui,
    driver,
  }) => {
    await host.open(ALBUM_ROUTE, ARGS);
    const album = albumList(ui);
    const page = album.page;
    await counts(album.headers, 4);
    // the visits wait for upload: their bar is in place before the first tap
    await shown(album.uploadState);
    const openFilter = async (index: number) => {
      await tapOn(album.tab(index));
      await panelOpen(page, index);
    };

    // The calendar opens on this month; its title's sheet turns the year back by a tap on the one before.
    const { year, month, day } = await driver.run(() => {
      const d = new Date();
      const m = String(d.getMonth() + 1).padStart(2, '0');
      return { year: d.getFullYear(), month: m, day: `${d.getFullYear() - 1}-${m}-10` };
    });
    await openFilter(0);
    await tapOn(page.getByRole('button', { name: `${year}年${month}月` }));
    const sheet = overlays(ui).sheet;
    await settled(sheet);
    const years = sheet.locator('[data-wheel="year"]');
    await reads(years.locator('[data-chosen]'), `${year}年`);
    await tapOn(years.getByRole('option', { name: `${year - 1}年`, exact: true }));
    await reads(years.locator('[data-chosen]'), `${year - 1}年`);
    await tapOn(sheet.getByRole('button', { name: zh.confirm }));
    await counts(sheet, 0);
    await tapOn(page.locator(`[data-day="${day}"][data-marked]`));
    await hasAttribute(album.tab(0), 'aria-expanded', 'false');
    await shown(album.header('去年走访'));
    await reads(dateLine(album.header('去年走访')), new RegExp(`^${day} {2}共2张$`));
    await counts(album.headers, 4);

    await openFilter(1);
    await tapOn(page.getByRole('button', { name: zh.video, exact: true }));
    await counts(album.headers, 1);
    await reads(dateLine(album.header('北京走访')), / {2}共1张$/);
    await reads(album.tab(1), zh.video);

    await openFilter(1);
    await tapOn(page.getByRole('button', { name: zh.all_types, exact: true }));
    await counts(album.headers, 4);

    await openFilter(2);
    const provinces = page.locator('[data-column="provinces"] button');
    await expect.poll(() => provinces.texts()).toEqual([zh.all_regions, '北京市', '浙江省', zh.other]);
    await tapOn(provinces.nth(1));
    const cities = page.locator('[data-column="cities"] button');
    await counts(cities, 1);
    await tapOn(cities.first());
    await tapOn(page.getByRole('button', { name: /^确定/ }));
    await counts(album.headers, 1);
    await shown(album.header('北京走访'));
    await reads(album.tab(2), '北京市');
    expect(await hostEvents(host, 'statistics_event')).toEqual([{ type: 59, behavior: 11 }]);

    // Opened again, the panel shows the choice in force.
    await openFilter(2);
    await tapOn(provinces.nth(1));
    await hasAttribute(cities.first(), 'aria-pressed', 'true');
  });
});

test.describe('date jump', () => {
  test.use({ camera: { groups: 40, records: 400, seed: 3 } });

  test('a day tapped in the calendar brings its visit, never yet on screen, from far down the list to the top', async ({
    host,
    ui,
    driver,
    cameraApi,
  }) => {
    // Late in the evening, after the camera's working hours: the newest group of its day.
    const time = await driver.run(() => new Date(2024, 5, 15, 23, 30).getTime());
    await cameraApi.visit({ photos: 2, videos: 0, name: '远方走访', province: '浙江', time });
    await host.open(ALBUM_ROUTE, ARGS);
    const album = albumList(ui);
    const page = album.page;
    const list = stickyList(ui);
    await shown(album.headers.first());
    await counts(album.header('远方走访'), 0);

    await tapOn(page.getByRole('button', { name: zh.visit_time }));
    await panelOpen(page, 0);
    await tapOn(page.locator('[data-day="2024-06-15"][data-marked]'));
    await hasAttribute(album.tab(0), 'aria-expanded', 'false');

    const screen = await list.evaluate((el) => el.clientHeight);
    // The jump lands once the list is complete and drawn: waited for, not read at once.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(screen * 5);
    await expect.poll(() => topHeader(list)).toContain('远方走访');
    expect(await topHeader(list)).toContain('2024-06-15  共2张');

    // Dragging the thumb there: the label names the day of the group under the thumb's middle.
    const box = await list.box();
    if (!box) throw new Error('no list');
    const x = box.x + box.width / 2;
    await driver.swipe({ x, y: box.y + 300 }, { x, y: box.y + 200 });
    await scrollRest(list);
    await dragThumb(ui, [120]);
  });
});
