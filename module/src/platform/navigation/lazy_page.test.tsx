// @vitest-environment jsdom
import { act, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy_page';

// React expects this flag wherever act() is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Hands out the promise's own resolve and reject, so a test chooses the moment a chunk arrives.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const Shown = () => <p>shown</p>;

/** Runs `onCommit` while the first draw commits; the page's own effect runs in a later task. */
function Arrives({ onCommit }: { onCommit: () => void }) {
  // Layout effects run inside the commit, ahead of passive ones, so the chunk resolves before
  // Page's useEffect has asked for it.
  useLayoutEffect(onCommit, [onCommit]);
  return null;
}

async function mount(element: React.ReactElement) {
  const host = document.createElement('div');
  const root = createRoot(host);
  // The async form of act also waits for effects and for updates that follow from settled
  // promises.
  await act(async () => root.render(element));
  return { host, root };
}

describe('lazyPage', () => {
  it('shows the page when its chunk arrives after the first draw', async () => {
    const chunk = deferred<{ default: typeof Shown }>();
    const Page = lazyPage(() => chunk.promise);
    const { host } = await mount(<Page />);
    expect(host.textContent).toBe('');
    await act(async () => chunk.resolve({ default: Shown }));
    expect(host.textContent).toBe('shown');
  });

  it('shows the page when its chunk arrives between the first draw and its effect', async () => {
    const chunk = deferred<{ default: typeof Shown }>();
    const Page = lazyPage(() => chunk.promise);
    // The route factory asked for the chunk when the route opened.
    void Page.preload();
    const host = document.createElement('div');
    const root = createRoot(host);
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // act() would flush the effects together with the draw and close the gap under test. With the
    // flag off React's own scheduler runs, which is why the result is polled for below.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      root.render(
        <>
          <Page />
          <Arrives onCommit={() => chunk.resolve({ default: Shown })} />
        </>,
      );
      await vi.waitFor(() => expect(host.textContent).toBe('shown'));
    } finally {
      // Put back even when the wait fails, since the flag is global and the next test uses act()
      // again.
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
      root.unmount();
    }
  });

  it('asks for a chunk that failed once again when a page needs it', async () => {
    let calls = 0;
    const Page = lazyPage<object>(() => {
      calls++;
      return calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ default: Shown });
    });
    // The failure clears the stored promise, so the effect of the page mounted next calls the
    // loader a second time.
    await expect(Page.preload()).rejects.toThrow('offline');
    const { host } = await mount(<Page />);
    await act(async () => {});
    expect(host.textContent).toBe('shown');
    expect(calls).toBe(2);
  });
});
