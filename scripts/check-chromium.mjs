// Fails early, and says how to fix it, when the browser tests have no Chromium to drive.
import { findChromium } from './chromium.mjs';

const found = findChromium();
if (!found) {
  console.error(
    [
      'The browser tests need Chromium, and none was found.',
      process.env.CHROMIUM_PATH
        ? `  CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable file.`
        : '  Nothing named chromium is on PATH.',
      'Install it with:  sudo apt-get install chromium fonts-noto-cjk   (Debian/Ubuntu)',
      'or point CHROMIUM_PATH at a Chromium or Chrome binary.',
    ].join('\n'),
  );
  process.exit(1);
}
console.log(`browser tests use ${found}`);
