// `npm test`'s native run: the conformance suite and the module's journeys through the native
// host's WebView. Under CI a missing package fails the run; elsewhere the run is left out with the
// command that installs what it needs.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const NATIVE_INSTALL = 'sudo apt-get install gjs gir1.2-webkit2-4.1 xvfb';
const typelib = '/usr/lib/x86_64-linux-gnu/girepository-1.0/WebKit2-4.1.typelib';

const missing = [];
if (spawnSync('gjs', ['--version']).error) missing.push('gjs');
const probe = spawnSync('gjs', ['-c', "imports.gi.versions.WebKit2 = '4.1'; imports.gi.WebKit2;"]);
if (missing.length === 0 && probe.status !== 0 && !existsSync(typelib)) missing.push('gir1.2-webkit2-4.1');
if (spawnSync('xvfb-run', ['--help']).error) missing.push('xvfb');

if (missing.length > 0) {
  const lines = [`The native host's tests need ${missing.join(', ')}.`, `Install with:  ${NATIVE_INSTALL}`];
  if (process.env.CI) {
    console.error([...lines, 'CI runs every tier, so this run stops here.'].join('\n'));
    process.exit(1);
  }
  console.warn([...lines, 'The native run is left out.'].join('\n'));
  process.exit(0);
}
const run = spawnSync('npm', ['run', 'test:native', '-w', 'devhost'], { stdio: 'inherit' });
process.exit(run.status ?? 1);
