/*
 * Table-driven checks of two pure text readers: originOf must agree with the platform's URL class
 * or give no origin, and textKind must keep only the string fields it finds.
 */
import { describe, expect, it } from 'vitest';
import { originOf, textKind } from './texts.ts';

describe('the origin the native host compares', () => {
  it.each([
    'http://127.0.0.1:4701/index.html?control=1',
    'http://127.0.0.1:80/',
    'https://Example.COM:443/a#b',
    'http://user:pw@127.0.0.1:4700/evil',
    'http://[::1]:4701/',
    'http://127.0.0.1:04701/',
    'http://localhost',
  ])('is the browser’s for %s', (uri) => {
    // URL is the yardstick here, so port 04701 must come out as 4701, and 443 on https must
    // vanish.
    expect(originOf(uri)).toBe(new URL(uri).origin);
  });

  it.each([null, '', 'about:blank', 'file:///tmp/index.html', 'data:text/html,hi', 'http:///path', 'ws://a/'])(
    'is none for %j',
    (uri) => {
      expect(originOf(uri)).toBeUndefined();
    },
  );
});

describe('a lost text, read to answer for it', () => {
  // Fields of the wrong type are left out: kind 7 with an array id gives {}, as do broken JSON and
  // null.
  it.each([
    ['{"v":1,"kind":"req","id":"h4","method":"nav.open","params":{}}', { kind: 'req', id: 'h4', method: 'nav.open' }],
    ['{"v":1,"kind":"evt","event":"nav.visible"}', { kind: 'evt' }],
    ['{"kind":7,"id":["h1"]}', {}],
    ['not json', {}],
    ['null', {}],
  ])('%s', (text, kind) => {
    expect(textKind(text)).toEqual(kind);
  });
});
