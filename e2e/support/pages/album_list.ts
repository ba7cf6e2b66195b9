import type { Locator } from '@playwright/test';
import { GroupSections } from './group_sections.ts';
import type { Surface } from './surface.ts';

export const ALBUM_ROUTE = 'gallery_atlas_list';

/** The album list: its app bar, filter tabs, visit groups and the selection bar. */
export class AlbumList extends GroupSections {
  constructor(phone: Surface) {
    super(phone.locator(`[data-route="${ALBUM_ROUTE}"]`));
  }

  get title(): Locator {
    return this.page.getByRole('heading', { level: 1 });
  }

  /** The selection bar at the bottom. */
  get bar(): Locator {
    return this.page.getByRole('navigation');
  }

  /** The bar that tells how the camera's upload goes. */
  get uploadState(): Locator {
    return this.page.getByTestId('upload-state');
  }

  /** The list's box; its `data-album-state` is "complete" once every visit is in. */
  get list(): Locator {
    return this.page.locator('[data-album-list]');
  }

  /** A filter tab (date, region, …) by its position. */
  tab(index: number): Locator {
    return this.page.locator('button[aria-expanded]').nth(index);
  }
}

export const albumList = (phone: Surface): AlbumList => new AlbumList(phone);
