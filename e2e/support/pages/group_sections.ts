import type { Locator } from '@playwright/test';
import type { Find } from '../../drive/find.ts';

/** The visit groups of the album list or the search page: a sticky header above each grid. */
export class GroupSections<S extends Find<S> = Locator> {
  constructor(readonly page: S) {}

  get headers(): S {
    return this.page.locator('[data-stick="header"]');
  }

  header(name: string): S {
    return this.headers.filter({ hasText: name });
  }

  /** The grid of the group whose header reads `name`. */
  grid(name: string): S {
    return gridOf(this.header(name));
  }

  /** A tile of that group's grid by its position. */
  tile(name: string, index: number): S {
    return this.grid(name).locator(`[data-index="${index}"]`);
  }
}

/** The grid below a group header. */
export const gridOf = <S extends Find<S> = Locator>(header: S): S => header.locator('xpath=..').getByRole('listbox');

/** The line under a group's name: its date and count, or nothing. */
export const dateLine = <S extends Find<S> = Locator>(header: S): S => header.locator(':scope > div > div').nth(1);

/** The tiles of the grid below a group header. */
export const tilesOf = <S extends Find<S> = Locator>(header: S): S => gridOf(header).getByRole('option');
