/*
 * Finds the parts of the image preview, all inside the one root element taken from the phone. The
 * tab buttons are named by the Chinese messages, so the preview must be shown in that language.
 */
import type { Locator } from '@playwright/test';
import { zhMessages as zh } from '../../../module/src/generated/intl/messages_zh.ts';
import type { Find } from '../../drive/find.ts';
import type { Surface } from './surface.ts';

/** The image preview: its header, the pager's slides, the group tabs and the bottom bar. */
export class Preview<S extends Find<S> = Locator> {
  readonly root: S;

  constructor(phone: Surface<S>) {
    this.root = phone.getByTestId('image-preview');
  }

  get indexLabel(): S {
    return this.root.getByTestId('preview-index');
  }

  get title(): S {
    return this.root.getByRole('heading', { level: 1 });
  }

  get pager(): S {
    return this.root.getByTestId('preview-pager');
  }

  get bar(): S {
    return this.root.getByRole('navigation');
  }

  /**
   * Exact, so that a button whose longer name contains this one is not matched too.
   */
  barButton(name: string): S {
    return this.bar.getByRole('button', { name, exact: true });
  }

  /**
   * Line breaks in the message are removed, not turned into spaces, to give the button's name as
   * one unbroken text.
   */
  get previousTab(): S {
    return this.root.getByRole('button', { name: zh.view_the_previous_visited_subject.replaceAll('\n', '') });
  }

  get nextTab(): S {
    return this.root.getByRole('button', { name: zh.view_the_next_visiting_subject.replaceAll('\n', '') });
  }

  get slides(): S {
    return this.root.locator('[data-preview-slide]');
  }

  /**
   * Both attributes must be on the same element: the slide itself carries the current mark.
   */
  get currentSlide(): S {
    return this.root.locator('[data-preview-slide][data-current]');
  }
}

export const preview = <S extends Find<S> = Locator>(phone: Surface<S>): Preview<S> => new Preview(phone);
