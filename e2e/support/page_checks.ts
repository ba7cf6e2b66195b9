import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Driver, Engine } from '../drive/driver.ts';
import { checkAccessibility } from './a11y_check.ts';
import { checkLayout, type Where } from './layout_check.ts';
import { screenshotDir } from './screens.ts';

export type { Where };

/** The folder under the screenshots that the walk over every page writes in one engine; a contact sheet reads it. */
export const walkDir = (engine: Engine): string => (engine === 'chromium' ? 'walk' : `walk-${engine}`);

/** The name of a walk screenshot: route, language and what was open. */
export const walkShotName = (where: Where): string =>
  [where.route, where.language, ...(where.what ? [where.what] : [])].join('~');

/** Saves what the phone shows, for a person to look over; the folder is git-ignored. */
export async function saveShot(driver: Driver, name: string): Promise<void> {
  const path = join(screenshotDir, `${name}.png`);
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, await driver.screenshot());
}

/**
 * The layout checks of one screen of the phone, and with `accessible` the accessibility check too;
 * gives the faults found, one readable line each, and keeps the screen's picture for the contact sheet.
 */
export async function checkPage(driver: Driver, where: Where, accessible = false): Promise<string[]> {
  const found = await checkLayout(driver, where);
  if (accessible) found.push(...(await checkAccessibility(driver, where)));
  await saveShot(driver, `${walkDir(driver.engine)}/${walkShotName(where)}`);
  return found;
}
