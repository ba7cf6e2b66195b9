/*
 * Plants small pieces of HTML on a freshly opened debug page and checks what the layout check
 * reports about them. A table gives each piece, the place it goes to and the report it should
 * cause, and one loop makes a test from each row. Every test runs the check twice, before and
 * after planting, so that a report can be put down to the planted piece.
 */
import { ChromiumDriver } from '../drive/chromium_driver.ts';
import { expect, test } from '../support/fixtures.ts';
import { checkLayout } from '../support/layout_check.ts';
import { openPage, settled, TOKEN_ARGS } from '../support/phone.ts';

// Faults planted on a clean page, each of which the layout check must name; and, without `found`,
// what looks like one and is not.
const cases: { fault: string; html: string; into: 'page' | 'stack'; found?: RegExp }[] = [
  {
    fault: 'a text wider than its box',
    html: '<div style="width:40px;white-space:nowrap">a text far wider than forty pixels</div>',
    into: 'page',
    found: /div "a text far wider.*": text runs out of its box sideways/,
  },
  {
    fault: 'a text cut by its box',
    html: '<div style="width:40px;overflow:hidden;white-space:nowrap">a text far wider than forty pixels</div>',
    into: 'page',
    found: /div "a text far wider.*": text is cut off sideways/,
  },
  {
    fault: 'a text cut by a clipping parent inside a scroller',
    html: '<div style="height:60px;overflow:auto"><div style="height:20px;overflow:hidden"><div style="line-height:16px">line one<br>line two<br>line three</div></div><div style="height:200px"></div></div>',
    into: 'page',
    found: /div "line one.*": text is cut off by div/,
  },
  {
    fault: 'a text half scrolled out where the scroller ends with a clip',
    html: '<div style="height:50px;overflow:hidden"><div style="height:50px;overflow:auto"><div style="height:43px"></div><div style="line-height:20px">half shown</div><div style="height:100px"></div></div></div>',
    into: 'page',
  },
  {
    fault: 'an ellipsis nobody asked for',
    html: '<div style="width:40px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">a text far wider</div>',
    into: 'page',
    found: /div "a text far wider": ends in an ellipsis its page does not ask for/,
  },
  {
    fault: 'two texts on one spot',
    html: '<div style="position:relative;height:30px"><span style="position:absolute;left:0">first words</span><span style="position:absolute;left:10px">second words</span></div>',
    into: 'page',
    found: /span "first words": overlaps span "second words"/,
  },
  {
    fault: 'a control under a clear layer',
    html: '<div style="position:relative;height:40px"><button style="width:120px;height:40px">tap me</button><div style="position:absolute;inset:0"></div></div>',
    into: 'page',
    found: /button "tap me": is covered at its centre by div/,
  },
  {
    fault: 'a layer painted over the page that takes no touches',
    html: '<div style="position:absolute;inset:0;z-index:5;background:rgb(0,128,0);pointer-events:none"></div>',
    into: 'stack',
    found: /the top page: is painted over by something else/,
  },
];

// The presence of `found` sets both the test's title and its expectation. The half-scrolled text
// has none, so its title says "lets pass"; the other rows say "names".
for (const c of cases) {
  test(`the layout check ${c.found ? 'names' : 'lets pass'} ${c.fault}`, async ({ host, phone, shell }) => {
    const { page } = await openPage(host, phone, 'debug', TOKEN_ARGS);
    // The page has to come to rest before it is measured.
    await settled(page);
    // This first run must find nothing. If the page already had a fault, a report after planting
    // would prove nothing about the planted HTML.
    expect(await checkLayout(await ChromiumDriver.attach(shell), { route: 'debug', language: 'zh' })).toEqual([]);
    // The callback runs inside the browser and cannot see `c`, so the markup and its target are
    // handed over as an argument. A "page" piece gets a wrapper placed 300px down with 20px side
    // margins; a "stack" piece goes in bare, because its own inset has to stretch over the whole
    // layer.
    await page.evaluate(
      (el, { html, into }) => {
        // On the page, below its top bar; over the page, as a sibling of its layer.
        if (into === 'page')
          el.insertAdjacentHTML(
            'beforeend',
            `<div style="position:absolute;top:300px;left:20px;right:20px">${html}</div>`,
          );
        else el.parentElement?.insertAdjacentHTML('beforeend', html);
      },
      { html: c.html, into: c.into },
    );
    // The route and language are the same as in the first run, but `what` is added, and it turns
    // up in the prefix of every reported line.
    const found = await checkLayout(await ChromiumDriver.attach(shell), {
      route: 'debug',
      language: 'zh',
      what: 'planted',
    });
    // Rows without a pattern end here with an empty report. The early return also leaves `c.found`
    // defined for the match below.
    if (!c.found) {
      expect(found).toEqual([]);
      return;
    }
    // One matching line is enough, since a single planted piece may cause more than one report.
    expect(found).toContainEqual(expect.stringMatching(c.found));
    // Each line must carry route, language and label in that order, as in "debug zh planted: "
    // followed by the finding. An empty list would pass `every`, but the expectation above has
    // already shown that there is at least one line.
    expect(found.every((line) => line.startsWith('debug zh planted: '))).toBe(true);
  });
}
