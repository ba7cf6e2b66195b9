// `npm start`: builds the module and the dev host's shell, starts the stand-in service and the dev
// host on 127.0.0.1, and prints the one URL to open. Ctrl-C stops both.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const repo = resolve(fileURLToPath(new URL('..', import.meta.url)));
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '4700' },
    'service-port': { type: 'string', default: '4780' },
    data: { type: 'string', default: join(repo, '.data') },
    db: { type: 'string' },
    media: { type: 'string' },
    'skip-build': { type: 'boolean', default: false },
    gallery: { type: 'boolean', default: false },
    native: { type: 'boolean', default: false },
  },
});
const data = resolve(values.data);

if (!values['skip-build']) {
  const build = spawnSync('npm', ['run', 'build', '--silent'], { cwd: repo, stdio: ['ignore', 'ignore', 'inherit'] });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

/** @type {import('node:child_process').ChildProcess[]} */
const children = [];
function stopAll(code = 0) {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

/**
 * Starts a TypeScript program and resolves with the URL it prints after `label: `. Its output is
 * read only up to that line; after it, it is passed on as it comes.
 * @param {string} label
 * @param {string} script
 * @param {string[]} args
 * @returns {Promise<string>}
 */
function run(label, script, args) {
  return new Promise((resolveUrl, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(repo, script), ...args], {
      cwd: repo,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.push(child);
    const prefix = `${label}: `;
    let partial = '';
    const scan = (/** @type {string} */ chunk) => {
      const lines = (partial + chunk).split('\n');
      partial = lines.pop() ?? '';
      const line = lines.find((text) => text.startsWith(prefix));
      if (line === undefined) return;
      child.stdout.off('data', scan);
      child.stdout.pipe(process.stdout);
      resolveUrl(line.slice(prefix.length).trim());
    };
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', scan);
    child.on('exit', (code) => {
      reject(new Error(`${script} exited with code ${code}`));
      stopAll(code ?? 1);
    });
  });
}

/**
 * The native host's window in the shell's place: a real WebView that loads the module and relays
 * it to the dev host. Closing the window stops everything.
 * @param {string} devhostUrl
 */
function startNative(devhostUrl) {
  const host = join(repo, 'devhost/dist/native/host.js');
  const display = process.env.DISPLAY || process.env.WAYLAND_DISPLAY;
  const command = display ? 'gjs' : 'xvfb-run';
  // With --commands the host ends when this program's end of its stdin closes, however this one ends.
  const args = [...(display ? [] : ['-a', 'gjs']), '-m', host, '--server', devhostUrl, '--commands'];
  const child = spawn(command, args, { cwd: repo, stdio: ['pipe', 'inherit', 'inherit'] });
  children.push(child);
  child.on('error', (error) => {
    console.error(`The native host could not start (${error.message}): apt-get install gjs gir1.2-webkit2-4.1 xvfb`);
    stopAll(1);
  });
  child.on('exit', (code) => stopAll(code ?? 0));
  console.log(
    display
      ? 'The native host window shows the module. The dev host API drives it; closing the window stops.'
      : 'No display: the native host runs under Xvfb. The dev host API drives it; Ctrl-C stops.',
  );
}

/** @param {number} port */
function listenOn(port) {
  /** @type {Promise<import('node:net').Server>} */
  const listening = new Promise((resolveServer, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolveServer(server));
  });
  return listening;
}

/**
 * Two free ports in a row, for the dev host's shell and module, picked here because the service
 * must know their origins before the dev host starts.
 * @returns {Promise<number>}
 */
async function freePortPair() {
  for (let attempt = 0; attempt < 20; attempt++) {
    const first = await listenOn(0);
    const port = /** @type {import('node:net').AddressInfo} */ (first.address()).port;
    const second = await listenOn(port + 1).catch(() => undefined);
    for (const server of [first, second]) {
      if (server) await new Promise((closed) => server.close(closed));
    }
    if (second && port < 65535) return port;
  }
  throw new Error('found no two free ports in a row for the dev host');
}

try {
  const shellPort = Number(values.port) === 0 ? await freePortPair() : Number(values.port);
  const serviceArgs = ['--port', values['service-port'], '--data', join(data, 'service')];
  // The pages of the dev host's shell and module may call the service, by either name.
  for (const name of ['127.0.0.1', 'localhost']) {
    for (const port of [shellPort, shellPort + 1]) serviceArgs.push('--origin', `http://${name}:${port}`);
  }
  const serviceUrl = await run('Service', 'service/src/cli.ts', serviceArgs);
  const devhostArgs = ['--port', String(shellPort), '--data', join(data, 'devhost'), '--service', serviceUrl];
  if (values.db) devhostArgs.push('--db', resolve(values.db));
  if (values.media) devhostArgs.push('--media', resolve(values.media));
  if (values.gallery) devhostArgs.push('--gallery');
  const devhostUrl = await run('Dev host', 'devhost/src/cli.ts', devhostArgs);
  console.log(`Service: ${serviceUrl}`);
  console.log(`Dev host: ${devhostUrl}`);
  if (values.native) startNative(devhostUrl);
  else console.log('Open the dev host URL in a browser. Ctrl-C stops.');
} catch (error) {
  console.error(String(error));
  stopAll(1);
}
