// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REST_MS } from '../common/ui/scroll_rest';
import { PageTabs } from './page_tabs';

// Tells React that this environment supports `act`; without it React warns about updates it cannot
// flush.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const WIDTH = 375;

/**
 * Renders two pages and returns the handles the tests drive. The returned `scrollTo` plays the
 * user's scroll and is not recorded, so `scrolls` holds the component's own requests alone.
 */
async function mount() {
  const host = document.createElement('div');
  document.body.append(host);
  await act(async () =>
    createRoot(host).render(
      <PageTabs titles={['one', 'two']} pages={[<p key="1">1</p>, <p key="2">2</p>]} look="blue" />,
    ),
  );
  // The track has no role of its own, so it is found as the parent of the first panel.
  const track = host.querySelector('[role="tabpanel"]')?.parentElement as HTMLElement;
  // jsdom reports a width of 0, at which `PageTabs` ignores every rest. The width is read when the
  // track rests, so setting it after mounting is early enough.
  Object.defineProperty(track, 'clientWidth', { value: WIDTH });
  const scrolls: number[] = [];
  // jsdom lays nothing out: a scroll lands at once where it was asked to.
  track.scrollTo = ((options: ScrollToOptions) => {
    scrolls.push(options.left ?? 0);
    track.scrollLeft = options.left ?? 0;
    track.dispatchEvent(new Event('scroll'));
  }) as typeof track.scrollTo;
  const selected = () => Array.from(host.querySelectorAll('[role="tab"]')).map((t) => t.getAttribute('aria-selected'));
  const scrollTo = async (left: number) => {
    track.scrollLeft = left;
    await act(async () => {
      track.dispatchEvent(new Event('scroll'));
    });
  };
  const tab = (index: number) => host.querySelectorAll<HTMLElement>('[role="tab"]')[index];
  return { track, scrolls, selected, scrollTo, tab };
}

// A browser without scrollend (WebKit) that leaves a wheel's scroll between two pages.
describe('the tabs without scrollend', () => {
  let restore = () => {};
  beforeEach(() => {
    vi.useFakeTimers();
    // jsdom has scrollend, as Chromium has: the test takes it away where it is defined.
    let owner: object | null = window;
    // Climbs the prototype chain to the object that itself holds the property, since deleting it
    // from an object that merely inherits it would change nothing.
    while (owner && !Object.hasOwn(owner, 'onscrollend')) owner = Object.getPrototypeOf(owner);
    const descriptor = owner && Object.getOwnPropertyDescriptor(owner, 'onscrollend');
    if (owner && descriptor) {
      Reflect.deleteProperty(owner, 'onscrollend');
      // Keeps the original descriptor, so the property comes back exactly as it was after each
      // test.
      restore = () => Object.defineProperty(owner, 'onscrollend', descriptor);
    }
  });
  afterEach(() => {
    restore();
    vi.useRealTimers();
  });

  // The nearer page is the rounded quotient of offset and width: 263 / 375 is 0.70 and gives page
  // 1, 100 / 375 is 0.27 and gives page 0. At 375 the track is already on page 1.
  it.each([
    { name: 'past the middle', left: 263, page: 1, tabs: ['false', 'true'] },
    { name: 'short of the middle', left: 100, page: 0, tabs: ['true', 'false'] },
    { name: 'on a page', left: WIDTH, page: 1, tabs: ['false', 'true'] },
  ])('a scroll at rest $name is taken on to the nearer page, which is selected', async ({ left, page, tabs }) => {
    expect('onscrollend' in window).toBe(false);
    const { scrolls, selected, scrollTo } = await mount();
    await scrollTo(left);
    // Nothing may move before the rest is detected, or the component would fight a scroll still
    // under way.
    expect(scrolls).toEqual([]);
    await act(async () => vi.advanceTimersByTime(REST_MS * 3));
    // A track already on its page must not be asked to scroll again.
    expect(scrolls).toEqual(left === page * WIDTH ? [] : [page * WIDTH]);
    expect(selected()).toEqual(tabs);
  });

  it('a tapped title whose scroll stalls on the way still lands on its page', async () => {
    const { track, scrolls, selected, scrollTo, tab } = await mount();
    // The scroll stops short, as at a frame that a busy phone drew late.
    track.scrollTo = ((options: ScrollToOptions) => {
      // Records the request but leaves `scrollLeft` alone and sends no event, unlike the stub from
      // `mount`.
      scrolls.push(options.left ?? 0);
    }) as typeof track.scrollTo;
    await act(async () => tab(1)?.click());
    await scrollTo(100);
    await act(async () => vi.advanceTimersByTime(REST_MS * 3));
    // The tap asks for 375 and the rest at 100 asks for it again. By distance alone 100 would
    // round to page 0, so the second request shows that the tapped page takes precedence.
    expect(scrolls).toEqual([WIDTH, WIDTH]);
    expect(selected()).toEqual(['false', 'true']);
    // Arrival at 375 matches the aimed page, so the aim is dropped and no third request follows.
    await scrollTo(WIDTH);
    await act(async () => vi.advanceTimersByTime(REST_MS * 3));
    expect(scrolls).toEqual([WIDTH, WIDTH]);
    expect(selected()).toEqual(['false', 'true']);
  });

  it('waits while a finger holds the track still', async () => {
    const { track, scrolls, selected, scrollTo } = await mount();
    const touch = (type: string, touches: number) => {
      // A plain event carries no `touches`, so the list is defined by hand; its length stands for
      // the fingers still on the screen.
      const event = new Event(type) as Event & { touches: unknown[] };
      Object.defineProperty(event, 'touches', { value: Array.from({ length: touches }) });
      track.dispatchEvent(event);
    };
    touch('touchstart', 1);
    await scrollTo(263);
    await act(async () => vi.advanceTimersByTime(REST_MS * 3));
    // Offset 263 would otherwise lead to page 1, so both the empty list and the unchanged
    // selection prove that the held finger blocks the rest.
    expect(scrolls).toEqual([]);
    expect(selected()).toEqual(['true', 'false']);
    await act(async () => touch('touchend', 0));
    // No further scroll event is sent: lifting the finger must be enough for the rest to be
    // noticed.
    await act(async () => vi.advanceTimersByTime(REST_MS * 3));
    expect(scrolls).toEqual([WIDTH]);
    expect(selected()).toEqual(['false', 'true']);
  });
});
