import type { FrameLocator, Locator } from '@playwright/test';
import { expect, GALLERY_HOST, test } from '../support/fixtures.ts';
import { ARGS } from '../support/phone.ts';
import { screenshotPhone } from '../support/screens.ts';
import type { Touch } from '../support/touch.ts';

test.use({ hostOptions: GALLERY_HOST });

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

const scrollTop = (list: Locator) => list.evaluate((el) => el.scrollTop);

/** Waits until the list has been still for a few frames (a fling may carry on after the finger lifts). */
async function settle(list: Locator): Promise<number> {
  let last = await scrollTop(list);
  for (let i = 0; i < 40; i++) {
    await list.page().waitForTimeout(50);
    const now = await scrollTop(list);
    if (now === last) return now;
    last = now;
  }
  return last;
}

/** A slow drag on the list that stops before lifting, so no fling follows. */
async function scrollBy(touch: Touch, list: Locator, dy: number, holdAtEndMs = 120) {
  const b = await box(list);
  const x = b.x + b.width / 2;
  const y = b.y + b.height / 2 + dy / 2;
  await touch.drag({ x, y }, { x, y: y - dy }, { steps: 16, stepMs: 16, holdAtEndMs });
}

/** The section roots mounted now: index, top in the list and height, with the header's date line. */
function sections(phone: FrameLocator) {
  return phone.locator('[data-sticky-list]').evaluate((el) =>
    Array.from(el.querySelectorAll<HTMLElement>('[data-section-header]')).map((header) => {
      const root = header.parentElement!.parentElement!;
      return {
        index: Number(header.dataset.sectionHeader),
        top: root.offsetTop,
        height: root.offsetHeight,
        date: header.lastElementChild?.textContent?.slice(0, 10) ?? '',
      };
    }),
  );
}

test.describe('sticky sections', () => {
  test.beforeEach(async ({ host, phone }) => {
    await host.open('gallery_sticky_sections', ARGS);
    await expect(phone.locator('[data-section-header="0"]')).toBeVisible();
  });

  test('the top header sticks while its section scrolls and is pushed off by the next one', async ({
    phone,
    touch,
    shell,
  }) => {
    const list = phone.locator('[data-sticky-list]');
    const listTop = (await box(list)).y;
    const first = phone.locator('[data-section-header="0"]');
    const second = phone.locator('[data-section-header="1"]');
    const [section0] = await sections(phone);
    if (!section0) throw new Error('no first section');
    const body0 = section0.height - 68;

    await scrollBy(touch, list, 150);
    const scrolled = await settle(list);
    expect(scrolled).toBeGreaterThan(80);
    expect(scrolled).toBeLessThan(body0);
    expect((await box(first)).y).toBeCloseTo(listTop, 0);
    await screenshotPhone(shell, 'sticky_sections_scrolled');

    // Into the last 68 px of the first section: its header leaves with it, the next one takes its place.
    await scrollBy(touch, list, body0 + 34 - scrolled);
    const at = await settle(list);
    const firstBox = await box(first);
    const secondBox = await box(second);
    expect(at).toBeGreaterThan(body0);
    expect(at).toBeLessThan(section0.height);
    expect(firstBox.y + firstBox.height).toBeCloseTo(listTop + section0.height - at, 0);
    expect(firstBox.y).toBeLessThan(listTop);
    expect(secondBox.y).toBeCloseTo(firstBox.y + firstBox.height, 0);

    // The header sits over its body and takes the touches there.
    await scrollBy(touch, list, section0.height + 100 - at);
    await settle(list);
    const hit = await second.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return document
        .elementFromPoint(r.x + r.width / 2, r.y + 30)
        ?.closest('[data-stick]')
        ?.getAttribute('data-stick');
    });
    expect(hit).toBe('header');
  });

  test('dragging the thumb jumps the list, shows the date label, and only nearby rows are mounted', async ({
    host,
    phone,
    touch,
    shell,
  }) => {
    const list = phone.locator('[data-sticky-list]');
    const thumb = phone.getByTestId('scroll-thumb');
    await expect(thumb).toBeHidden();
    await scrollBy(touch, list, 60);
    const start = await box(thumb);
    const from = { x: start.x + start.width / 2, y: start.y + start.height / 2 + 5 };
    const to = { x: from.x, y: from.y + 260 };
    // Once more, and straight onto the thumb before it fades.
    await scrollBy(touch, list, 20, 60);
    await touch.drag(from, to, { steps: 20, stepMs: 16, release: false });
    const label = phone.getByTestId('scroll-label');
    await expect(label).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
    const offset = await scrollTop(list);
    expect(offset).toBeGreaterThan(20_000);

    // The label names the section under the middle of the thumb.
    const thumbBox = await box(thumb);
    const listTop = (await box(list)).y;
    const x = offset + thumbBox.y - listTop + thumbBox.height / 2;
    const under = (await sections(phone)).find((s) => s.top <= x && x < s.top + s.height);
    expect(under).toBeDefined();
    await expect(label).toHaveText(under!.date);
    await screenshotPhone(shell, 'sticky_sections_thumb_drag');

    // A section of 12,000 photos mounts only the rows around the viewport.
    const rows = await phone.locator('[data-section-body="12"] [data-row]').count();
    expect(rows).toBeGreaterThan(5);
    expect(rows).toBeLessThan(80);

    // The finger is still down at `to`; a tap there lifts it.
    await touch.tap(to);
    await expect(label).toHaveCount(0);
    await expect(thumb).toBeHidden({ timeout: 3000 });
    expect((await host.log()).filter((e) => e.kind === 'nav')).toEqual([]);
  });

  test('the thumb stays while the list scrolls and hides 600 ms after it stops', async ({ phone, touch }) => {
    const list = phone.locator('[data-sticky-list]');
    const thumb = phone.getByTestId('scroll-thumb');
    // Times taken in the page, so a busy machine cannot blur them: scroll events and the thumb's show/hide.
    await list.evaluate((el) => {
      const slide = document.querySelector<HTMLElement>('[data-testid="scroll-thumb"]')!.parentElement!;
      const trace: [string, number][] = [];
      (window as unknown as { trace: typeof trace }).trace = trace;
      el.addEventListener('scroll', () => trace.push(['scroll', performance.now()]));
      new MutationObserver(() => trace.push([slide.dataset.shown ?? '', performance.now()])).observe(slide, {
        attributeFilter: ['data-shown'],
      });
    });
    await scrollBy(touch, list, 120);
    await scrollBy(touch, list, 120);
    await expect(thumb).toBeHidden({ timeout: 3000 });

    const trace = await list.evaluate(() => (window as unknown as { trace: [string, number][] }).trace);
    const scrolls = trace.filter(([kind]) => kind === 'scroll').map(([, t]) => t);
    const hides = trace.filter(([kind]) => kind === 'false').map(([, t]) => t);
    expect(scrolls.length).toBeGreaterThan(4);
    expect(hides.length).toBeGreaterThan(0);
    for (const hide of hides) {
      const lastScroll = Math.max(...scrolls.filter((t) => t < hide));
      expect(hide - lastScroll).toBeGreaterThanOrEqual(595);
    }
    // Scroll events closer together than 600 ms never let the thumb hide between them.
    for (let i = 1; i < scrolls.length; i++) {
      const [a, b] = [scrolls[i - 1]!, scrolls[i]!];
      if (b - a < 595) expect(hides.filter((t) => t > a && t < b)).toEqual([]);
    }
  });
});
