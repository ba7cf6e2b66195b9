import type { Locator } from '@playwright/test';
import { GroupSections } from './group_sections.ts';
import type { Surface } from './surface.ts';

/** The album's search page: the field in its app bar, the groups found and the selection bar. */
export class SearchPage extends GroupSections {
  constructor(phone: Surface) {
    super(phone.getByTestId('atlas-search-page'));
  }

  get field(): Locator {
    return this.page.getByRole('searchbox');
  }

  get title(): Locator {
    return this.page.getByRole('heading', { level: 1 });
  }

  get appBar(): Locator {
    return this.page.locator('header');
  }

  get bar(): Locator {
    return this.page.getByRole('navigation');
  }

  /** Types into the search field and submits it from the keyboard. */
  async search(text: string): Promise<void> {
    await this.field.fill(text);
    await this.field.press('Enter');
  }
}

export const searchPage = (phone: Surface): SearchPage => new SearchPage(phone);
