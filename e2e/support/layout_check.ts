import sharp from 'sharp';
import type { Driver } from '../drive/driver.ts';

/** Where a check ran: the route, the language, and what was open on it. */
export interface Where {
  route: string;
  language: string;
  what?: string;
}

interface Exempt {
  route: string;
  /** Matched by the text's box or the control, or an ancestor of it; CSS module classes keep their name. */
  selector: string;
  why: string;
}

/** Texts their page asks to end in an ellipsis when they do not fit. */
const ELLIPSIS_ASKED: readonly Exempt[] = [
  { route: 'account_cancel', selector: '[class*="_orgName_"]', why: 'the name is one line cut at 100 wide' },
  { route: 'atlas_page', selector: '[class*="_search_"]', why: 'the search placeholder is one line' },
  { route: 'atlas_page', selector: '[data-stick="header"] [class*="_name_"]', why: 'a group name is one line' },
];

/**
 * Ellipses the screens may show although their page does not ask for one, each because the whole
 * text cannot fit the width the page fixes for it.
 */
export const ELLIPSIS_ALLOWED: readonly Exempt[] = [
  {
    route: 'atlas_search_page',
    selector: '[class*="_search_"] [class*="_placeholder_"]',
    why: 'the field shares the bar with the search icon, "cancel" and the edit icon, and the English placeholder is wider than what they leave',
  },
];

/** Controls that may lie under another at their centre. */
const COVER_ALLOWED: readonly Exempt[] = [
  {
    route: 'atlas_page',
    selector: '.leaflet-marker-pane',
    why: 'markers 10 px apart and more stay apart, while each view is 92 square: neighbours overlap',
  },
];

interface Found {
  element: string;
  problem: string;
}

/**
 * Checks the top page of the phone (the last page pushed, or the sheet or dialog above it): no text
 * runs out of its box, no two texts overlap, nothing covers a control at its centre, and what is
 * painted in its box is what the page alone paints. Gives one readable line per fault.
 */
export async function checkLayout(driver: Driver, where: Where): Promise<string[]> {
  const on = (list: readonly Exempt[]) => list.filter((e) => e.route === where.route).map((e) => e.selector);
  await driver.run(settle);
  const found = await driver.run(inspectTop, {
    ellipsis: on([...ELLIPSIS_ASKED, ...ELLIPSIS_ALLOWED]),
    covered: on(COVER_ALLOWED),
  });
  found.push(...(await checkPainted(driver)));
  const at = [where.route, where.language, where.what].filter(Boolean).join(' ');
  return found.map((f) => `${at}: ${f.element}: ${f.problem}`);
}

/** Waits for the phone's animations and for the pictures the top page is decoding. */
async function settle(): Promise<void> {
  // A spinner's endless animation never finishes; the painted check waits for a still screen instead.
  const ending = document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY);
  await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
  await Promise.all(
    Array.from(document.images).map((img) => (img.complete ? undefined : img.decode().catch(() => undefined))),
  );
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
}

// Runs in the module's frame, so it is self-contained.
function inspectTop(allowed: { ellipsis: string[]; covered: string[] }): Found[] {
  const found: Found[] = [];
  const stack = document.querySelector('[data-page-id]')?.parentElement;
  const containers = Array.from(stack?.children ?? []).filter(
    (el) => el.hasAttribute('data-page-id') && !el.hasAttribute('inert'),
  );
  const container = containers.at(-1);
  if (!container) return [{ element: 'the phone', problem: 'no page is open' }];
  const entry = Array.from(container.children)
    .filter((el) => el.hasAttribute('data-entry'))
    .at(-1);
  const top =
    entry === undefined
      ? container
      : entry.getAttribute('data-entry') === 'page'
        ? entry
        : (entry.querySelector('[role="dialog"]') ?? entry);
  for (const old of Array.from(document.querySelectorAll('[data-layout-top]'))) old.removeAttribute('data-layout-top');
  top.setAttribute('data-layout-top', '');

  const name = (el: Element): string => {
    const role = el.getAttribute('role');
    const testId = el.getAttribute('data-testid');
    const cls = Array.from(el.classList)
      .map((c) => c.replace(/^_/, '').replace(/_[\w-]{5}_\d+$/, ''))
      .slice(0, 1);
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ');
    return [
      el.tagName.toLowerCase(),
      ...cls.map((c) => `.${c}`),
      role ? `[role=${role}]` : '',
      testId ? `[data-testid=${testId}]` : '',
      text ? ` "${text.length > 40 ? `${text.slice(0, 39)}…` : text}"` : '',
    ].join('');
  };

  interface Box {
    left: number;
    top: number;
    right: number;
    bottom: number;
  }
  const cut = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const empty = (b: Box) => b.right - b.left < 1 || b.bottom - b.top < 1;
  const inner = (el: Element): Box => {
    const r = el.getBoundingClientRect();
    const left = r.left + el.clientLeft;
    const t = r.top + el.clientTop;
    return { left, top: t, right: left + el.clientWidth, bottom: t + el.clientHeight };
  };
  const screen = cut({ left: 0, top: 0, right: innerWidth, bottom: innerHeight }, top.getBoundingClientRect());

  // A scroller (or a map, which pans) may show part of a text at its edge; any other clip cuts it.
  const scrolls = (el: Element, cs: CSSStyleDeclaration, axis: 'x' | 'y') =>
    el.classList.contains('leaflet-container') ||
    ['auto', 'scroll'].includes(axis === 'x' ? cs.overflowX : cs.overflowY);
  // seen: what shows of a box; hard: what its clipping parents leave; soft: what its scrollers leave.
  type Clip = { seen: Box; hard: Box; soft: Box; by?: Element };
  const clips = new Map<Element, Clip>();
  const clipAbove = (el: Element): Clip => {
    const parent = el.parentElement;
    if (el === top || !parent) return { seen: screen, hard: screen, soft: screen };
    const known = clips.get(parent);
    if (known) return known;
    const above = clipAbove(parent);
    const cs = getComputedStyle(parent);
    let result = above;
    if (cs.overflowX !== 'visible' || cs.overflowY !== 'visible') {
      const box = inner(parent);
      const soft = scrolls(parent, cs, 'x') || scrolls(parent, cs, 'y');
      result = {
        seen: cut(above.seen, box),
        hard: soft ? above.hard : cut(above.hard, box),
        soft: soft ? cut(above.soft, box) : above.soft,
        by: soft ? above.by : parent,
      };
    }
    clips.set(parent, result);
    return result;
  };

  const shown = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const opaque = (e: Element) => {
    const cs = getComputedStyle(e);
    const alpha = cs.backgroundColor.match(/rgba\(.*,\s*([\d.]+)\)$/)?.[1];
    const filled = cs.backgroundColor !== 'transparent' && (alpha === undefined || Number(alpha) >= 0.5);
    const mask = e.getAttribute('aria-hidden') === 'true' && !e.textContent?.trim();
    return filled || cs.backgroundImage !== 'none' || mask || ['sticky', 'fixed'].includes(cs.position);
  };
  /**
   * Whether `el` is hidden at a point under a layer of its page that paints over it: a sticky header
   * it is scrolled under, an open panel, a mask. Such a part does not show, so it cannot clash.
   */
  const hiddenAt = (el: Element, x: number, y: number) => {
    const hit = document.elementFromPoint(x, y);
    if (!hit || el.contains(hit) || hit.contains(el)) return false;
    for (let e: Element | null = hit; e && !e.contains(el); e = e.parentElement) if (opaque(e)) return true;
    return false;
  };
  const blockOf = (el: Element): Element => {
    let e: Element = el;
    while (e !== top && e.parentElement && ['inline', 'contents'].includes(getComputedStyle(e).display)) {
      e = e.parentElement;
    }
    return e;
  };

  // Texts: each visible text node with the part of its lines that shows.
  const texts: { node: Text; box: Element; rects: DOMRect[] }[] = [];
  const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const parent = node.parentElement;
    if (!parent || !node.data.trim() || parent.closest('script, style, textarea, svg')) continue;
    if (!shown(parent)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5);
    const box = blockOf(parent);
    const seen = clipAbove(box).seen;
    const visible = rects.filter((r) => !empty(cut(r, seen)));
    if (visible.length > 0) texts.push({ node, box, rects: visible });
  }

  const boxes = new Map<Element, DOMRect[]>();
  for (const t of texts) boxes.set(t.box, [...(boxes.get(t.box) ?? []), ...t.rects]);
  for (const [box, rects] of boxes) {
    const cs = getComputedStyle(box);
    const own = inner(box);
    const { hard, soft, by } = clipAbove(box);
    let x = 0;
    let y = 0;
    let xCut = 0;
    let yCut = 0;
    for (const r of rects) {
      // Glyphs may reach a little above and below their line; a quarter of a line is a cut.
      const slack = Math.max(1, r.height / 4);
      x = Math.max(x, r.right - own.right, own.left - r.left);
      y = Math.max(y, r.bottom - own.bottom - slack, own.top - r.top - slack);
      // A clip cuts a text only where it lies inside every scroller's edge; at or beyond one, the
      // scroller shows part of the text, as it may.
      const past = (over: number, hardEdge: number, softEdge: number, outward: 1 | -1) =>
        (softEdge - hardEdge) * outward > 1 ? over : 0;
      xCut = Math.max(
        xCut,
        past(r.right - hard.right, hard.right, soft.right, 1),
        past(hard.left - r.left, hard.left, soft.left, -1),
      );
      yCut = Math.max(
        yCut,
        past(r.bottom - hard.bottom - slack, hard.bottom, soft.bottom, 1),
        past(hard.top - r.top - slack, hard.top, soft.top, -1),
      );
    }
    const ellipsis =
      (x > 1 && cs.textOverflow === 'ellipsis' && cs.overflowX !== 'visible') ||
      (y > 0 && cs.webkitLineClamp !== 'none' && cs.webkitLineClamp !== '');
    if (ellipsis) {
      if (!allowed.ellipsis.some((selector) => box.closest(selector))) {
        found.push({ element: name(box), problem: 'ends in an ellipsis its page does not ask for' });
      }
      continue;
    }
    if (x > 1 && !scrolls(box, cs, 'x')) {
      const how = cs.overflowX === 'visible' ? 'runs out of its box' : 'is cut off';
      found.push({ element: name(box), problem: `text ${how} sideways by ${Math.round(x)} px` });
    } else if (y > 1 && !scrolls(box, cs, 'y')) {
      const how = cs.overflowY === 'visible' ? 'runs out of its box' : 'is cut off';
      found.push({ element: name(box), problem: `text ${how} at the top or bottom by ${Math.round(y)} px` });
    } else if (by && (xCut > 1 || yCut > 1)) {
      found.push({ element: name(box), problem: `text is cut off by ${name(by)}` });
    }
  }

  // A field's placeholder is no text node: it is measured in the field's font against the field.
  const measure = document.createElement('canvas').getContext('2d');
  for (const field of Array.from(top.querySelectorAll('input'))) {
    if (!field.placeholder || field.value || !shown(field) || !measure) continue;
    const cs = getComputedStyle(field);
    const r = field.getBoundingClientRect();
    if (empty(cut(r, clipAbove(field).seen))) continue;
    measure.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
    const room = field.clientWidth - Number.parseFloat(cs.paddingLeft) - Number.parseFloat(cs.paddingRight);
    const over = measure.measureText(field.placeholder).width - room;
    if (over <= 1) continue;
    // A focused field draws no ellipsis.
    const ellipsis = [cs, getComputedStyle(field, '::placeholder')].some((style) => style.textOverflow === 'ellipsis');
    if (ellipsis && document.activeElement !== field) {
      if (!allowed.ellipsis.some((selector) => field.closest(selector))) {
        found.push({
          element: `${name(field)} "${field.placeholder}"`,
          problem: 'ends in an ellipsis its page does not ask for',
        });
      }
    } else {
      found.push({
        element: `${name(field)} "${field.placeholder}"`,
        problem: `placeholder is cut off by ${Math.round(over)} px`,
      });
    }
  }

  // Overlaps: the middle band of each line, so that tall glyphs of neighbouring lines may touch.
  // A box that clips (an ellipsis, a cut) shows its text only inside itself.
  const shownPart = (t: (typeof texts)[number], r: DOMRect): Box => {
    const seen = cut(r, clipAbove(t.box).seen);
    const cs = getComputedStyle(t.box);
    return cs.overflowX === 'visible' && cs.overflowY === 'visible' ? seen : cut(seen, inner(t.box));
  };
  const bands = texts.flatMap((t, i) =>
    t.rects
      .filter((r) => !hiddenAt(t.node.parentElement as Element, r.left + r.width / 2, r.top + r.height / 2))
      .map((r) => {
        const part = shownPart(t, r);
        return {
          ...part,
          top: Math.max(part.top, r.top + r.height * 0.2),
          bottom: Math.min(part.bottom, r.bottom - r.height * 0.2),
        };
      })
      .filter((b) => !empty(b))
      .map((b) => ({ ...b, i })),
  );
  const reported = new Set<string>();
  for (const a of bands) {
    for (const b of bands) {
      if (a.i >= b.i || reported.has(`${a.i} ${b.i}`)) continue;
      const both = cut(a, b);
      if (both.right - both.left > 1 && both.bottom - both.top > 1) {
        reported.add(`${a.i} ${b.i}`);
        const first = texts[a.i] as (typeof texts)[number];
        const second = texts[b.i] as (typeof texts)[number];
        found.push({ element: name(first.box), problem: `overlaps ${name(second.box)}` });
      }
    }
  }

  // Controls: what is at each one's centre must be the control or inside it.
  const controls = top.querySelectorAll('button, a, input, [role="button"], [role="option"], [tabindex]');
  for (const el of Array.from(controls)) {
    if (!shown(el) || getComputedStyle(el).pointerEvents === 'none') continue;
    if (allowed.covered.some((selector) => el.closest(selector))) continue;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) continue;
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const seen = clipAbove(el).seen;
    if (cx < seen.left || cx >= seen.right || cy < seen.top || cy >= seen.bottom) continue;
    const hit = document.elementFromPoint(cx, cy);
    if (hit && (hit === el || el.contains(hit))) continue;
    // Wholly under a layer that paints over it (scrolled under a header, below an open panel) it
    // does not show; only a control that shows yet does not take the tap is at fault.
    const corners = [
      [r.left + 2, r.top + 2],
      [r.right - 2, r.top + 2],
      [r.left + 2, r.bottom - 2],
      [r.right - 2, r.bottom - 2],
    ] as const;
    if (hiddenAt(el, cx, cy) && corners.every(([x, y]) => !el.contains(document.elementFromPoint(x, y)))) continue;
    found.push({
      element: name(el),
      problem: `is covered at its centre by ${hit ? name(hit) : 'nothing of the page'}`,
    });
  }
  return found;
}

/**
 * What the phone paints over the top page's box must be what the top page paints alone: a layer of
 * a page below (a map's panes with their own stacking) must never show through or over it.
 */
async function checkPainted(driver: Driver): Promise<Found[]> {
  const shot = () => driver.screenshot().then(pixels);
  const box = await driver.run(() => {
    const top = document.querySelector('[data-layout-top]');
    if (!top) return undefined;
    const r = top.getBoundingClientRect();
    // Round corners show what is behind them: only the part inside the corners counts.
    let radius = 0;
    for (const el of [top, ...Array.from(top.querySelectorAll(':scope > *'))]) {
      const b = el.getBoundingClientRect();
      if (Math.abs(b.width - r.width) > 1 || Math.abs(b.height - r.height) > 1) continue;
      const cs = getComputedStyle(el);
      for (const corner of [
        cs.borderTopLeftRadius,
        cs.borderTopRightRadius,
        cs.borderBottomLeftRadius,
        cs.borderBottomRightRadius,
      ]) {
        radius = Math.max(radius, Number.parseFloat(corner) || 0);
      }
    }
    return {
      x: r.x + radius,
      y: r.y + radius,
      width: r.width - 2 * radius,
      height: r.height - 2 * radius,
      screen: innerWidth,
    };
  });
  if (!box) return [];
  // Pictures still arriving change the screen between two shots: shoot until two agree.
  let before = await shot();
  const scale = before.width / box.screen;
  const area = { x: box.x * scale, y: box.y * scale, width: box.width * scale, height: box.height * scale };
  let alone = await withTopAlone(driver, shot);
  for (let attempt = 0; ; attempt++) {
    const after = await shot();
    if (differing(before, after, area).count === 0) break;
    if (attempt === 4) return [{ element: 'the phone', problem: 'never stopped changing' }];
    before = after;
    alone = await withTopAlone(driver, shot);
  }
  const diff = differing(before, alone, area);
  // A few pixels of anti-aliasing along an edge are not a layer.
  if (diff.count <= Math.max(50, (area.width * area.height) / 2000)) return [];
  const { left, top, right, bottom } = diff.where;
  return [
    {
      element: 'the top page',
      problem: `is painted over by something else in ${diff.count} px between (${left}, ${top}) and (${right}, ${bottom})`,
    },
  ];
}

/** Runs `shoot` while everything but the top page and its ancestors is hidden. */
async function withTopAlone<T>(driver: Driver, shoot: () => Promise<T>): Promise<T> {
  await driver.run(() => {
    const top = document.querySelector('[data-layout-top]');
    for (let el = top; el && el !== document.documentElement; el = el.parentElement) {
      for (const sibling of Array.from(el.parentElement?.children ?? [])) {
        if (sibling === el || !(sibling instanceof HTMLElement || sibling instanceof SVGElement)) continue;
        // A toast or the loading indicator may stand over any page.
        const overlay = '[role="status"], [role="progressbar"]';
        if (sibling.matches(overlay) || sibling.querySelector(overlay)) continue;
        sibling.setAttribute('data-layout-hidden', sibling.style.visibility);
        sibling.style.visibility = 'hidden';
      }
    }
    return new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
  try {
    return await shoot();
  } finally {
    await driver.run(() => {
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-layout-hidden]'))) {
        el.style.visibility = el.getAttribute('data-layout-hidden') ?? '';
        el.removeAttribute('data-layout-hidden');
      }
    });
  }
}

interface Pixels {
  data: Buffer;
  width: number;
  height: number;
}

async function pixels(png: Buffer): Promise<Pixels> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

function differing(a: Pixels, b: Pixels, box: { x: number; y: number; width: number; height: number }) {
  const where = { left: Number.POSITIVE_INFINITY, top: Number.POSITIVE_INFINITY, right: 0, bottom: 0 };
  let count = 0;
  const x0 = Math.max(0, Math.floor(box.x));
  const y0 = Math.max(0, Math.floor(box.y));
  const x1 = Math.min(a.width, b.width, Math.ceil(box.x + box.width));
  const y1 = Math.min(a.height, b.height, Math.ceil(box.y + box.height));
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = (y * a.width + x) * 3;
      const j = (y * b.width + x) * 3;
      let most = 0;
      for (let c = 0; c < 3; c++) most = Math.max(most, Math.abs((a.data[i + c] ?? 0) - (b.data[j + c] ?? 0)));
      if (most <= 24) continue;
      count++;
      where.left = Math.min(where.left, x);
      where.top = Math.min(where.top, y);
      where.right = Math.max(where.right, x);
      where.bottom = Math.max(where.bottom, y);
    }
  }
  return { count, where };
}
