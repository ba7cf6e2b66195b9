import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

const dir = new URL('../screenshots/', import.meta.url).pathname;

/** Saves what the phone shows, for a person to look over; the folder is git-ignored. */
export async function screenshotPhone(shell: Page, name: string): Promise<void> {
  await mkdir(dir, { recursive: true });
  await shell.locator('iframe#module').screenshot({ path: join(dir, `${name}.png`) });
}
