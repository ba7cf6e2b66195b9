import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Page } from '@playwright/test';

export const screenshotDir = new URL('../screenshots/', import.meta.url).pathname;

/** Saves what the phone shows, for a person to look over; the folder is git-ignored. */
export async function screenshotPhone(shell: Page, name: string): Promise<void> {
  const path = join(screenshotDir, `${name}.png`);
  await mkdir(dirname(path), { recursive: true });
  await shell.locator('iframe#module').screenshot({ path });
}
