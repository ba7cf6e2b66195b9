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
