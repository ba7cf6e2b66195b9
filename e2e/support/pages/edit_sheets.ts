import type { Locator } from '@playwright/test';
import { zhMessages as zh } from '../../../module/src/generated/intl/messages_zh.ts';
import { overlays, type Surface } from './surface.ts';

/** The gallery page that opens the edit sheets: its photos, the current one and the selection bar. */
export class EditGallery {
  readonly page: Locator;

  constructor(phone: Surface) {
    this.page = phone.locator('[data-route="gallery_edit_sheets"]');
  }

  get tiles(): Locator {
    return this.page.getByRole('list', { name: 'photos' }).locator('[data-id]');
  }

  tile(id: number): Locator {
    return this.page.getByRole('list', { name: 'photos' }).locator(`[data-id="${id}"]`);
  }

  get current(): Locator {
    return this.page.getByRole('region', { name: 'current photo' });
  }

  get bar(): Locator {
    return this.page.getByRole('navigation');
  }

  barButton(name: string): Locator {
    return this.bar.getByRole('button', { name });
  }

  button(name: string | RegExp): Locator {
    return this.page.getByRole('button', { name });
  }

  selected(count: number): Locator {
    return this.page.getByText(`已选择 ${count} 张`);
  }

  async tileIds(): Promise<number[]> {
    return (await this.tiles.evaluateAll((els) => els.map((el) => el.getAttribute('data-id')))).map(Number);
  }
}

/** The bottom sheet an edit opens: rename, remark, upload or delete. */
export class EditSheet {
  readonly root: Locator;

  constructor(phone: Surface) {
    this.root = overlays(phone).sheet;
  }

  get field(): Locator {
    return this.root.getByRole('textbox');
  }

  get confirm(): Locator {
    return this.root.getByRole('button', { name: zh.confirm });
  }
}

export const editGallery = (phone: Surface): EditGallery => new EditGallery(phone);
export const editSheet = (phone: Surface): EditSheet => new EditSheet(phone);
