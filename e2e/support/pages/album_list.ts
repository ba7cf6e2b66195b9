import { expect, type Locator } from '@playwright/test';
import type { Find, Target } from '../../drive/find.ts';
import { counts, shown } from '../../drive/wait.ts';
import { GroupSections } from './group_sections.ts';
import type { Surface } from './surface.ts';

export const ALBUM_ROUTE = 'gallery_atlas_list';

/** The album list: its app bar, filter tabs, visit groups and the selection bar. */
export class AlbumList<S extends Find<S> = Locator> extends GroupSections<S> {
  constructor(phone: Surface<S>) {
    super(phone.locator(`[data-route="${ALBUM_ROUTE}"]`));
  }

  get title(): S {
    return this.page.getByRole('heading', { level: 1 });
  }

  /** The selection bar at the bottom. */
  get bar(): S {
    return this.page.getByRole('navigation');
  }

  /** The bar that tells how the camera's upload goes. */
  get uploadState(): S {
    return this.page.getByTestId('upload-state');
  }

  /** The list's box; its `data-album-state` is "complete" once every visit is in. */
  get list(): S {
    return this.page.locator('[data-album-list]');
  }

  /** A filter tab (date, region, …) by its position. */
  tab(index: number): S {
    return this.page.locator('button[aria-expanded]').nth(index);
  }
}

export const albumList = <S extends Find<S> = Locator>(phone: Surface<S>): AlbumList<S> => new AlbumList(phone);

/**
 * Waits until a drop-down panel of the page is open to its full height: its height is animated by
 * script, which no CSS animation reports.
 */
export async function panelOpen(page: Target, index: number): Promise<void> {
  const panel = page.locator(`[data-panel-index="${index}"]`);
  await shown(panel);
  await counts(page.locator('[data-open="true"]'), 1);
  await expect.poll(() => panel.evaluate(heightSteady)).toBe(true);
}

/** In the page: whether the element has a height that the next frames keep. For `evaluate`. */
export function heightSteady(el: Element): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const before = el.getBoundingClientRect().height;
    requestAnimationFrame(() =>
      requestAnimationFrame(() => resolve(before > 0 && el.getBoundingClientRect().height === before)),
    );
  });
}

/**
 * In the page: the tiles of a list mounted (or, with `onScreen`, shown in it) whose picture has not
 * loaded. For `evaluate` on the list.
 */
export function tilesWithoutPicture(list: Element, onScreen: boolean): number {
  const view = list.getBoundingClientRect();
  return Array.from(list.querySelectorAll('[role="option"]')).filter((tile) => {
    const r = tile.getBoundingClientRect();
    if (onScreen && (r.bottom <= view.top || r.top >= view.bottom)) return false;
    const pictures = Array.from(tile.querySelectorAll('img')).filter((img) => !img.src.includes('/images/'));
    return !pictures.some((img) => img.complete && img.naturalWidth > 0);
  }).length;
}
