// Finds what the WebKit tier drives: WebKitWebDriver, the MiniBrowser it starts, and Xvfb.
import { execFileSync } from 'node:child_process';
import { isExecutable, onPath } from './executables.mjs';

export const WEBKIT_PACKAGES = ['webkit2gtk-driver', 'xvfb'];
export const WEBKIT_INSTALL = `sudo apt-get install ${WEBKIT_PACKAGES.join(' ')}`;

/**
 * @returns {{ driver?: string, miniBrowser?: string, xvfb?: string, missing: string[] }}
 */
export function findWebKit() {
  const driver = process.env.WEBKIT_DRIVER_PATH ?? onPath('WebKitWebDriver');
  const miniBrowser = process.env.WEBKIT_MINIBROWSER_PATH ?? findMiniBrowser();
  const xvfb = onPath('Xvfb');
  const missing = [];
  if (!driver || !isExecutable(driver)) missing.push('WebKitWebDriver (package webkit2gtk-driver)');
  if (!miniBrowser || !isExecutable(miniBrowser)) missing.push('MiniBrowser (package libwebkit2gtk-4.1-0)');
  if (!xvfb) missing.push('Xvfb (package xvfb)');
  return { driver, miniBrowser, xvfb, missing };
}

/** MiniBrowser is not on PATH: it lies in the WebKitGTK library's own folder. */
function findMiniBrowser() {
  for (const arch of ['x86_64-linux-gnu', 'aarch64-linux-gnu']) {
    const candidate = `/usr/lib/${arch}/webkit2gtk-4.1/MiniBrowser`;
    if (isExecutable(candidate)) return candidate;
  }
  try {
    const files = execFileSync('dpkg', ['-L', 'libwebkit2gtk-4.1-0'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return files.split('\n').find((line) => line.endsWith('/MiniBrowser') && isExecutable(line));
  } catch {
    return undefined;
  }
}
