// Narrowing the real album page as a person does, on a generated camera database, side by side with
// the store's load of the same file: the type filter switched from photos back to all types (from
// the tap on the chip to the first redrawn row painted), and a search for a text that about 3 % of
// the records hold (from the search key to the first row of results painted).
import BetterSqlite3 from 'better-sqlite3';
import { DevHostClient } from '../devhost/src/client.ts';
import {
  ALBUM_ROUTE,
  firstRowPainted,
  GUIDE_SEEN,
  openAlbum,
  searchResults,
  TOP_LIST,
  watchMoments,
} from './album_page.ts';
import type { BareFrame } from './bare_chromium.ts';
import type { Benchmark } from './benchmark.ts';
import { benchHost, cameraFiles, launchChromium, median, round, storeLoadMs, withShell } from './browser_harness.ts';
import { inputOf, type PageInput } from './page_input.ts';

/** A remark the generator gives about one record in 32 (a quarter have a remark, of eight). */
export const NARROW_TEXT = '门头照片';
const SHARE = 0.03;
const TIMEOUT_MS = 120_000;

const TOP_PAGE = `Array.from(document.querySelectorAll('[data-route="${ALBUM_ROUTE}"]')).at(-1)`;
const TYPE_TAB = `${TOP_PAGE}?.querySelectorAll('button[aria-expanded]')[1]`;
/** The type panel's chips: all types, photos, videos. */
const typeChip = (index: number) =>
  `${TOP_PAGE}?.querySelectorAll('[data-panel-index="1"] button[aria-pressed]')[${index}]`;
const CHIP = { all: 0, photos: 1 };
const SEARCH_ROW = `${TOP_PAGE}?.querySelector('img[src$="icon_search.png"]')?.closest('button')`;
const SEARCH_FIELD = `document.querySelector('[data-testid="atlas-search-page"] input[type="search"]')`;

/** The records (in visits and the dated history, as the search reads them) that hold the text. */
function shareHolding(dbFile: string, text: string): number {
  const db = new BetterSqlite3(dbFile, { readonly: true, fileMustExist: true });
  try {
    const [holding, all] = db
      .prepare(
        `SELECT SUM(instr(coalesce(LOCATION, ''), @text) > 0 OR instr(coalesce(REMARK, ''), @text) > 0), COUNT(*)
         FROM WATER_MARK_CAMERA_DB WHERE PARENT_ID NOTNULL OR TIME NOTNULL`,
      )
      .raw(true)
      .get({ text }) as [number, number];
    return holding / all;
  } finally {
    db.close();
  }
}

/** Photos, then back to all types; answers the ms from the tap on "all" to the redrawn first row. */
async function switchToAll(frame: BareFrame, input: PageInput): Promise<number> {
  const listShows = (type: number) =>
    `${TOP_LIST}?.dataset.albumType === '${type}' && ${TOP_LIST}?.dataset.albumState === 'complete' && ${firstRowPainted(TOP_LIST)}`;
  await input.tap(TYPE_TAB);
  await input.tap(typeChip(CHIP.photos));
  await frame.until(listShows(0), TIMEOUT_MS);
  await input.tap(TYPE_TAB);
  await input.centreOf(typeChip(CHIP.all)); // the panel has slid open
  const watch = await watchMoments(frame, {
    moments: { redrawn: `${TOP_LIST}?.dataset.albumType === '-1' && ${firstRowPainted(TOP_LIST)}` },
    startEvent: { type: 'pointerup' },
    timeoutMs: TIMEOUT_MS,
  });
  await input.tap(typeChip(CHIP.all));
  const { redrawn } = await watch.moments();
  await frame.until(listShows(-1), TIMEOUT_MS);
  return redrawn as number;
}

/** Opens the search page from its row, types the text and submits it; back to the album after. */
async function search(frame: BareFrame, input: PageInput, client: DevHostClient, text: string): Promise<number> {
  await input.tap(SEARCH_ROW);
  await input.tap(SEARCH_FIELD);
  await frame.until(`document.activeElement === ${SEARCH_FIELD}`);
  await input.type(text);
  const watch = await watchMoments(frame, {
    moments: { found: firstRowPainted(searchResults(text)) },
    startEvent: { type: 'keydown', key: 'Enter' },
    timeoutMs: TIMEOUT_MS,
  });
  await input.pressEnter();
  const { found } = await watch.moments();
  await client.back();
  await frame.until(`!${SEARCH_FIELD}`);
  return found as number;
}

const bench: Benchmark = {
  browser: true,
  async run({ smoke, profile }) {
    const size = smoke ? { groups: 100, records: 1000, repeats: 1 } : { groups: 2000, records: 20000, repeats: 3 };
    const files = await cameraFiles(size, 13);
    const browser = await launchChromium();
    try {
      const share = shareHolding(files.dbFile, NARROW_TEXT);
      // A small file strays further from its share.
      if (Math.abs(share - SHARE) > (smoke ? 0.015 : 0.005)) {
        throw new Error(`"${NARROW_TEXT}" is held by ${round(share * 100)} % of the records, not about 3 %`);
      }
      const loadMs = await storeLoadMs(browser, files, smoke ? 2 : 5, profile);

      const host = await benchHost(files, 'index.html');
      try {
        await new DevHostClient(host.url).putPrefs(GUIDE_SEEN);
        const measured = await withShell(browser, host, profile, async ({ tab, frame, client }) => {
          const input = inputOf(tab, host.url, frame, host.moduleUrl, profile);
          await openAlbum(frame, client, TIMEOUT_MS);
          // One of each first, so the filter's and the search page's code has run.
          const switches: number[] = [];
          const searches: number[] = [];
          for (let i = 0; i <= size.repeats; i++) {
            await host.settled(500);
            const ms = await switchToAll(frame, input);
            if (i > 0) switches.push(ms);
          }
          for (let i = 0; i <= size.repeats; i++) {
            await host.settled(500);
            const ms = await search(frame, input, client, NARROW_TEXT);
            if (i > 0) searches.push(ms);
          }
          return { switchMs: median(switches), searchMs: median(searches) };
        });
        return [
          { name: 'filter_switch_ms', value: round(measured.switchMs) },
          { name: 'filter_switch_load_ms', value: round(loadMs) },
          { name: 'filter_switch_vs_load', value: round(measured.switchMs / loadMs) },
          { name: 'narrow_search_share_pct', value: round(share * 100) },
          { name: 'narrow_search_ms', value: round(measured.searchMs) },
          { name: 'narrow_search_vs_load', value: round(measured.searchMs / loadMs) },
        ];
      } finally {
        await host.close();
      }
    } finally {
      await browser.close();
      await files.remove();
    }
  },
};

export default bench;
