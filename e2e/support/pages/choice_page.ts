import type { Locator } from '@playwright/test';
import type { Find, Target } from '../../drive/find.ts';
import type { Hands } from './surface.ts';

/** A settings page of one radio group: the language page, the remark-setting page. */
export class ChoicePage<S extends Find<S> = Locator> {
  constructor(readonly page: S) {}

  get title(): S {
    return this.page.getByRole('heading', { level: 1 });
  }

  get group(): S {
    return this.page.getByRole('radiogroup');
  }

  get radios(): S {
    return this.page.getByRole('radio');
  }

  radio(name: string): S {
    return this.page.getByRole('radio', { name });
  }

  back(name: string): S {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** The texts of the ticked rows. */
  async ticked(this: ChoicePage<Locator>): Promise<string[]> {
    const names: string[] = [];
    for (let i = 0; i < (await this.radios.count()); i++) {
      const radio = this.radios.nth(i);
      if (await radio.isChecked()) names.push((await radio.locator('xpath=..').innerText()).trim());
    }
    return names;
  }

  /** The same for a journey of any driver. */
  tickedNow(this: ChoicePage<Target>): Promise<string[]> {
    return this.radios.all((els) =>
      els
        .filter((el) => (el as HTMLInputElement).checked || el.getAttribute('aria-checked') === 'true')
        // biome-ignore lint/performance/useDomNodeTextContent: the row's text as drawn.
        .map((el) => (el.parentElement as HTMLElement).innerText.trim()),
    );
  }

  /** Taps a choice's row (the radio itself is drawn by its tick picture). */
  async choose(hands: Hands<S>, name: string): Promise<void> {
    await hands.tap(this.radio(name).locator('xpath=..'));
  }
}
