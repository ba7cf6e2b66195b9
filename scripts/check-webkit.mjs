// Says, before the browser tests, whether the WebKit tier runs: under CI a missing WebKit fails the
// run; elsewhere the tier is left out with the command that installs it.
import { findWebKit, WEBKIT_INSTALL } from './webkit.mjs';

const { missing, miniBrowser } = findWebKit();
if (missing.length === 0) {
  console.log(`WebKit tests use ${miniBrowser}`);
} else {
  const lines = [`The WebKit tests need ${missing.join(', ')}.`, `Install with:  ${WEBKIT_INSTALL}`];
  if (process.env.CI) {
    console.error([...lines, 'CI runs every tier, so this run stops here.'].join('\n'));
    process.exit(1);
  }
  console.warn([...lines, 'The WebKit tier is left out of this run.'].join('\n'));
}
