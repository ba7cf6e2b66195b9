import type { Locator } from '@playwright/test';
import type { Find } from '../../drive/find.ts';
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
