import type { Page } from '@playwright/test';
import { checkLayout, type Where } from './layout_check.ts';
import { screenshotPhone } from './screens.ts';

export type { Where };

/** The folder under the screenshots that the walk over every page writes, and the contact sheet reads. */
export const WALK_DIR = 'walk';

/** The name of a walk screenshot: route, language and what was open. */
export const walkShotName = (where: Where): string =>
  [where.route, where.language, ...(where.what ? [where.what] : [])].join('~');

/** Every check of one screen of the phone; gives the faults found, one readable line each. */
export async function checkPage(shell: Page, where: Where): Promise<string[]> {
  const found = await checkLayout(shell, where);
  await screenshotPhone(shell, `${WALK_DIR}/${walkShotName(where)}`);
  return found;
}
