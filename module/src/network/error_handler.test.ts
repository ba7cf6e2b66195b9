/*
 * Checks three things: how a failure is reported by its code, how a body is written as text, and
 * how a thrown value becomes one failure value. The reporting tests share a fake host and the
 * toast state, both emptied before each test. A helper hands an exception to the handler and
 * returns the events the host heard together with the standing toast, so a case also fails on a
 * reaction it did not expect.
 */
import { AxiosError, CanceledError } from 'axios';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeHost } from '../../test/fake_host';
import { ToastUtils } from '../utils/toast_utils';
import { ApiException, BadRequestException, MSG_TIMEOUT } from './api_exception';
import { ErrorHandler, errorInfoText } from './error_handler';

let host: FakeHost;
beforeAll(async () => {
  host = new FakeHost();
  await host.start();
});
beforeEach(() => {
  // The host and the toast outlive a single test, so an event or text left by one code would
  // otherwise count for the next.
  host.events.length = 0;
  ToastUtils.cancel();
});

async function report(code: number | undefined, errorInfo?: Record<string, unknown>) {
  ErrorHandler.handleBusinessError(new ApiException(code, 'x', errorInfo));
  // Waits one timer turn, so an event that arrives after the handler has returned is still
  // counted.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { events: host.events.map((e) => e.event), toast: ToastUtils.showing };
}

describe('business errors are reported by code', () => {
  it.each([-504, -2000, -2004, -2007, -2009])('%i: nothing at all', async (code) => {
    expect(await report(code)).toEqual({ events: [], toast: undefined });
  });

  it('-502: the host hears flutter_error, no toast', async () => {
    expect(await report(-502)).toEqual({ events: ['flutter_error'], toast: undefined });
    expect(host.events[0]?.data).toEqual({ errorCode: -502 });
  });

  it.each([-501, -503, -560, -592, -1002, -2005, -4000, -4002, -4010, -5000, -20017])(
    '%i: flutter_url_error with the body as text, then the toast',
    async (code) => {
      // The text form has no quotes: code -501 gives {code: -501, msg: x}.
      const body = { code, msg: 'x' };
      expect(await report(code, body)).toEqual({ events: ['flutter_url_error'], toast: 'x' });
      expect(host.events[0]?.data).toEqual({ errorInfo: `{code: ${code}, msg: x}` });
    },
  );

  it.each([1, 500, -1, undefined])('%s: a toast of the message', async (code) => {
    expect(await report(code)).toEqual({ events: [], toast: 'x' });
  });

  it('a failure without a message shows nothing', async () => {
    ErrorHandler.handleBusinessError(new ApiException(1));
    expect(ToastUtils.showing).toBeUndefined();
  });
});

describe('the text form of errorInfo', () => {
  it.each<[Record<string, unknown> | undefined, string]>([
    [undefined, 'null'],
    [{}, '{}'],
    [{ code: -501, msg: '登录失效', data: null }, '{code: -501, msg: 登录失效, data: null}'],
    [{ a: { b: [1, 'two', { c: true }] }, d: 1.5 }, '{a: {b: [1, two, {c: true}]}, d: 1.5}'],
  ])('%j is %s', (info, text) => {
    expect(errorInfoText(info)).toBe(text);
  });
});

describe('ApiException.from', () => {
  // A CanceledError is an AxiosError too, so the first row also fixes the order of the checks:
  // with isAxiosError asked first, a cancel would get -2 instead of 0.
  it.each<[string, unknown, string, number, string]>([
    ['a cancelled request', new CanceledError(), 'BadRequestException', 0, ''],
    ['a transport failure', new AxiosError('timeout', 'ECONNABORTED'), 'BadRequestException', -2, MSG_TIMEOUT],
    ['any other value', new TypeError('boom'), 'ApiException', -2, MSG_TIMEOUT],
    ['a thrown text', 'oops', 'ApiException', -2, MSG_TIMEOUT],
  ])('%s', (_name, thrown, kind, code, msg) => {
    const error = ApiException.from(thrown);
    expect([error.name, error.code, error.msg]).toEqual([kind, code, msg]);
  });

  it('takes an exception as it is', () => {
    const bad = new BadRequestException(204, '系统异常');
    expect(ApiException.from(bad)).toBe(bad);
  });
});
