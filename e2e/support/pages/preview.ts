import type { Locator } from '@playwright/test';
import { zhMessages as zh } from '../../../module/src/generated/intl/messages_zh.ts';
import type { Surface } from './surface.ts';

/** The image preview: its header, the pager's slides, the group tabs and the bottom bar. */
export class Preview {
  readonly root: Locator;

  constructor(phone: Surface) {
    this.root = phone.getByTestId('image-preview');
  }

  get indexLabel(): Locator {
    return this.root.getByTestId('preview-index');
  }

  get title(): Locator {
    return this.root.getByRole('heading', { level: 1 });
  }

  get pager(): Locator {
    return this.root.getByTestId('preview-pager');
  }

  get bar(): Locator {
    return this.root.getByRole('navigation');
  }

  barButton(name: string): Locator {
    return this.bar.getByRole('button', { name, exact: true });
  }

  get previousTab(): Locator {
    return this.root.getByRole('button', { name: zh.view_the_previous_visited_subject.replaceAll('\n', '') });
  }

  get nextTab(): Locator {
    return this.root.getByRole('button', { name: zh.view_the_next_visiting_subject.replaceAll('\n', '') });
  }

  get slides(): Locator {
    return this.root.locator('[data-preview-slide]');
  }

  get currentSlide(): Locator {
    return this.root.locator('[data-preview-slide][data-current]');
  }
}

export const preview = (phone: Surface): Preview => new Preview(phone);
