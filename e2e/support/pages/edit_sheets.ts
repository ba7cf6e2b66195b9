/*
 * Finds the parts of the gallery page and of the bottom sheet its edits open. The gallery is
 * looked up by its route, while the sheet is looked up from the phone itself, as an overlay that
 * any page may show. Labels come from the Chinese messages or are written in Chinese, so the phone
 * must be in that language.
 */
import type { Locator } from '@playwright/test';
import { zhMessages as zh } from '../../../module/src/generated/intl/messages_zh.ts';
import type { Find } from '../../drive/find.ts';
import { overlays, type Surface } from './surface.ts';

/** The gallery page that opens the edit sheets: its photos, the current one and the selection bar. */
export class EditGallery<S extends Find<S> = Locator> {
  readonly page: S;

  constructor(phone: Surface<S>) {
    this.page = phone.locator('[data-route="gallery_edit_sheets"]');
  }

  get tiles(): S {
    return this.page.getByRole('list', { name: 'photos' }).locator('[data-id]');
  }

  /**
   * The attribute has to match in full, so id 1 does not also find 12.
   */
  tile(id: number): S {
    return this.page.getByRole('list', { name: 'photos' }).locator(`[data-id="${id}"]`);
  }

  get current(): S {
    return this.page.getByRole('region', { name: 'current photo' });
  }

  get bar(): S {
    return this.page.getByRole('navigation');
  }

  barButton(name: string): S {
    return this.bar.getByRole('button', { name });
  }

  /**
   * Searches the whole page, the selection bar included; use barButton to stay within the bar.
   */
  button(name: string | RegExp): S {
    return this.page.getByRole('button', { name });
  }

  selected(count: number): S {
    return this.page.getByText(`已选择 ${count} 张`);
  }

  /**
   * Reads all ids in one call, in document order, without waiting: no tiles gives an empty list.
   */
  async tileIds(this: EditGallery<Locator>): Promise<number[]> {
    return (await this.tiles.evaluateAll((els) => els.map((el) => el.getAttribute('data-id')))).map(Number);
  }
}

/** The bottom sheet an edit opens: rename, remark, upload or delete. */
export class EditSheet<S extends Find<S> = Locator> {
  readonly root: S;

  constructor(phone: Surface<S>) {
    this.root = overlays(phone).sheet;
  }

  get field(): S {
    return this.root.getByRole('textbox');
  }

  get confirm(): S {
    return this.root.getByRole('button', { name: zh.confirm });
  }
}

export const editGallery = <S extends Find<S> = Locator>(phone: Surface<S>): EditGallery<S> => new EditGallery(phone);
export const editSheet = <S extends Find<S> = Locator>(phone: Surface<S>): EditSheet<S> => new EditSheet(phone);
