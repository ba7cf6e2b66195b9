// `npm start`: builds the module and the dev host's shell, starts the stand-in service and the dev
// host on 127.0.0.1, and prints the one URL to open. Ctrl-C stops both.
import { spawn, spawnSync } from 'node:child_process';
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
 * Starts a TypeScript program and resolves with the URL it prints after `label: `.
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
    let buffered = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      buffered += chunk;
      const match = new RegExp(`^${label}: (\\S+)`, 'm').exec(buffered);
      if (match?.[1]) resolveUrl(match[1]);
    });
    child.on('exit', (code) => {
      reject(new Error(`${script} exited with code ${code}`));
      stopAll(code ?? 1);
    });
  });
}

try {
  const serviceArgs = ['--port', values['service-port'], '--data', join(data, 'service')];
  // The service lets the dev host's shell and module origins call it (free ports are known too late).
  const shellPort = Number(values.port);
  if (shellPort > 0)
    serviceArgs.push('--origin', `http://127.0.0.1:${shellPort}`, '--origin', `http://127.0.0.1:${shellPort + 1}`);
  const serviceUrl = await run('Service', 'service/src/cli.ts', serviceArgs);
  const devhostArgs = ['--port', values.port, '--data', join(data, 'devhost'), '--service', serviceUrl];
  if (values.db) devhostArgs.push('--db', resolve(values.db));
  if (values.media) devhostArgs.push('--media', resolve(values.media));
  if (values.gallery) devhostArgs.push('--gallery');
  const devhostUrl = await run('Dev host', 'devhost/src/cli.ts', devhostArgs);
  console.log(`Service: ${serviceUrl}`);
  console.log(`Dev host: ${devhostUrl}`);
  console.log('Open the dev host URL in a browser. Ctrl-C stops.');
} catch (error) {
  console.error(String(error));
  stopAll(1);
}
