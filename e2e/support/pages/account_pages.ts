import { expect, type Locator } from '@playwright/test';
import { enMessages as en } from '../../../module/src/generated/intl/messages_en.ts';
import type { Hands } from './surface.ts';

/** The account cancellation page: a row for each organisation the user owns. */
export class AccountCancel {
  constructor(readonly page: Locator) {}

  get rows(): Locator {
    return this.page.getByRole('listitem');
  }

  row(name: string): Locator {
    return this.page.getByRole('listitem', { name });
  }

  transfer(name: string): Locator {
    return this.row(name).getByRole('button', { name: en.transfer });
  }

  remove(name: string): Locator {
    return this.row(name).getByRole('button', { name: en.delete });
  }
}

/** The deletion page: the organisation's members, space and expiry. */
export class DeleteOrg {
  constructor(readonly page: Locator) {}

  get members(): Locator {
    return this.page.getByTestId('org-members');
  }

  get space(): Locator {
    return this.page.getByTestId('org-space');
  }

  get expiry(): Locator {
    return this.page.getByTestId('org-expiry');
  }

  get confirm(): Locator {
    return this.page.getByRole('button', { name: en.confirm_deletion });
  }
}

/** A page behind a password check (transfer_org, delete_org_verify). */
export class PasswordCheck {
  constructor(
    readonly page: Locator,
    readonly button: string,
  ) {}

  get currentUser(): Locator {
    return this.page.getByTestId('current-user');
  }

  get password(): Locator {
    return this.page.getByLabel(en.login_password);
  }

  get submit(): Locator {
    return this.page.getByRole('button', { name: this.button });
  }

  async typePassword(hands: Hands, text: string): Promise<void> {
    await hands.tap(this.password);
    await expect(this.password).toBeFocused();
    await hands.type(text);
  }

  async submitPassword(hands: Hands, text: string): Promise<void> {
    await this.typePassword(hands, text);
    await hands.tap(this.submit);
  }
}

export const transferOrg = (page: Locator): PasswordCheck => new PasswordCheck(page, en.next_step);
export const deleteOrgVerify = (page: Locator): PasswordCheck => new PasswordCheck(page, en.confirm);
