/*
 * Finds the controls of the account cancellation, organisation deletion and password pages by
 * role, label and test id. The texts come from the English messages, so these pages must be shown
 * in English. Getters build a new locator at each access and touch nothing on the page; only the
 * password steps act, through the hands they are given, which lets one page object serve
 * Playwright or another driver.
 */
import type { Locator } from '@playwright/test';
import { enMessages as en } from '../../../module/src/generated/intl/messages_en.ts';
import type { Find } from '../../drive/find.ts';
import type { Hands } from './surface.ts';

/** The account cancellation page: a row for each organisation the user owns. */
export class AccountCancel<S extends Find<S> = Locator> {
  constructor(readonly page: S) {}

  get rows(): S {
    return this.page.getByRole('listitem');
  }

  /**
   * A Playwright string name matches any part of the accessible name, ignoring case, so one
   * organisation's name should not be contained in another's.
   */
  row(name: string): S {
    return this.page.getByRole('listitem', { name });
  }

  /**
   * Looked up inside the row, since the button's text does not tell which organisation it belongs
   * to.
   */
  transfer(name: string): S {
    return this.row(name).getByRole('button', { name: en.transfer });
  }

  remove(name: string): S {
    return this.row(name).getByRole('button', { name: en.delete });
  }
}

/** The deletion page: the organisation's members, space and expiry. */
export class DeleteOrg<S extends Find<S> = Locator> {
  constructor(readonly page: S) {}

  get members(): S {
    return this.page.getByTestId('org-members');
  }

  get space(): S {
    return this.page.getByTestId('org-space');
  }

  get expiry(): S {
    return this.page.getByTestId('org-expiry');
  }

  get confirm(): S {
    return this.page.getByRole('button', { name: en.confirm_deletion });
  }
}

/** A page behind a password check (transfer_org, delete_org_verify). */
export class PasswordCheck<S extends Find<S> = Locator> {
  /**
   * The submit button's text is passed in because it differs between the pages that share this
   * form.
   */
  constructor(
    readonly page: S,
    readonly button: string,
  ) {}

  get currentUser(): S {
    return this.page.getByTestId('current-user');
  }

  get password(): S {
    return this.page.getByLabel(en.login_password);
  }

  get submit(): S {
    return this.page.getByRole('button', { name: this.button });
  }

  /**
   * Typing names no target and goes to whatever has the focus, so the tap and the wait for focus
   * must come first.
   */
  async typePassword(hands: Hands<S>, text: string): Promise<void> {
    await hands.tap(this.password);
    await hands.focused(this.password);
    await hands.type(text);
  }

  async submitPassword(hands: Hands<S>, text: string): Promise<void> {
    await this.typePassword(hands, text);
    await hands.tap(this.submit);
  }
}

export const transferOrg = <S extends Find<S> = Locator>(page: S): PasswordCheck<S> =>
  new PasswordCheck(page, en.next_step);
export const deleteOrgVerify = <S extends Find<S> = Locator>(page: S): PasswordCheck<S> =>
  new PasswordCheck(page, en.confirm);
