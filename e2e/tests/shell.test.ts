import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '../support/fixtures.ts';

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
    await expect
      .poll(async () => (await host.log()).filter((e) => e.kind === 'event' && e.name === 'flutter_url_error'))
      .toEqual([expect.objectContaining({ args: { errorInfo: 'debug error test' } })]);

    await phone.getByRole('button', { name: '获取Native传入的数据' }).click();
    await expect.poll(() => consoleLines.find((l) => l.includes('Native传入的数据'))).toBeDefined();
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
    await expect
      .poll(() => consoleLines.find((l) => l.includes('route language page arguments')))
      .toContain('"crmId":"85305"');
    expect(consoleLines.join('\n')).not.toContain('5b1f0c2ad7e94f68b3a0c1d2e4f60718');
  });

  test('the demo page shows two lists of fifty rows', async ({ host, phone }) => {
    await host.open('demo', ARGS);
    await expect(phone.getByRole('heading', { name: 'message11' })).toBeVisible();
    await expect(phone.getByRole('list')).toHaveCount(2);
    await expect(phone.getByRole('listitem').filter({ hasText: 'data' })).toHaveCount(100);
  });

  test('a host event reaches a listening page', async ({ host, phone, consoleLines }) => {
    const { pageId } = await host.open('debug', ARGS);
    await expect(phone.getByRole('heading', { name: 'debug' })).toBeVisible();
    await host.event('transferOrgEnd', { userId: 63, crmId: '85305' });
    await expect
      .poll(() => consoleLines.find((l) => l.startsWith('host event transferOrgEnd')))
      .toBe(`host event transferOrgEnd {"userId":63,"crmId":"85305"} → ${pageId}`);
  });

  test('a host call that no page receives is answered as not handled', async ({ host }) => {
    await host.open('debug', ARGS);
    const answer = await host.invoke('updateCacheSize');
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
  const before = { summary: await summary(), state: await host.state() };
  const foreign = await foreignSite(devhost.url);
  try {
    const page = await shell.context().newPage();
    await page.goto(foreign.url);
    expect(await page.evaluate('window.posted')).toBe(true);
    const framed = page.frames().find((frame) => frame.parentFrame() !== null);
    // A refused frame holds the browser's error page, never the shell.
    await expect.poll(() => framed?.url()).not.toBe(devhost.url);
    await expect(page.frameLocator('#framed').locator('#connection')).toHaveCount(0);
    await page.close();
  } finally {
    foreign.server.close();
  }
  expect(await summary()).toBe(before.summary);
  const after = await host.state();
  expect([after.containers, after.prefs]).toEqual([before.state.containers, before.state.prefs]);
  // The developer's shell still has its module and page.
  expect(after.connected).toBe(true);
  await phone.getByRole('button', { name: '获取Native传入的数据' }).click();
  await expect(phone.getByRole('heading', { name: 'debug' })).toBeVisible();
});
