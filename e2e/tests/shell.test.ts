/*
 * Tests the dev host's shell together with the module it frames: start-up and routing, the event
 * log, the language switch, the route picker, the home key and the masking of the session token.
 * Most tests act on one side, the host client, the phone frame or the shell's own controls, and
 * then check that the others followed. `shellParts` gives the locators they share, and `exposed`
 * gathers the text in which a token must not appear. A further test serves a page from another
 * port to check that it can neither frame the shell nor change the host.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, LOCALES, test } from '../support/fixtures.ts';
import { TOKEN_ARGS } from '../support/phone.ts';
import { test as serviceTest } from '../support/service.ts';

const ARGS = { orgId: 2758, crmId: '4711', projectId: '0', userId: 63, token: 'a3f0c2ad7e94f68b3a0c1d2e4f607189' };

test.describe('module start-up and routing', () => {
  test('debug: the first button reports an error to the host, the second prints the route', async ({
    host,
    phone,
    consoleLines,
  }) => {
    const { pageId } = await host.open('debug', ARGS);
    await expect(phone.getByRole('heading', { name: 'debug' })).toBeVisible();

    await phone.getByRole('button', { name: '发送接口异常' }).click();
    // Only entries of this kind and name are kept, and there must be exactly one, so a report sent
    // twice would fail.
    await expect
      .poll(async () => (await host.log()).filter((e) => e.kind === 'event' && e.name === 'flutter_url_error'))
      .toEqual([expect.objectContaining({ args: { errorInfo: 'debug error test' } })]);

    await phone.getByRole('button', { name: '获取Native传入的数据' }).click();
    // Console lines arrive on their own time, so the test waits for the heading line before it
    // reads the rest.
    await expect.poll(() => consoleLines.find((l) => l.includes('Native传入的数据'))).toBeDefined();
    // The printed block has border lines at its top and bottom. They are dropped and the rest is
    // joined without a separator, so a value broken over two lines can still be found.
    const printed = consoleLines.filter((l) => !l.startsWith('┌') && !l.startsWith('└')).join('');
    expect(printed).toContain('RouteSettings("debug"');
    expect(printed).toContain('"crmId":"4711"');
    expect(printed).toContain(pageId);
    // the page arguments' token never reaches the console
    expect(consoleLines.join('\n')).not.toContain(ARGS.token);
  });

  test('an unknown route shows the empty state', async ({ host, phone }) => {
    await host.open('unknown', ARGS);
    await expect(phone.getByText('启动速度优化页面,不会显示,不要注释')).toBeVisible();
  });

  test('a route opened with an empty map runs with the fallback arguments', async ({ host, phone, consoleLines }) => {
    await host.open('language', {});
    await expect(phone.getByRole('heading', { name: '语言设置' })).toBeVisible();
    // The page was given nothing, so the customer id in this line can only come from the module's
    // fallback arguments.
    await expect
      .poll(() => consoleLines.find((l) => l.includes('route language page arguments')))
      .toContain('"crmId":"85305"');
    expect(consoleLines.join('\n')).not.toContain('5b1f0c2ad7e94f68b3a0c1d2e4f60718');
  });

  test('the demo page shows two lists of fifty rows', async ({ host, phone }) => {
    await host.open('demo', ARGS);
    await expect(phone.getByRole('heading', { name: 'message11' })).toBeVisible();
    await expect(phone.getByRole('list')).toHaveCount(2);
    // Two lists of fifty rows make 100 items with "data" in them.
    await expect(phone.getByRole('listitem').filter({ hasText: 'data' })).toHaveCount(100);
  });

  test('a host event reaches a listening page', async ({ host, phone, consoleLines }) => {
    const { pageId } = await host.open('debug', ARGS);
    // The event is sent only once the page is showing, as an earlier one could find no page to
    // receive it.
    await expect(phone.getByRole('heading', { name: 'debug' })).toBeVisible();
    await host.event('transferOrgEnd', { userId: 63, crmId: '85305' });
    // The line ends in the page id, which ties the delivery to the page opened above. The payload
    // is compared as exact text, so the order of its keys counts.
    await expect
      .poll(() => consoleLines.find((l) => l.startsWith('host event transferOrgEnd')))
      .toBe(`host event transferOrgEnd {"userId":63,"crmId":"85305"} → ${pageId}`);
  });

  test('a host call that no page receives is answered as not handled', async ({ host }) => {
    await host.open('debug', ARGS);
    const answer = await host.invoke('updateCacheSize');
    // The refusal comes back as a value with an error code; `invoke` itself does not reject.
    expect(answer).toEqual({ error: expect.objectContaining({ code: 'METHOD_NOT_FOUND' }) });
  });

  test('a start-up list from the host is used as given', async ({ host, phone, consoleLines }) => {
    await host.reload(['false', '1', 'http://127.0.0.1:9/']);
    consoleLines.length = 0;
    await host.open('debug', ARGS);
    await expect(phone.getByRole('heading', { name: 'debug' })).toBeVisible();
    // debug lines are off, error lines still written
    await expect.poll(() => consoleLines.some((l) => l.includes('route debug page arguments'))).toBe(true);
    expect(consoleLines.some((l) => l.startsWith('module started'))).toBe(false);
  });
});

/** A page of another site, on its own port: it frames the shell and posts to the dev host as any page may. */
async function foreignSite(shellUrl: string): Promise<{ url: string; server: Server }> {
  // The page sends its four requests as soon as it loads. `allSettled` is needed because some of
  // them fail in the browser itself: a no-cors request may not use PUT, for one. `window.posted`
  // becomes true once all four have ended, whichever way they went.
  const html = `<!doctype html><title>elsewhere</title>
<iframe id="framed" src="${shellUrl}"></iframe>
<script>
  const post = (path, init) => fetch(${JSON.stringify(shellUrl)} + path, { method: 'POST', mode: 'no-cors', ...init });
  window.posted = Promise.allSettled([
    post('api/camera/generate'),
    post('api/back', { body: '{}', headers: { 'content-type': 'text/plain' } }),
    post('api/reload'),
    post('api/prefs', { method: 'PUT', body: 'a=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } }),
  ]).then(() => true);
</script>`;
  const server = createServer((_request, response) =>
    response.writeHead(200, { 'content-type': 'text/html' }).end(html),
  );
  // Port 0 lets the system pick a free port. The address can be read only after the server is
  // listening, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

test('a page of another site can neither frame the shell nor drive the dev host', async ({
  host,
  devhost,
  phone,
  shell,
}) => {
  await host.open('debug', ARGS);
  await expect(phone.getByRole('heading', { name: 'debug' })).toBeVisible();
  const summary = async () => (await fetch(new URL('api/camera/summary', devhost.url))).text();
  // Both readings are taken before the foreign page exists, to be compared with the same readings
  // afterwards.
  const before = { summary: await summary(), state: await host.state() };
  const foreign = await foreignSite(devhost.url);
  try {
    // The new page shares the shell's browser context, as another tab of the same browser would.
    const page = await shell.context().newPage();
    await page.goto(foreign.url);
    // `evaluate` waits for the promise, so all four requests have ended before the host is looked
    // at again.
    expect(await page.evaluate('window.posted')).toBe(true);
    // The main frame has no parent, so the first frame that has one is the iframe.
    const framed = page.frames().find((frame) => frame.parentFrame() !== null);
    // A refused frame holds the browser's error page, never the shell.
    await expect.poll(() => framed?.url()).not.toBe(devhost.url);
    // `#connection` is looked for as a sign of the shell's own document; none may turn up inside
    // the frame.
    await expect(page.frameLocator('#framed').locator('#connection')).toHaveCount(0);
    await page.close();
  } finally {
    // The server is closed even when an expectation fails, or its open port would outlive the
    // test.
    foreign.server.close();
  }
  expect(await summary()).toBe(before.summary);
  const after = await host.state();
  // Only the containers and the preferences are compared, not the whole state.
  expect([after.containers, after.prefs]).toEqual([before.state.containers, before.state.prefs]);
  // The developer's shell still has its module and page.
  expect(after.connected).toBe(true);
  // The click shows that the module still responds, and the heading that its page was not closed.
  await phone.getByRole('button', { name: '获取Native传入的数据' }).click();
  await expect(phone.getByRole('heading', { name: 'debug' })).toBeVisible();
});

/**
 * One binary gigabyte, 1,073,741,824 bytes.
 */
const GB = 1024 ** 3;
const WIDE = { width: 1400, height: 900 };

/** The shell's own parts, found as a person finds them: by role and name. */
function shellParts(shell: Page) {
  // The log and the pages group are kept as locators of their own, because several parts below are
  // searched for inside them.
  const log = shell.getByRole('region', { name: 'Event log' });
  const pages = shell.getByRole('group', { name: 'Pages' });
  return {
    log,
    // A text filter matches any part of the name, whatever its case, so the names passed in should
    // not be contained in one another.
    logLine: (name: string) => log.getByRole('listitem').filter({ has: shell.locator('.name', { hasText: name }) }),
    kindFilter: log.getByLabel('Kind'),
    nameFilter: log.getByLabel('Name'),
    route: pages.getByLabel('Route'),
    routeArgs: pages.getByLabel('Page arguments (JSON)'),
    pagesOut: pages.locator('output'),
    homeKey: shell.getByRole('region', { name: 'Phone' }).getByRole('button', { name: 'Home' }),
    homeScreen: shell.locator('#home-screen'),
    language: shell.getByRole('group', { name: 'Language' }),
    session: shell.getByRole('group', { name: 'Session' }),
  };
}

/** Everything a screenshot or a screen reader would give away: the texts, field values and names. */
async function exposed(shell: Page): Promise<string> {
  // What is typed in a field is not part of the body's text, so the values are read one by one.
  // Titles and labels are attributes and are missing from that text too.
  const texts = await shell.evaluate(() =>
    [
      document.body.textContent ?? '',
      ...Array.from(
        document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'),
        (f) => f.value,
      ),
      ...Array.from(
        document.querySelectorAll('[title], [aria-label]'),
        (e) => `${e.getAttribute('title') ?? ''} ${e.getAttribute('aria-label') ?? ''}`,
      ),
    ].join('\n'),
  );
  // The accessibility snapshot adds the names and values that a screen reader would be given.
  return `${texts}\n${await shell.locator('body').ariaSnapshot()}`;
}

test.describe('the shell on a 1400 × 900 window', () => {
  test.use({ viewport: WIDE });

  test('says what it is, and shows the phone and the log beside it without scrolling', async ({ shell }) => {
    const parts = shellParts(shell);
    await expect(shell.getByRole('heading', { level: 1 })).toContainText('Dev host');
    await expect(shell.locator('.intro')).toContainText('atlas_page');
    for (const part of [parts.log, shell.locator('iframe#module'), parts.homeKey]) {
      const box = await part.boundingBox();
      expect(box).not.toBeNull();
      // The expectation above has already failed if the box is null; this line only narrows the
      // type.
      if (!box) continue;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.y).toBeGreaterThanOrEqual(0);
      // Together with the checks on x and y, this keeps the whole part inside the window: a box at
      // x 900 may be at most 500 wide.
      expect(box.x + box.width).toBeLessThanOrEqual(WIDE.width);
      expect(box.y + box.height).toBeLessThanOrEqual(WIDE.height);
    }
    // The log must take up more than 450 of the 900 pixels.
    expect((await parts.log.boundingBox())?.height).toBeGreaterThan(WIDE.height / 2);
    // Boxes are measured from the window's edge, so they would also fit on a page that had been
    // scrolled. This rules that out.
    expect(await shell.evaluate(() => document.scrollingElement?.scrollTop)).toBe(0);
  });

  test('a repeated event is one line with a count, which opens to its JSON', async ({ host, phone, shell }) => {
    const parts = shellParts(shell);
    await host.open('debug', ARGS);
    const report = phone.getByRole('button', { name: '发送接口异常' });
    for (let i = 0; i < 3; i++) await report.click();
    // The host must have logged all three reports before the shell's count is compared with them.
    await expect.poll(async () => (await host.log()).filter((e) => e.name === 'flutter_url_error').length).toBe(3);
    const line = parts.logLine('flutter_url_error');
    await expect(line).toHaveCount(1);
    await expect(line).toContainText('×3');
    // The JSON is hidden at first, which makes the click below the cause of its showing.
    await expect(line.locator('pre')).toBeHidden();
    await line.getByText('flutter_url_error').click();
    await expect(line.locator('pre')).toHaveText(json({ errorInfo: 'debug error test' }));
  });

  test("the album's upload-state polls fold into their lines, and no entry is lost", async ({
    host,
    devhost,
    shell,
  }) => {
    const parts = shellParts(shell);
    await host.open('atlas_page', TOKEN_ARGS);
    // Once the thumbnails are made, only the two counts come, each two seconds, one after the
    // other: each folds into its own line. Before, other calls come between and keep them apart.
    await devhost.settled(1000);
    // Each line needs at least one repeat before it shows a count, and the polls are seconds
    // apart, so the wait is longer than usual.
    await expect(parts.logLine('db.count').filter({ hasText: /×\d+/ })).toHaveCount(2, { timeout: 30_000 });
    // Leaving the page ends its polling, so the log stops growing while the two totals are
    // compared.
    await parts.homeKey.click();
    await expect(parts.homeScreen).toBeVisible();
    // Both totals are read afresh on every attempt, since the shell may lag behind the host's log.
    await expect.poll(async () => (await shownEntries(shell)) === (await host.log()).length).toBe(true);
    const counts = (await host.log()).filter((e) => e.name === 'db.count').length;
    // Fewer lines than entries proves the folding, and the equal totals above prove that nothing
    // was dropped by it.
    expect(await parts.logLine('db.count').count()).toBeLessThan(counts);
  });

  test('the log filters by kind and by name', async ({ host, phone, shell }) => {
    const parts = shellParts(shell);
    await host.open('debug', ARGS);
    await phone.getByRole('button', { name: '发送接口异常' }).click();
    await expect(parts.logLine('flutter_url_error')).toHaveCount(1);
    // The third row types capitals to match a lower-case name, so the name filter must ignore
    // case. The last row sets both filters: "flutter" fits the event's name, but its kind is not
    // navigation, so nothing may show.
    const cases: { kind: string; name: string; shows: string[]; hides: string[] }[] = [
      { kind: 'events', name: '', shows: ['flutter_url_error'], hides: ['prefs.getAll'] },
      { kind: 'calls', name: '', shows: ['prefs.getAll'], hides: ['flutter_url_error'] },
      { kind: 'every kind', name: 'URL_ERR', shows: ['flutter_url_error'], hides: ['prefs.getAll'] },
      { kind: 'navigation', name: 'flutter', shows: [], hides: ['flutter_url_error', 'prefs.getAll'] },
    ];
    for (const { kind, name, shows, hides } of cases) {
      await parts.kindFilter.selectOption({ label: kind });
      await parts.nameFilter.fill(name);
      for (const shown of shows) await expect(parts.logLine(shown)).toBeVisible();
      for (const hidden of hides) await expect(parts.logLine(hidden)).toBeHidden();
    }
    // The filters of the last row are still set here, so the log has to say that it shows none of
    // its entries.
    await expect(parts.log).toContainText('0 of');
  });

  test('figures and addresses fit their fields', async ({ host, shell }) => {
    const baseUrl = 'http://192.168.100.200:47800/nimbra/api/';
    // The largest figure, 1024 GB, is 1,099,511,627,776, thirteen digits that have to fit their
    // field.
    await host.setStorage({ dataSize: 4 * GB, cacheSize: 3 * GB, device: { free: 32 * GB, total: 1024 * GB } });
    await host.reload(['true', '230', baseUrl]);
    const storage = shell.getByRole('group', { name: 'Storage' });
    const startArgs = shell.getByRole('group', { name: 'Start-up arguments' });
    // These waits make sure the forms have taken over the new figures; measuring earlier would
    // test the old, perhaps shorter ones.
    await expect(storage.getByLabel('Phone total bytes')).toHaveValue(String(1024 * GB));
    await expect(startArgs.getByLabel('Base URL')).toHaveValue(baseUrl);
    for (const field of [
      storage.getByLabel('App data size (bytes)'),
      storage.getByLabel('Cache size (bytes)'),
      storage.getByLabel('Phone free bytes'),
      storage.getByLabel('Phone total bytes'),
      startArgs.getByLabel('Base URL'),
    ]) {
      // A value longer than its field makes the scroll width larger than the client width, so the
      // first must not exceed the second. The field's label is passed along to name it in a
      // failure.
      const [inner, shownWidth] = await field.evaluate((e) => [e.scrollWidth, e.clientWidth]);
      expect(inner, (await field.getAttribute('aria-label')) ?? '').toBeLessThanOrEqual(shownWidth);
    }
  });
});

/** The number of log entries the shell's lines stand for, from its own summary. */
async function shownEntries(shell: Page): Promise<number> {
  const text = (await shell.locator('#log-summary').textContent()) ?? '';
  // "42 entries" gives 42. Any other wording gives NaN, which equals nothing, so a poll that
  // compares it goes on trying.
  return Number(/^(\d+) entries/.exec(text)?.[1] ?? Number.NaN);
}

/**
 * Tests further up use this constant too. That works because their bodies run only after the whole
 * module has been evaluated.
 */
const json = (value: unknown) => JSON.stringify(value, null, 2);
/** A token as the shell shows it: its first and last four characters. */
const maskOf = (token: string) => `${token.slice(0, 4)}…${token.slice(-4)}`;

/**
 * Maps a short language code to its texts. "auto" is a setting and not a language, which is why
 * the cases below name the spoken language separately.
 */
const messages = Object.fromEntries(LOCALES.map(([, short, texts]) => [short, texts]));

test.describe('the language switch', () => {
  // `from` differs from `speaks` in every row, so the heading has to change for a test to pass. In
  // the Device row the stored code is "auto", while the texts shown are those of "zh".
  for (const { label, code, from, inForce, speaks } of [
    { label: 'English', code: 'en', from: 'tw', inForce: 'English', speaks: 'en' },
    { label: '简体', code: 'zh', from: 'en', inForce: '简体中文', speaks: 'zh' },
    { label: '繁體', code: 'tw', from: 'zh', inForce: '繁體中文', speaks: 'tw' },
    {
      label: 'Device',
      code: 'auto',
      from: 'en',
      inForce: "简体中文, from the device's locale zh-Hans-CN",
      speaks: 'zh',
    },
  ]) {
    test(`${label} stores "${code}" and shows the open page again in it`, async ({ host, phone, shell }) => {
      const parts = shellParts(shell);
      await host.putPrefs({ select_language: from });
      await host.reload();
      const before = await host.open('language', TOKEN_ARGS);
      // The old language must be on screen first, or the heading checked at the end would not
      // prove a change.
      await expect(phone.getByRole('heading', { name: messages[from]?.language_set })).toBeVisible();
      await expect(parts.language.getByRole('radio', { checked: true })).toHaveAccessibleName(
        { en: 'English', zh: '简体', tw: '繁體' }[from] ?? '',
      );

      await parts.language.getByRole('radio', { name: label, exact: true }).check();
      // This message marks the end of the reload, so the preference and the containers below can
      // be read once, without polling.
      await expect(parts.language.locator('output')).toHaveText('module reloaded; opened language again');
      expect((await host.getPrefs()).select_language).toBe(code);
      await expect(parts.language).toContainText(`In force: ${inForce}`);
      await expect(parts.language.getByRole('radio', { name: label, exact: true })).toBeChecked();
      const pages = (await host.state()).containers;
      expect(pages.map((page) => page.route)).toEqual(['language']);
      // The route is the same but the id is new: the page was opened again and did not just stay
      // open.
      expect(pages[0]?.pageId).not.toBe(before.pageId);
      await expect(phone.getByRole('heading', { name: messages[speaks]?.language_set })).toBeVisible();
    });
  }

  test("follows the language page's own choice", async ({ host, phone, shell }) => {
    await host.open('language', TOKEN_ARGS);
    await phone.getByText('English', { exact: true }).click();
    // Here the choice is made inside the phone, and the shell's switch must follow without being
    // touched.
    await expect(shellParts(shell).language).toContainText('In force: English');
    await expect(shellParts(shell).language.getByRole('radio', { name: 'English' })).toBeChecked();
  });
});

test.describe('the route picker and the home key', () => {
  test('the picker shows the page that is open, until its arguments are edited', async ({ host, phone, shell }) => {
    const parts = shellParts(shell);
    // The picker shows the arguments with the token masked, so the expected object differs from
    // ARGS in that one field.
    const masked = { ...ARGS, token: maskOf(ARGS.token) };
    await host.open('delete_org', ARGS);
    await expect(parts.route).toHaveValue('delete_org');
    expect(JSON.parse(await parts.routeArgs.inputValue())).toEqual(masked);

    // A page the module opens itself
    await phone.getByRole('button', { name: '确认删除' }).click();
    // The order counts: the page opened first stays beneath the one the module opened itself.
    await expect
      .poll(async () => (await host.state()).containers.map((page) => page.route))
      .toEqual(['delete_org', 'delete_org_verify']);
    await expect(parts.route).toHaveValue('delete_org_verify');
    expect(JSON.parse(await parts.routeArgs.inputValue())).toEqual(masked);

    // Changing the organisation id marks the arguments as edited, and from then on the picker must
    // keep what was typed.
    await parts.routeArgs.fill(json({ ...masked, orgId: 1 }));
    await host.open('debug', ARGS);
    // The debug page must be showing before the picker is read, or an unchanged value might only
    // mean that the picker had not caught up yet.
    await expect(phone.getByRole('heading', { name: 'debug' })).toBeVisible();
    await expect(parts.route).toHaveValue('delete_org_verify');
    expect(JSON.parse(await parts.routeArgs.inputValue())).toEqual({ ...masked, orgId: 1 });
  });

  test('Home closes every page and shows the home screen', async ({ host, phone, shell }) => {
    const parts = shellParts(shell);
    await host.open('delete_org', ARGS);
    await phone.getByRole('button', { name: '确认删除' }).click();
    // Both pages must be open first, because the message after the home key states how many were
    // closed.
    await expect.poll(async () => (await host.state()).containers.length).toBe(2);
    await expect(parts.homeScreen).toBeHidden();

    await parts.homeKey.click();
    await expect(parts.pagesOut).toHaveText('Home: closed 2 pages');
    expect((await host.state()).containers).toEqual([]);
    await expect(parts.homeScreen).toBeVisible();
    // The host's list is already empty; this checks that the module has removed its page elements
    // as well.
    await expect(phone.locator('[data-page-id]')).toHaveCount(0);
    // The module is still there: a page opened from the home screen shows.
    await shell.locator('#apps').getByRole('button', { name: 'debug', exact: true }).click();
    await expect(phone.getByRole('heading', { name: 'debug' })).toBeVisible();
  });
});

// These tests use the service fixtures, which supply a session whose token the shell has to mask.
serviceTest.describe('the session token', () => {
  serviceTest.use({ viewport: WIDE });

  serviceTest('is masked until revealed, and a masked field still sends it', async ({ host, shell, session }) => {
    const parts = shellParts(shell);
    const token = String(session.token);
    await expect(parts.session).toContainText(`token ${maskOf(token)}`);
    // The pattern may match anywhere in the field, so the rest of the arguments does not matter.
    await expect(parts.routeArgs).toHaveValue(new RegExp(maskOf(token)));
    expect(await exposed(shell)).not.toContain(token);

    // The page is opened from the form while its token field still shows only the mask.
    await shell.getByRole('group', { name: 'Pages' }).getByRole('button', { name: 'Open' }).click();
    await expect(parts.pagesOut).toHaveText(/^opened p\d+$/);
    const opened = (await host.state()).containers[0]?.args as { token?: string } | undefined;
    // The host receives the whole token, so the shell must put it back in place of the mask when
    // it sends the arguments.
    expect(opened?.token).toBe(token);
    expect(await exposed(shell)).not.toContain(token);

    // The button's name changes when it is pressed, so this locator finds nothing afterwards and
    // the button is looked up again as "Hide token".
    const reveal = parts.session.getByRole('button', { name: 'Show token' });
    await reveal.click();
    await expect(parts.session.getByRole('button', { name: 'Hide token' })).toHaveAttribute('aria-pressed', 'true');
    await expect(parts.session).toContainText(`token ${token}`);
    // Revealing applies to the arguments field as well as to the session line.
    await expect(parts.routeArgs).toHaveValue(new RegExp(token));
    await parts.session.getByRole('button', { name: 'Hide token' }).click();
    await expect(parts.session).toContainText(`token ${maskOf(token)}`);
    // Hiding must clear the token from every place that revealing had put it, field values and
    // labels included.
    expect(await exposed(shell)).not.toContain(token);
  });
});
