/*
 * Drives the photo map by simulated touch and checks which album list a tapped marker opens at a
 * given zoom. Tests that need visits store them first; openMap then brings up the map tab and
 * waits for the expected number of markers at zoom 4. zoomInAt goes on from the zoom the map
 * reports, and the list that a marker opens is checked by its group headers and the text of the
 * region tab.
 */
import type { FrameLocator, Locator } from '@playwright/test';
import type { DevHostClient } from '../../devhost/src/client.ts';
import { zhMessages as zh } from '../../module/src/generated/intl/messages_zh.ts';
import { resting } from '../drive/wait.ts';
import { expect, test } from '../support/camera.ts';
import { HANGZHOU, NOWHERE, threeCities, visit } from '../support/map_places.ts';
import { ARGS, centre, hostCalls, hostNavs, openPage } from '../support/phone.ts';
import type { Point, Touch } from '../support/touch.ts';

/** Where the view is once it stops moving (a zoom ends with an animation and new views). */
const settledCentre = (locator: Locator): Promise<Point> => resting(() => centre(locator));

/**
 * Measuring and tapping are two steps, so the point is read only once the element rests; a
 * position taken during an animation would send the tap to where the view used to be.
 */
async function tapResting(touch: Touch, locator: Locator): Promise<void> {
  await touch.tap(await settledCentre(locator));
}

/** The album's entry page on its map tab, once the views of `markers` markers are placed. */
async function openMap(host: DevHostClient, phone: FrameLocator, touch: Touch, markers: number) {
  // The preference goes in before the reload, so the page opened below belongs to a session that
  // started with it stored.
  await host.putPrefs({ [`photo_list_key${ARGS.crmId}`]: true });
  await host.reload();
  const { page } = await openPage(host, phone, 'atlas_page', ARGS);
  await tapResting(touch, page.getByRole('tab', { name: zh.map_view }));
  const map = page.locator('[data-zoom]');
  await expect(map).toHaveAttribute('data-markers', String(markers));
  await expect(map).toHaveAttribute('data-zoom', '4');
  return { page, map };
}

/**
 * The locator is resolved anew at each use, so the same group is still found if the map replaces
 * its button after a zoom.
 */
const viewOf = (map: Locator, groupId: number) => map.locator(`button[data-group="${groupId}"]`);

/**
 * Two fingers spread over the view, two levels at a time: by a little less than four times, which
 * the map rounds up to the next whole level.
 */
async function zoomInAt(touch: Touch, map: Locator, view: Locator, to: number): Promise<void> {
  // From 4 to 10 this takes three pinches, checked at 6, 8 and 10. The target must be an even
  // number of levels away: from 4, a target of 7 would end at 8. A map already at the target is
  // left alone.
  for (let zoom = Number(await map.getAttribute('data-zoom')); zoom < to; zoom += 2) {
    // The spread goes from 40 to about 149, a factor of 3.73 or 1.9 levels. The view is measured
    // again on each pass, because the zoom before may have moved it.
    await touch.pinch(await settledCentre(view), 40, 40 * 2 ** 1.9, 12);
    await expect(map).toHaveAttribute('data-zoom', String(zoom + 2));
  }
}

/** The list a marker opened: that one visit, under the province filter it set. */
async function expectListedAlone(page: Locator, visit: string, province: string): Promise<void> {
  // The count comes first: a single header shows that the filter kept the other stored visits out.
  const listed = page.locator('[data-stick="header"]');
  await expect(listed).toHaveCount(1);
  await expect(listed).toContainText(visit);
  await expect(page.locator('button[aria-expanded]').nth(2)).toHaveText(province);
}

test.describe('the photo map', () => {
  test('after a pinch a tap opens the album list for the province at zoom 6, the city at 10', async ({
    host,
    phone,
    touch,
    cameraApi,
    cameraFiles,
  }) => {
    const hangzhou = await threeCities(cameraApi, cameraFiles.dbFile);
    const { page, map } = await openMap(host, phone, touch, 3);
    const list = page.getByRole('heading', { name: zh.album_list });
    const listed = page.locator('[data-stick="header"]');
    const regionTab = page.locator('button[aria-expanded]').nth(2);

    // The zooms must rise, since the map is reused between cases and zoomInAt cannot zoom out. The
    // same marker lists two cities of the province at 6 and only its own city at 10, while the tab
    // names the province both times.
    const cases = [
      { zoom: 6, groups: ['杭州走访', '宁波走访'], tab: '浙江省' },
      { zoom: 10, groups: ['杭州走访'], tab: '浙江省' },
    ];
    for (const { zoom, groups, tab } of cases) {
      await zoomInAt(touch, map, viewOf(map, hangzhou), zoom);
      await tapResting(touch, viewOf(map, hangzhou));
      await expect(list).toBeVisible();
      await expect(listed).toHaveCount(groups.length);
      for (const name of groups) await expect(listed.filter({ hasText: name })).toHaveCount(1);
      await expect(regionTab).toHaveText(tab);
      await tapResting(touch, page.getByRole('banner').getByRole('button', { name: zh.back }));
      await expect(list).toHaveCount(0);
    }
  });

  test('at zoom 10 a city at province level opens the list for the district', async ({
    host,
    phone,
    touch,
    cameraApi,
    cameraFiles,
  }) => {
    // Province and city share one name here but have different codes. Both visits have the same
    // city code, so a city filter would list two groups; only a district filter leaves one.
    const beijing = { ...HANGZHOU, provinceCode: '110000', province: '北京市', cityCode: '110100', city: '北京市' };
    const chaoyang = await visit(cameraApi, cameraFiles.dbFile, '朝阳走访', {
      ...beijing,
      lat: 39.92,
      lon: 116.44,
      districtCode: '110105',
      district: '朝阳区',
    });
    await visit(cameraApi, cameraFiles.dbFile, '海淀走访', {
      ...beijing,
      lat: 39.96,
      lon: 116.3,
      districtCode: '110108',
      district: '海淀区',
    });
    const { page, map } = await openMap(host, phone, touch, 2);
    await zoomInAt(touch, map, viewOf(map, chaoyang), 10);
    await tapResting(touch, viewOf(map, chaoyang));
    await expectListedAlone(page, '朝阳走访', '北京市');
  });

  test('a visit without a province opens the list for "其他"', async ({
    host,
    phone,
    touch,
    cameraApi,
    cameraFiles,
  }) => {
    await visit(cameraApi, cameraFiles.dbFile, '杭州走访', HANGZHOU);
    // The coordinates are set explicitly, so this visit still gets a marker although it has no
    // province.
    const lost = await visit(cameraApi, cameraFiles.dbFile, '无省份走访', { ...NOWHERE, lat: 34.34, lon: 108.94 });
    const { page, map } = await openMap(host, phone, touch, 2);
    await tapResting(touch, viewOf(map, lost));
    await expectListedAlone(page, '无省份走访', '其他');
  });

  test('the close icon calls cast_collect; the search bar opens the search route without arguments', async ({
    host,
    phone,
    touch,
  }) => {
    const { page } = await openMap(host, phone, touch, 0);
    await tapResting(touch, page.getByRole('button', { name: zh.back }));
    await expect.poll(async () => (await hostCalls(host, 'cast_collect')).length).toBe(1);
    await tapResting(touch, page.getByRole('button', { name: zh.search_for_images }));
    await expect.poll(async () => hostNavs(host, 'push')).toEqual([{ route: 'atlas_search_page', args: {} }]);
  });
});
