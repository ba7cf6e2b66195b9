// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeHost } from '../../../../test/fake_host';
import { FileInstanceModel } from '../../../common/data/file_instance_model';
import { LocalizationProvider, S } from '../../../generated/l10n';
import { ContainerStack } from '../../../platform/navigation/container_view';
import { NavigationHost } from '../../../platform/navigation/navigation_host';
import type { PageScope } from '../../../platform/navigation/page_scope';
import { Prefs } from '../../../platform/prefs';
import { showAtlasUploadSheet } from './atlas_upload_page';

// React looks for this flag when act is used and warns about the environment without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Host, container and root are shared by all tests here, so each test has to close the sheets it
 * opens.
 */
const host = new FakeHost();
const screen = document.createElement('div');
let root: Root;
let scope: PageScope;

beforeAll(async () => {
  // Marking a tip as seen sends this request, so it gets its reply before anything runs.
  host.answer('prefs.set', { result: null });
  NavigationHost.install(() => () => <p>album</p>, Promise.resolve());
  await host.start();
  await host.request('nav.open', { route: 'atlas_page', args: {}, pageId: 'u1' });
  const container = NavigationHost.containers[0];
  if (!container) throw new Error('no container');
  // Built by hand because the sheet is opened from outside a component, where the page scope hook
  // cannot be called.
  scope = { pageId: 'u1', settings: container.settings, navigator: container.navigator, depth: 0 };
  document.body.append(screen);
  root = createRoot(screen);
  act(() =>
    root.render(
      <LocalizationProvider>
        <ContainerStack />
      </LocalizationProvider>,
    ),
  );
});

afterAll(() => act(() => root.unmount()));

// Each test starts with no tip seen and no events. The request log is not emptied, so the test
// below reads just its last entry.
beforeEach(() => {
  Prefs.resetForTesting({});
  host.events.length = 0;
});

const tip = () => screen.querySelector('[role="note"]');
/**
 * Labels are searched too, since the checkbox is ticked through its label; the tip's close button
 * has no text and is found by its aria-label.
 */
const button = (name: string) =>
  [...screen.querySelectorAll<HTMLElement>('button, label')].find(
    (b) => b.textContent === name || b.getAttribute('aria-label') === name,
  );

async function open(crmId: string, onConfirm: (createFolder: boolean) => void = () => {}) {
  // Set before opening, because the sheet takes the current customer at the moment of the call.
  FileInstanceModel.instance.crmId = crmId;
  let gone!: Promise<void>;
  await act(async () => {
    gone = showAtlasUploadSheet(scope, onConfirm);
  });
  // Wrapped in an object: an async function that returned the promise itself would not settle
  // until the sheet had gone, and the test could never act on the open sheet.
  return { gone };
}

describe('the upload sheet', () => {
  it('shows the folder tip once per customer, however the sheet goes away', async () => {
    const { gone: first } = await open('85305');
    expect(tip()?.textContent).toContain('subject of the visit');
    // the host's back key closes the sheet
    await act(async () => {
      await host.request('nav.back', { pageId: 'u1' });
      // The tip is marked as seen in the step before this promise settles, so the checks below
      // must wait for it.
      await first;
    });
    expect(screen.querySelector('[role="dialog"]')).toBeNull();
    expect(Prefs.getBool('upload_key85305', false)).toBe(true);
    expect(host.requests.at(-1)).toEqual({ method: 'prefs.set', params: { key: 'upload_key85305', value: true } });

    const { gone: again } = await open('85305');
    expect(tip()).toBeNull();
    await act(async () => {
      button(S.current.cancel)?.click();
      await again;
    });

    // Another id has its own key, so this customer's tip is still unseen.
    const { gone: other } = await open('1');
    expect(tip()).not.toBeNull();
    // Closing the tip stores the mark while the sheet stays open.
    await act(async () => button(S.current.i_got_it)?.click());
    expect(tip()).toBeNull();
    expect(Prefs.getBool('upload_key1', false)).toBe(true);
    await act(async () => {
      button(S.current.cancel)?.click();
      await other;
    });
  });

  // Ticking the box sends 86 at once and confirming sends 87, hence two codes in that order for
  // the ticked case.
  it.each([
    [false, [87]],
    [true, [86, 87]],
  ])('confirming with the box ticked = %s hands that choice on', async (ticked, codes) => {
    const chosen: boolean[] = [];
    const { gone } = await open('7', (createFolder) => chosen.push(createFolder));
    if (ticked) await act(async () => button(S.current.create_a_folder_as_the_visiting_subject)?.click());
    await act(async () => {
      button(S.current.confirm)?.click();
      await gone;
    });
    expect(chosen).toEqual([ticked]);
    expect(host.events).toEqual(codes.map((type) => ({ event: 'statistics_event', data: { type, behavior: 11 } })));
    // Nobody closed the tip here; the mark is set at the latest when the sheet goes.
    expect(Prefs.getBool('upload_key7', false)).toBe(true);
  });
});
