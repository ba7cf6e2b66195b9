import type { Locator } from '@playwright/test';

/** The visit groups of the album list or the search page: a sticky header above each grid. */
export class GroupSections {
  constructor(readonly page: Locator) {}

  get headers(): Locator {
    return this.page.locator('[data-stick="header"]');
  }

  header(name: string): Locator {
    return this.headers.filter({ hasText: name });
  }

  /** The grid of the group whose header reads `name`. */
  grid(name: string): Locator {
    return gridOf(this.header(name));
  }

  /** A tile of that group's grid by its position. */
  tile(name: string, index: number): Locator {
    return this.grid(name).locator(`[data-index="${index}"]`);
  }
}

/** The grid below a group header. */
export const gridOf = (header: Locator): Locator => header.locator('xpath=..').getByRole('listbox');

/** The line under a group's name: its date and count, or nothing. */
export const dateLine = (header: Locator): Locator => header.locator(':scope > div > div').nth(1);

/** The tiles of the grid below a group header. */
export const tilesOf = (header: Locator): Locator => gridOf(header).getByRole('option');
