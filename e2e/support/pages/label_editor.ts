import { expect, type Locator } from '@playwright/test';
import { enMessages } from '../../../module/src/generated/intl/messages_en.ts';
import type { Hands } from './surface.ts';

type Texts = Record<
  'add_tags' | 'confirm' | 'cancel' | 'delete' | 'the_label_should_not_exceed_10_words_in_length',
  string
>;

/** The sheet that makes a label: a colour to pick and a name to type. */
export class NewLabelSheet {
  constructor(
    readonly root: Locator,
    readonly texts: Texts,
  ) {}

  colour(color: string): Locator {
    return this.root.getByRole('button', { name: color });
  }

  get name(): Locator {
    return this.root.getByPlaceholder(this.texts.the_label_should_not_exceed_10_words_in_length);
  }

  get confirm(): Locator {
    return this.root.getByRole('button', { name: this.texts.confirm, exact: true });
  }

  get cancel(): Locator {
    return this.root.getByRole('button', { name: this.texts.cancel });
  }
}

/** The task label editor: the project's labels, each with its tick and delete, and the confirm. */
export class LabelEditor {
  readonly sheet: NewLabelSheet;

  constructor(
    readonly page: Locator,
    readonly texts: Texts = enMessages,
  ) {
    this.sheet = new NewLabelSheet(page.getByRole('region', { name: texts.add_tags }), texts);
  }

  get labels(): Locator {
    return this.page.getByRole('listitem');
  }

  row(name: string): Locator {
    return this.labels.filter({ hasText: name });
  }

  tick(name: string): Locator {
    return this.row(name).getByRole('button', { name, exact: true });
  }

  remove(name: string): Locator {
    return this.row(name).getByRole('button', { name: this.texts.delete });
  }

  get confirm(): Locator {
    return this.page.getByRole('button', { name: this.texts.confirm, exact: true });
  }

  get add(): Locator {
    return this.page.getByRole('button', { name: this.texts.add_tags });
  }

  /** The dialog that asks before a label is deleted. */
  get dialog(): Locator {
    return this.page.getByRole('alertdialog');
  }

  /** The names of the ticked labels, once the list has shown. */
  async ticked(): Promise<string[]> {
    await expect(this.labels.first()).toBeVisible();
    return this.page.getByRole('button', { pressed: true }).allTextContents();
  }

  async openSheet(hands: Hands): Promise<NewLabelSheet> {
    await hands.tap(this.add);
    return this.sheet;
  }

  /** Makes a label in the sheet: its colour, its name typed, then confirm; gives the sheet. */
  async addLabel(hands: Hands, color: string, name: string): Promise<NewLabelSheet> {
    const sheet = await this.openSheet(hands);
    await hands.tap(sheet.colour(color));
    await sheet.name.pressSequentially(name);
    await hands.tap(sheet.confirm);
    return sheet;
  }
}
