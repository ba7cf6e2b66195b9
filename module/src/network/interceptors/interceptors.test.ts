/*
 * Checks how outgoing headers are built and how requests are written to the log. Page arguments
 * become header text, values that a header cannot carry are percent-encoded and named in an extra
 * header, and the common headers are merged over the caller's own. The later suites compare the
 * exact cURL and box lines, including the masking of secrets, so a change to widths, rules or
 * separators shows up here.
 */
import { describe, expect, it } from 'vitest';
import { captureLog, texts } from '../../../test/log_capture';
import { withCommonHeaders } from './common_interceptors';
import { CURL_RULE, curlLines, curlParts } from './curl_interceptors';
import { encodeHeaderValues, maskSecrets, pageArgHeaders } from './header_rules';
import { BOX_WIDTH, boxLines } from './log_interceptors';

const log = captureLog();

describe('page arguments as headers', () => {
  it('sends every value as its text', () => {
    // Nested values use the "{key: value}" text form rather than JSON, so keys and texts inside an
    // object carry no quotes.
    expect(pageArgHeaders({ orgId: 2758, isInProject: false, crmId: '85305', task: { id: 1, tags: [2] } })).toEqual({
      orgId: '2758',
      isInProject: 'false',
      crmId: '85305',
      task: '{id: 1, tags: [2]}',
    });
  });

  // The last key is well formed but reserved: encodeHeaderValues writes the list of encoded names
  // under it, so a page argument must not fill it.
  it.each(['bad key', 'a:b', '', '名字', 'x-encoded-headers'])('leaves out the key %j with a log line', (key) => {
    expect(pageArgHeaders({ [key]: 'v', token: 't' })).toEqual({ token: 't' });
    expect(texts(log).filter((line) => line.includes('cannot travel as a header'))).toHaveLength(1);
  });

  it('percent-encodes values outside visible ASCII and lists their names', () => {
    // The space and "~" in `plain` stay as they are, while a tab or line break is encoded. Names
    // are listed in lower case, so `Note` appears as "note" although its own key keeps its case.
    const out = encodeHeaderValues({ issuer: '明远新材', Note: 'a\nb', plain: 'a b~', tab: '\t' });
    expect(out).toEqual({
      issuer: encodeURIComponent('明远新材'),
      Note: 'a%0Ab',
      plain: 'a b~',
      tab: '%09',
      'x-encoded-headers': 'issuer,note,tab',
    });
    expect(decodeURIComponent(out.issuer ?? '')).toBe('明远新材');
  });

  it('keeps the names already listed when it runs again', () => {
    const once = encodeHeaderValues({ issuer: '甲' });
    // After the first run `issuer` holds plain ASCII such as "%E7%94%B2", so it is not encoded
    // twice. Its name must still survive in the list, or the receiver would not know to decode it.
    expect(encodeHeaderValues({ ...once, quorinLanguage: '中' })).toEqual({
      issuer: '%E7%94%B2',
      quorinLanguage: '%E4%B8%AD',
      'x-encoded-headers': 'issuer,quorinlanguage',
    });
  });
});

describe('common headers', () => {
  it('replace "v" and "loginType" in any case, keep a caller\'s content type', () => {
    const out = withCommonHeaders({ V: '1', logintype: 'ios', 'content-type': 'text/plain', token: 't' }, 'en');
    expect(out).toEqual({
      'content-type': 'text/plain',
      token: 't',
      loginType: 'android',
      quorinLanguage: 'en',
      v: '344',
    });
  });

  it('add the JSON content type only when there is none', () => {
    expect(withCommonHeaders({}, 'zh')['Content-Type']).toBe('application/json');
  });
});

describe('cURL lines', () => {
  const url = 'http://127.0.0.1:1/app/sys/getRSAKey';

  it('are the command with headers, JSON body and URL, joined by tabs, without Cookie or secrets', () => {
    const headers = { token: 'cafe0123cafe0123cafe0123cafe0123', Cookie: 'sid=1', cookie: 'x', v: '344' };
    const body = { token: 'cafe0123cafe0123cafe0123cafe0123', data: { password: 'c2VjcmV0', publicKey: 'MIIB' } };
    const parts = curlParts('post', headers, body, url);
    expect(parts).toEqual([
      'curl -i',
      '-X POST',
      '-H "token: ***"',
      '-H "v: 344"',
      '-d "{\\"token\\":\\"***\\",\\"data\\":{\\"password\\":\\"***\\",\\"publicKey\\":\\"MIIB\\"}}"',
      `"${url}"`,
    ]);
    expect(curlLines(parts)).toEqual(['', '╔╣ cURL', `║  ${parts.join('\t')}`, `╚${'═'.repeat(90)}╝`]);
    expect(CURL_RULE).toHaveLength(92);
  });

  it('write one -d per entry for a form body', () => {
    const parts = curlParts('post', { 'content-type': 'application/x-www-form-urlencoded' }, { a: 1, b: 'x' }, url);
    // The first three parts are the command, the method and the single content-type header, so the
    // slice starts at the body.
    expect(parts.slice(3)).toEqual(['-d "a=1"', '-d "b=x"', `"${url}"`]);
  });
});

describe('request logger boxes', () => {
  it('keep every line within 90 characters and cut long lines', () => {
    const long = 'x'.repeat(200);
    const lines = boxLines('Request ║ POST', ['short', long, 'two\nlines', '']);
    expect(lines.every((line) => line.length <= BOX_WIDTH)).toBe(true);
    expect(lines[0]).toMatch(/^╔╣ Request ║ POST ═+╗$/);
    expect(lines[0]).toHaveLength(BOX_WIDTH);
    expect(lines.at(-1)).toBe(`╚${'═'.repeat(BOX_WIDTH - 2)}╝`);
    const body = lines.slice(1, -1).map((line) => line.slice(2));
    // The 200 characters are split into rows of 88, 88 and 24. A line break starts a new row, and
    // an empty line still takes one.
    expect(body).toEqual(['short', 'x'.repeat(88), 'x'.repeat(88), 'x'.repeat(24), 'two', 'lines', '']);
  });

  it('mask secrets at any depth, in any case', () => {
    expect(maskSecrets({ Token: 'a', list: [{ password: 'b' }], keep: 'c' })).toEqual({
      Token: '***',
      list: [{ password: '***' }],
      keep: 'c',
    });
  });
});
