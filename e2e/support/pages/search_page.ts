import type { Locator } from '@playwright/test';
import type { Find } from '../../drive/find.ts';
import { GroupSections } from './group_sections.ts';
import type { Surface } from './surface.ts';

/** The album's search page: the field in its app bar, the groups found and the selection bar. */
export class SearchPage<S extends Find<S> = Locator> extends GroupSections<S> {
  constructor(phone: Surface<S>) {
    super(phone.getByTestId('atlas-search-page'));
  }

  get field(): S {
    return this.page.getByRole('searchbox');
  }

  get title(): S {
    return this.page.getByRole('heading', { level: 1 });
  }

  get appBar(): S {
    return this.page.locator('header');
  }

  get bar(): S {
    return this.page.getByRole('navigation');
  }

  /** Types into the search field and submits it from the keyboard. */
  async search(this: SearchPage<Locator>, text: string): Promise<void> {
    await this.field.fill(text);
    await this.field.press('Enter');
  }
}

export const searchPage = <S extends Find<S> = Locator>(phone: Surface<S>): SearchPage<S> => new SearchPage(phone);
