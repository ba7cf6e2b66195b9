import { expect, type Locator } from '@playwright/test';
import { enMessages } from '../../../module/src/generated/intl/messages_en.ts';
import type { Find } from '../../drive/find.ts';
import type { Hands } from './surface.ts';

type Texts = Record<
  'add_tags' | 'confirm' | 'cancel' | 'delete' | 'the_label_should_not_exceed_10_words_in_length',
  string
>;

/** The sheet that makes a label: a colour to pick and a name to type. */
export class NewLabelSheet<S extends Find<S> = Locator> {
  constructor(
    readonly root: S,
    readonly texts: Texts,
  ) {}

  colour(color: string): S {
    return this.root.getByRole('button', { name: color });
  }

  get name(): S {
    return this.root.getByPlaceholder(this.texts.the_label_should_not_exceed_10_words_in_length);
  }

  get confirm(): S {
    return this.root.getByRole('button', { name: this.texts.confirm, exact: true });
  }

  get cancel(): S {
    return this.root.getByRole('button', { name: this.texts.cancel });
  }
}

/** The task label editor: the project's labels, each with its tick and delete, and the confirm. */
export class LabelEditor<S extends Find<S> = Locator> {
  readonly sheet: NewLabelSheet<S>;

  constructor(
    readonly page: S,
    readonly texts: Texts = enMessages,
  ) {
    this.sheet = new NewLabelSheet(page.getByRole('region', { name: texts.add_tags }), texts);
  }

  get labels(): S {
    return this.page.getByRole('listitem');
  }

  row(name: string): S {
    return this.labels.filter({ hasText: name });
  }

  tick(name: string): S {
    return this.row(name).getByRole('button', { name, exact: true });
  }

  remove(name: string): S {
    return this.row(name).getByRole('button', { name: this.texts.delete });
  }

  get confirm(): S {
    return this.page.getByRole('button', { name: this.texts.confirm, exact: true });
  }

  get add(): S {
    return this.page.getByRole('button', { name: this.texts.add_tags });
  }

  /** The dialog that asks before a label is deleted. */
  get dialog(): S {
    return this.page.getByRole('alertdialog');
  }

  /** The names of the ticked labels, once the list has shown. */
  async ticked(this: LabelEditor<Locator>): Promise<string[]> {
    await expect(this.labels.first()).toBeVisible();
    return this.page.getByRole('button', { pressed: true }).allTextContents();
  }

  async openSheet(hands: Hands<S>): Promise<NewLabelSheet<S>> {
    await hands.tap(this.add);
    return this.sheet;
  }

  /** Makes a label in the sheet: its colour, its name typed, then confirm; gives the sheet. */
  async addLabel(hands: Hands<S>, color: string, name: string): Promise<NewLabelSheet<S>> {
    const sheet = await this.openSheet(hands);
    await hands.tap(sheet.colour(color));
    await hands.tap(sheet.name);
    await hands.focused(sheet.name);
    await hands.type(name);
    await hands.tap(sheet.confirm);
    return sheet;
  }
}
