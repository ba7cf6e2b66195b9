import { expect, GALLERY_HOST, test } from '../support/fixtures.ts';
import { centre, pageByRoute, tapInView } from '../support/phone.ts';

test.use({ hostOptions: GALLERY_HOST });

type HostLog = Awaited<ReturnType<import('../../devhost/src/client.ts').DevHostClient['log']>>;
const filterEvents = (log: HostLog) =>
  log.filter((e) => e.kind === 'event' && e.name === 'gallery_filters').map((e) => e.args);

test.describe('album filters', () => {
  test.beforeEach(async ({ host, phone }) => {
    await host.open('gallery_filters', { crmId: '85305' });
    // the region tree is built from the first load
    await expect(phone.locator('[data-group-day]').first()).toBeVisible();
  });

  test('a tab grows its panel, another tab switches at once, and the mask closes it', async ({
    host,
    phone,
    touch,
  }) => {
    const page = pageByRoute(phone, 'gallery_filters');
    const tabs = page.locator('button[aria-expanded]');
    const typeTab = tabs.nth(1);
    const regionTab = tabs.nth(2);
    const calls = page.getByRole('list', { name: 'menu calls' }).locator('li');
    const panel = page.locator('[data-panel-index]');
    const mask = page.getByTestId('dropdown-mask');

    // the panel's height, every frame, from the tap on
    const heights = panel.evaluate(
      (el) =>
        new Promise<number[]>((resolve) => {
          const seen: number[] = [];
          const sample = () => {
            seen.push(Math.round(el.getBoundingClientRect().height));
            if (seen.length < 120 && seen.at(-1) !== 66) requestAnimationFrame(sample);
            else resolve(seen);
          };
          sample();
        }),
    );
    await tapInView(touch, typeTab);
    await expect(typeTab).toHaveAttribute('aria-expanded', 'true');
    await expect(calls).toHaveText(['changing true 1', 'changed true 1']);
    const grown = await heights;
    expect(grown.at(-1)).toBe(66);
    expect(grown.some((h) => h > 0 && h < 66)).toBe(true);
    expect(grown).toEqual([...grown].sort((a, b) => a - b));
    // the panel drops from the header's bottom edge
    const header = await typeTab.boundingBox();
    expect(
      Math.abs(((await panel.boundingBox())?.y ?? 0) - ((header?.y ?? 0) + (header?.height ?? 0) + 1)),
    ).toBeLessThan(2);

    await tapInView(touch, regionTab);
    await expect(regionTab).toHaveAttribute('aria-expanded', 'true');
    await expect(typeTab).toHaveAttribute('aria-expanded', 'false');
    await expect(calls).toHaveText([
      'changing true 1',
      'changed true 1',
      'changing false 1',
      'changed false 1',
      'changing true 2',
      'changed true 2',
    ]);
    const provinces = await page.locator('[data-column="provinces"] button').count();
    await expect
      .poll(async () => Math.round((await panel.boundingBox())?.height ?? 0))
      .toBe(Math.min(44 * provinces + 57, 530));
    expect((await host.log()).filter((e) => e.kind === 'event' && e.name === 'statistics_event')).toMatchObject([
      { args: { type: 59, behavior: 11 } },
    ]);

    const box = await mask.boundingBox();
    const panelBox = await panel.boundingBox();
    if (!box || !panelBox) throw new Error('no mask');
    await touch.tap({ x: box.x + box.width / 2, y: panelBox.y + panelBox.height + 60 });
    await expect(calls).toHaveCount(8);
    await expect(calls.nth(6)).toHaveText('changing false 2');
    await expect(calls.nth(7)).toHaveText('changed false 2');
    await expect(mask).toHaveCount(0);
    await expect(regionTab).toHaveAttribute('aria-expanded', 'false');
  });

  test('in the calendar only a marked day answers a tap, and the owner hears of it', async ({
    host,
    phone,
    touch,
    shell,
  }) => {
    const page = pageByRoute(phone, 'gallery_filters');
    const dateTab = page.getByRole('button', { name: '走访时间' });
    await tapInView(touch, dateTab);
    await expect(page.getByRole('list', { name: 'menu calls' }).locator('li').last()).toHaveText('changed true 0');

    const marked = page.locator('[data-day][data-marked]').last();
    const day = await marked.getAttribute('data-day');
    const month = marked.locator('..');
    const unmarked = month.locator('[data-day]:not([data-marked])').first();
    await tapInView(touch, unmarked);
    await shell.waitForTimeout(300);
    expect(filterEvents(await host.log())).toEqual([]);
    await expect(dateTab).toHaveAttribute('aria-expanded', 'true');

    await tapInView(touch, marked);
    await expect.poll(async () => filterEvents(await host.log())).toEqual([{ day }]);
    await expect(dateTab).toHaveAttribute('aria-expanded', 'false');
  });

  test('the year sheet’s wheel moves the calendar to the chosen month', async ({ phone, touch, shell }) => {
    const page = pageByRoute(phone, 'gallery_filters');
    await tapInView(touch, page.getByRole('button', { name: '走访时间' }));
    const now = new Date();
    const title = `${now.getFullYear()}年${String(now.getMonth() + 1).padStart(2, '0')}月`;
    await tapInView(touch, page.getByRole('button', { name: title }));
    const sheet = phone.getByRole('dialog');
    await expect(sheet.getByRole('button', { name: '确定' })).toBeVisible();
    await shell.waitForTimeout(300);

    const years = sheet.locator('[data-wheel="year"]');
    const chosenYear = years.locator('[data-chosen]');
    await expect(chosenYear).toHaveText(`${now.getFullYear()}年`);
    const from = await centre(chosenYear);
    const item = (await chosenYear.boundingBox())?.height ?? 32;
    await touch.drag(from, { x: from.x, y: from.y + item }, { steps: 12, stepMs: 30, holdAtEndMs: 200 });
    await expect(chosenYear).toHaveText(`${now.getFullYear() - 1}年`);

    await tapInView(touch, sheet.getByRole('button', { name: '确定' }));
    await expect(sheet).toHaveCount(0);
    const target = page.getByRole('button', {
      name: `${now.getFullYear() - 1}年${String(now.getMonth() + 1).padStart(2, '0')}月`,
    });
    const list = target.locator('xpath=../..');
    await expect
      .poll(async () => {
        const [a, b] = await Promise.all([target.boundingBox(), list.boundingBox()]);
        return Math.round((a?.y ?? 0) - (b?.y ?? 0));
      })
      .toBe(15);
  });

  test('regions picked in two provinces are confirmed with their count', async ({ host, phone, touch }) => {
    const page = pageByRoute(phone, 'gallery_filters');
    const regionTab = page.getByRole('button', { name: '全部区域' });
    await tapInView(touch, regionTab);
    const provinces = page.locator('[data-column="provinces"] button');
    const cities = page.locator('[data-column="cities"] button');
    const confirm = page.getByRole('button', { name: /^确定/ });
    // "all" under "All regions" is ticked while nothing else is chosen
    await expect(confirm).toHaveText('确定（1）');

    const picked: string[] = [];
    for (const i of [1, 2]) {
      await tapInView(touch, provinces.nth(i));
      await expect(provinces.nth(i)).toHaveAttribute('aria-current', 'true');
      picked.push((await provinces.nth(i).textContent()) ?? '');
      await tapInView(touch, cities.first());
      await expect(cities.first()).toHaveAttribute('aria-pressed', 'true');
    }
    await expect(confirm).toHaveText('确定（2）');
    await tapInView(touch, provinces.first());
    await expect(cities.first()).toHaveAttribute('aria-pressed', 'false');

    await tapInView(touch, confirm);
    await expect
      .poll(async () => filterEvents(await host.log()))
      .toMatchObject([{ names: picked.join(','), codes: [expect.any(String), expect.any(String)] }]);
    await expect(page.getByRole('button', { name: picked.join(',') })).toHaveAttribute('aria-expanded', 'false');
  });
});
