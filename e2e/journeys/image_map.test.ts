/*
 * Plays the album's map tab from seeding to screen and checks how visits turn into markers. Each
 * test seeds its visits through the camera fixtures, then openMap switches the entry page to the
 * map and waits for markers, zoom and tiles, so that later assertions read a finished map. Seeding
 * gives back group ids, and viewOf uses them to find a visit's view. One test covers badge texts
 * and merging, the other the way from a marker to the list and back.
 */
import type { DevHostClient } from '../../devhost/src/client.ts';
import { zhMessages as zh } from '../../module/src/generated/intl/messages_zh.ts';
import type { Target } from '../drive/find.ts';
import { centreOf, counts, hasAttribute, reads, resting, shown, still } from '../drive/wait.ts';
import { test as cameraTest, expect } from '../support/camera.ts';
import { journeyFixtures } from '../support/journey.ts';
import { GUANGZHOU, HANGZHOU, M100, NINGBO, NOWHERE, threeCities, visit } from '../support/map_places.ts';
import { saveShot } from '../support/page_checks.ts';
import { ARGS, openPage } from '../support/phone.ts';

const test = cameraTest.extend(journeyFixtures);

/**
 * The point is taken once the target has come to rest; a centre read during a slide would be out
 * of date when the tap lands.
 */
const tapResting = async (target: Target) => target.driver.tap(await resting(() => centreOf(target)));

/** The album's entry page on its map tab, once its tiles have drawn and the views of `markers` markers are placed. */
async function openMap(host: DevHostClient, ui: Target, markers: number) {
  // Stored before the reload, so that the module finds the preference when it starts again.
  await host.putPrefs({ [`photo_list_key${ARGS.crmId}`]: true });
  await host.reload();
  const { page } = await openPage(host, ui, 'atlas_page', ARGS);
  await tapResting(page.getByRole('tab', { name: zh.map_view }));
  const map = page.locator('[data-zoom]');
  // This counts placed visits, not buttons: the first test waits for 4 here and then finds 3
  // buttons, because two of its visits share one.
  await hasAttribute(map, 'data-markers', String(markers));
  await hasAttribute(map, 'data-zoom', '4');
  // An image that failed to load also reports complete, so a natural width above 0 is what proves
  // that a tile has drawn.
  await expect
    .poll(() =>
      map
        .locator('img.leaflet-tile')
        .all(
          (tiles) =>
            tiles.filter((t) => (t as HTMLImageElement).complete && (t as HTMLImageElement).naturalWidth > 0).length,
        ),
    )
    .toBeGreaterThan(0);
  return { page, map };
}

/**
 * A cluster carries the group id of one of its visits: it is found under that id, and nothing is
 * found under the other's.
 */
const viewOf = (map: Target, groupId: number) => map.locator(`button[data-group="${groupId}"]`);

test.describe('the photo map', () => {
  test('badges read 9999+ and 9999; two visits 100 m apart merge into their sum; no marker without a place', async ({
    host,
    ui,
    driver,
    cameraApi,
    cameraFiles,
  }) => {
    // The two totals lie on either side of the badge's limit: 12000 is cut to 9999+, while 9999 is
    // still written out.
    const big = await visit(cameraApi, cameraFiles.dbFile, '大走访', HANGZHOU, { total: 12_000 });
    const almost = await visit(cameraApi, cameraFiles.dbFile, '近万走访', GUANGZHOU, { total: 9_999 });
    const video = await visit(
      cameraApi,
      cameraFiles.dbFile,
      '视频走访',
      { ...NINGBO, lat: 36.07 },
      { photos: 0, videos: 2 },
    );
    const near = await visit(
      cameraApi,
      cameraFiles.dbFile,
      '邻近走访',
      { ...NINGBO, lat: 36.07 + M100 },
      { photos: 4 },
    );
    // The fifth visit has no place, hence the 4 markers awaited next.
    await visit(cameraApi, cameraFiles.dbFile, '无坐标走访', NOWHERE, { photos: 2 });
    const { map } = await openMap(host, ui, 4);

    await counts(map.locator('button[data-group]'), 3);
    await reads(viewOf(map, big), '9999+');
    await hasAttribute(viewOf(map, big), 'data-kind', 'marker');
    await reads(viewOf(map, almost), '9999');
    const cluster = viewOf(map, video);
    await hasAttribute(cluster, 'data-kind', 'cluster');
    // The sum of both visits: 2 videos and 4 photos.
    await reads(cluster, '6');
    await counts(viewOf(map, near), 0);
    // the cluster shows the still of the first visit's video, made by the media channel
    await expect
      .poll(() =>
        cluster
          .locator('img')
          .nth(1)
          .evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    // The picture has loaded by now, so its call is already logged and one read is enough.
    // Arguments besides these three are left open.
    const stills = (await host.log()).filter((e) => e.kind === 'call' && e.name === 'media.videoThumbnail');
    expect(stills.map((e) => e.args)).toContainEqual(
      expect.objectContaining({ format: 'jpeg', maxWidth: 720, quality: 80 }),
    );
    // Other engines save into a folder of their own, so they don't overwrite Chromium's picture.
    await saveShot(driver, driver.engine === 'chromium' ? 'image_map-zh' : `${driver.engine}/image_map-zh`);
  });

  test('a marker tap at zoom 4 pushes the album list of every region on top; its back closes it', async ({
    host,
    ui,
    cameraApi,
    cameraFiles,
  }) => {
    const hangzhou = await threeCities(cameraApi, cameraFiles.dbFile);
    const { page, map } = await openMap(host, ui, 3);
    const list = page.getByRole('heading', { name: zh.album_list });

    await tapResting(viewOf(map, hangzhou));
    await shown(list);
    const listed = page.locator('[data-stick="header"]');
    // All three visits are listed although one city's marker was tapped, so the tap doesn't narrow
    // the list.
    await counts(listed, 3);
    for (const name of ['杭州走访', '宁波走访', '广州走访']) await counts(listed.filter({ hasText: name }), 1);
    await reads(page.locator('button[aria-expanded]').nth(2), zh.all_regions);
    // the list lies over the map: its title's bar is what a finger on the title touches
    await still(ui);
    const atTitle = await centreOf(list);
    // elementFromPoint gives the topmost element at the point. Were the map on top, that element
    // would lie outside the title's parent and the result would be false.
    expect(
      await list.evaluate((el, at) => !!el.parentElement?.contains(document.elementFromPoint(at.x, at.y)), atTitle),
    ).toBe(true);
    await tapResting(page.getByRole('banner').getByRole('button', { name: zh.back }));
    await counts(list, 0);
    // The marker is still there, so going back closed the list alone and not the page with the
    // map.
    await shown(viewOf(map, hangzhou));
  });
});
