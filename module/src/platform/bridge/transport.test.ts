/*
 * Runs the iframe transport against a hand-made window that records posts and lets a test deliver
 * messages from a chosen origin and source. Each test starts listening, then dispatches a
 * `welcome` to pin the origin before the messages that should get through, since the transport
 * drops everything else until then. What `heard` and `posted` hold at the end shows which texts
 * passed and where the sent ones were addressed.
 */
import { describe, expect, it } from 'vitest';
import { PostMessageTransport } from './transport';

function fakeWindow() {
  const posted: Array<[unknown, string]> = [];
  const parent = { postMessage: (message: unknown, origin: string) => posted.push([message, origin]) };
  let listener: ((event: MessageEvent) => void) | undefined;
  const win = {
    parent,
    addEventListener: (_t: 'message', l: (event: MessageEvent) => void) => {
      listener = l;
    },
    removeEventListener: () => {
      listener = undefined;
    },
  };
  // Comes from the parent unless told otherwise, because the transport compares `event.source`
  // with `win.parent` by identity; another object, even an empty one, is refused.
  const dispatch = (data: unknown, origin: string, source: unknown = parent) =>
    listener?.({ data, origin, source } as MessageEvent);
  return { win, posted, dispatch, parent };
}

const welcome = JSON.stringify({ v: 1, kind: 'welcome', re: 'm1', host: {}, startArgs: [] });
const event = JSON.stringify({ v: 1, kind: 'evt', event: 'x', data: {} });

describe('iframe transport', () => {
  it('pins the origin of the welcome and hears nobody else afterwards', () => {
    const { win, posted, dispatch } = fakeWindow();
    const transport = new PostMessageTransport(win);
    const heard: string[] = [];
    transport.listen((t) => heard.push(t));
    transport.send('hello');
    dispatch(event, 'http://evil.test'); // before the welcome: only a welcome may pin
    dispatch(welcome, 'http://host.test', {}); // not from the parent window
    dispatch(welcome, 'http://host.test');
    dispatch(event, 'http://evil.test');
    dispatch(event, 'http://host.test');
    transport.send('after');
    // Of five dispatches only the third, which pins the origin, and the fifth, which comes from
    // it, arrive.
    expect(heard).toEqual([welcome, event]);
    expect(posted).toEqual([
      ['hello', '*'],
      ['after', 'http://host.test'],
    ]);
    expect(transport.pinnedOrigin).toBe('http://host.test');
  });

  it('reads a text handed over as its UTF-8 bytes, and nothing else that is not a text', () => {
    const { win, dispatch } = fakeWindow();
    const transport = new PostMessageTransport(win);
    const heard: string[] = [];
    transport.listen((t) => heard.push(t));
    const bytes = (text: string) => new TextEncoder().encode(text).buffer;
    dispatch(bytes(welcome), 'http://host.test');
    const named = JSON.stringify({ v: 1, kind: 'evt', event: '相册', data: { name: '北京 🏙' } });
    dispatch(bytes(named), 'http://host.test');
    dispatch({ kind: 'evt' }, 'http://host.test');
    // A typed array is a view, not an `ArrayBuffer`, so it is dropped like the plain object before
    // it.
    dispatch(new Uint8Array([1, 2]), 'http://host.test');
    expect(heard).toEqual([welcome, named]);
  });
});
