import type { FrameLocator, Locator } from '@playwright/test';
import BetterSqlite3 from 'better-sqlite3';
import type { DevHostClient } from '../../devhost/src/client.ts';
import { zhMessages as zh } from '../../module/src/generated/intl/messages_zh.ts';
import { type CameraApi, expect, test } from '../support/camera.ts';
import { ARGS, centre, hostCalls, hostNavs, openPage } from '../support/phone.ts';
import { screenshotPhone } from '../support/screens.ts';
import type { Point, Touch } from '../support/touch.ts';

// About 100 m of latitude.
const M100 = 100 / 111_320;

interface Place {
  lat: number | null;
  lon: number | null;
  provinceCode: string | null;
  province: string | null;
  cityCode: string | null;
  city: string | null;
  districtCode: string | null;
  district: string | null;
}

const HANGZHOU: Place = {
  lat: 30.27,
  lon: 120.15,
  provinceCode: '330000',
  province: '浙江省',
  cityCode: '330100',
  city: '杭州市',
  districtCode: '330106',
  district: '西湖区',
};
const NINGBO: Place = {
  ...HANGZHOU,
  lat: 29.87,
  lon: 121.55,
  cityCode: '330200',
  city: '宁波市',
  districtCode: '330203',
  district: '海曙区',
};
const GUANGZHOU: Place = {
  lat: 23.13,
  lon: 113.26,
  provinceCode: '440000',
  province: '广东省',
  cityCode: '440100',
  city: '广州市',
  districtCode: '440104',
  district: '越秀区',
};
const NOWHERE: Place = {
  lat: null,
  lon: null,
  provinceCode: null,
  province: null,
  cityCode: null,
  city: null,
  districtCode: null,
  district: null,
};

/** A visit made by the dev host's camera, then placed where the test wants it. */
async function visit(
  camera: CameraApi,
  dbFile: string,
  name: string,
  place: Place,
  media: { photos?: number; videos?: number; total?: number } = {},
): Promise<number> {
  const { groupId } = await camera.visit({ photos: media.photos ?? 1, videos: media.videos ?? 0, name });
  const db = new BetterSqlite3(dbFile);
  try {
    db.prepare(
      `UPDATE WATER_MARK_CAMERA_GROUP SET groupLat = @lat, groupLon = @lon, provinceCode = @provinceCode,
       province = @province, cityCode = @cityCode, city = @city, districtCode = @districtCode, district = @district
       WHERE _id = @id`,
    ).run({ ...place, id: groupId });
    if (media.total) {
      // More records of the same shot, for a count the camera API does not make.
      db.prepare(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < @more)
         INSERT INTO WATER_MARK_CAMERA_DB (PARENT_ID, FILE_NAME, LOCAL_PATH, LOCATION, TIME, IS_VIDEO, PICTURE_STATE)
         SELECT PARENT_ID, FILE_NAME, LOCAL_PATH, LOCATION, TIME + i, IS_VIDEO, 5 FROM n,
           (SELECT * FROM WATER_MARK_CAMERA_DB WHERE PARENT_ID = @id ORDER BY _id LIMIT 1)`,
      ).run({ more: media.total - (media.photos ?? 1) - (media.videos ?? 0), id: groupId });
    }
  } finally {
    db.close();
  }
  return groupId;
}

/** Where the view is once it stops moving (a zoom ends with an animation and new views). */
async function settledCentre(locator: Locator): Promise<Point> {
  let last = await centre(locator);
  await expect
    .poll(async () => {
      const now = await centre(locator);
      const same = Math.abs(now.x - last.x) < 0.5 && Math.abs(now.y - last.y) < 0.5;
      last = now;
      return same;
    })
    .toBe(true);
  return last;
}

async function tapResting(touch: Touch, locator: Locator): Promise<void> {
  await touch.tap(await settledCentre(locator));
}

/** The album's entry page on its map tab, once the views of `markers` markers are placed. */
async function openMap(host: DevHostClient, phone: FrameLocator, touch: Touch, markers: number) {
  await host.putPrefs({ [`photo_list_key${ARGS.crmId}`]: true });
  await host.reload();
  const { page } = await openPage(host, phone, 'atlas_page', ARGS);
  await tapResting(touch, page.getByRole('tab', { name: zh.map_view }));
  const map = page.locator('[data-zoom]');
  await expect(map).toHaveAttribute('data-markers', String(markers));
  await expect(map).toHaveAttribute('data-zoom', '4');
  return { page, map };
}

const viewOf = (map: Locator, groupId: number) => map.locator(`button[data-group="${groupId}"]`);

/**
 * Two fingers spread over the view, two levels at a time: by a little less than four times, which
 * the map rounds up to the next whole level.
 */
async function zoomInAt(touch: Touch, map: Locator, view: Locator, to: number): Promise<void> {
  for (let zoom = Number(await map.getAttribute('data-zoom')); zoom < to; zoom += 2) {
    await touch.pinch(await settledCentre(view), 40, 40 * 2 ** 1.9, 12);
    await expect(map).toHaveAttribute('data-zoom', String(zoom + 2));
  }
}

/** The list a marker opened: that one visit, under the province filter it set. */
async function expectListedAlone(page: Locator, visit: string, province: string): Promise<void> {
  const listed = page.locator('[data-stick="header"]');
  await expect(listed).toHaveCount(1);
  await expect(listed).toContainText(visit);
  await expect(page.locator('button[aria-expanded]').nth(2)).toHaveText(province);
}

test.describe('the photo map', () => {
  test('badges read 9999+ and 9999; two visits 100 m apart merge into their sum; no marker without a place', async ({
    host,
    phone,
    touch,
    shell,
    cameraApi,
    cameraFiles,
  }) => {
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
    await visit(cameraApi, cameraFiles.dbFile, '无坐标走访', NOWHERE, { photos: 2 });
    const { map } = await openMap(host, phone, touch, 4);

    await expect(map.locator('button[data-group]')).toHaveCount(3);
    await expect(viewOf(map, big)).toHaveText('9999+');
    await expect(viewOf(map, big)).toHaveAttribute('data-kind', 'marker');
    await expect(viewOf(map, almost)).toHaveText('9999');
    const cluster = viewOf(map, video);
    await expect(cluster).toHaveAttribute('data-kind', 'cluster');
    await expect(cluster).toHaveText('6');
    await expect(viewOf(map, near)).toHaveCount(0);
    // the cluster shows the still of the first visit's video, made by the media channel
    await expect
      .poll(() =>
        cluster
          .locator('img')
          .nth(1)
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBeGreaterThan(0);
    const stills = (await host.log()).filter((e) => e.kind === 'call' && e.name === 'media.videoThumbnail');
    expect(stills.map((e) => e.args)).toContainEqual(
      expect.objectContaining({ format: 'jpeg', maxWidth: 720, quality: 80 }),
    );
    await screenshotPhone(shell, 'image_map-zh');
  });

  test('a tap opens the album list for all regions at zoom 4, the province at 6, the city at 10', async ({
    host,
    phone,
    touch,
    cameraApi,
    cameraFiles,
  }) => {
    const hangzhou = await visit(cameraApi, cameraFiles.dbFile, '杭州走访', HANGZHOU);
    await visit(cameraApi, cameraFiles.dbFile, '宁波走访', NINGBO);
    await visit(cameraApi, cameraFiles.dbFile, '广州走访', GUANGZHOU);
    const { page, map } = await openMap(host, phone, touch, 3);
    const list = page.getByRole('heading', { name: zh.album_list });
    const listed = page.locator('[data-stick="header"]');
    const regionTab = page.locator('button[aria-expanded]').nth(2);

    const cases = [
      { zoom: 4, groups: ['杭州走访', '宁波走访', '广州走访'], tab: zh.all_regions },
      { zoom: 6, groups: ['杭州走访', '宁波走访'], tab: '浙江省' },
      { zoom: 10, groups: ['杭州走访'], tab: '浙江省' },
    ];
    for (const { zoom, groups, tab } of cases) {
      if (zoom !== 4) await zoomInAt(touch, map, viewOf(map, hangzhou), zoom);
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
