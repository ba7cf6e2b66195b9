/*
 * Checks which layer closes when a view asks for its own to be closed, and what its opener's
 * promise resolves to; the scope's `depth` decides, with 1 meaning the navigator's first entry and
 * 0 the page itself.
 */
import { describe, expect, it } from 'vitest';
import { closeOwnEntry, closeOwnLayer } from './closing';
import { PageNavigator } from './page_navigator';
import type { PageScope } from './page_scope';

const scopeAt = (navigator: PageNavigator, depth: number): PageScope => ({
  pageId: 'p1',
  settings: { name: 'test', arguments: {} },
  navigator,
  depth,
});

describe('closing the layer a view is drawn in', () => {
  it('closes only its own entry, with the result, when another has opened above it', async () => {
    const navigator = new PageNavigator('p1');
    const own = navigator.push('sheet', () => null);
    const above = navigator.push('dialog', () => null);
    // Depth 1 picks `entries[0]`, the sheet, though the dialog lies on top; a plain pop would have
    // closed the dialog.
    closeOwnLayer(scopeAt(navigator, 1), { name: 'tag' });
    await expect(own).resolves.toEqual({ name: 'tag' });
    expect(navigator.depth).toBe(1);
    navigator.pop('top');
    await expect(above).resolves.toBe('top');
  });

  it('drawn in the container’s page, its own entry is none: the layer is the page', async () => {
    const navigator = new PageNavigator('p1');
    const top = navigator.push('sheet', () => null);
    // The attempt leaves the sheet open and its promise pending, so the result passed here reaches
    // nobody.
    expect(closeOwnEntry(scopeAt(navigator, 0), 'ignored')).toBe(false);
    expect(navigator.depth).toBe(1);
    closeOwnLayer(scopeAt(navigator, 0), { name: 'tag' });
    // the page's own close pops its navigator first, handing the entry no result
    await expect(top).resolves.toBeUndefined();
    expect(navigator.depth).toBe(0);
  });
});
