#!/usr/bin/env tsx
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fail, portFlag, readFlags } from '../../service/src/command_line.ts';
import { startDevHost } from './server.ts';

/**
 * Two levels up from this source file, so the default paths stay the same whatever folder the
 * command is started from.
 */
const repo = resolve(fileURLToPath(new URL('../..', import.meta.url)));

/**
 * The defaults named here are plain text apart from the paths, so a changed port or service URL
 * below has to be changed here as well.
 */
const usage = `Usage: npm start -w devhost -- [options]
  --port N             shell port (module on N+1); 0 picks free ports   (default 4700)
  --data DIR           state folder                                     (default ${join(repo, '.data/devhost')})
  --db FILE            an existing photo database, handed out by getDBPath and never replaced
                                                                        (default DIR/camera.db, made on first start)
  --media DIR          the folder of that database's photos and videos  (default DIR/media)
  --tiles DIR          ready map tiles, DIR/{z}/{x}/{y}.png, served instead of drawn ones
                                                                        (default drawn, cached in --data's tiles/)
  --module-dist DIR    the built module                                 (default ${join(repo, 'module/dist')})
  --start-args a,b,c   start-up argument list sent in the welcome       (default none)
  --service URL        the stand-in service: the module's base URL, and where the dev host logs in
                                                                        (default http://127.0.0.1:4780/)
  --service-url URL    the same as --service
  --demo-account NAME  the service account the dev host logs in as     (default the seed's demo user)
  --demo-password PW   its password                                     (default the seed's)
  --gallery            load the module's view gallery (gallery.html, route "gallery") instead of the app`;

const flags = readFlags(
  {
    port: { type: 'string' },
    data: { type: 'string' },
    db: { type: 'string' },
    media: { type: 'string' },
    tiles: { type: 'string' },
    'module-dist': { type: 'string' },
    'start-args': { type: 'string' },
    'service-url': { type: 'string' },
    service: { type: 'string' },
    'demo-account': { type: 'string' },
    'demo-password': { type: 'string' },
    gallery: { type: 'boolean' },
  },
  usage,
);
/**
 * The module is served on the port after this one, so the limit is 65534: its neighbour 65535 is
 * the last valid port.
 */
const port = portFlag(flags.port, 4700, 'port', 65534);
/**
 * A relative path given by the user is resolved against the working directory, while the default
 * is already absolute under the repository.
 */
const moduleDist = resolve(flags['module-dist'] ?? join(repo, 'module/dist'));
const shellDist = join(repo, 'devhost/dist/shell');
// Both builds are looked up before the server starts, so a fresh checkout gets a message naming
// the missing index.html and the build command.
for (const [what, dir] of [
  ['module', moduleDist],
  ['dev host shell', shellDist],
] as const) {
  if (!existsSync(join(dir, 'index.html'))) {
    fail(
      `The ${what} is not built (no ${join(dir, 'index.html')}). Run \`npm run build\` at the repository root first.`,
    );
  }
}

// A named database has to exist already, since one given this way is never created; only the
// default camera.db is made on first start.
if (flags.db !== undefined && !existsSync(resolve(flags.db))) fail(`--db ${resolve(flags.db)} does not exist`);
if (flags.tiles !== undefined && !existsSync(resolve(flags.tiles)))
  fail(`--tiles ${resolve(flags.tiles)} does not exist`);

try {
  // Optional settings are spread in only when their flag was given, so the host sees a missing
  // key, not one set to undefined. The start arguments are cut at every comma: "a,b,c" gives
  // three, and no single argument can contain a comma.
  const host = await startDevHost({
    port,
    dataDir: resolve(flags.data ?? join(repo, '.data/devhost')),
    moduleDist,
    shellDist,
    ...(flags.db === undefined ? {} : { dbFile: resolve(flags.db) }),
    ...(flags.media === undefined ? {} : { mediaDir: resolve(flags.media) }),
    ...(flags.tiles === undefined ? {} : { tilesDir: resolve(flags.tiles) }),
    startArgs: flags['start-args'] === undefined ? [] : flags['start-args'].split(','),
    ...(flags.gallery ? { moduleEntry: 'gallery.html' } : {}),
    service: flags.service ?? flags['service-url'] ?? 'http://127.0.0.1:4780/',
    ...(flags['demo-account'] === undefined ? {} : { demoAccount: flags['demo-account'] }),
    ...(flags['demo-password'] === undefined ? {} : { demoPassword: flags['demo-password'] }),
    ...(flags['service-url'] === undefined ? {} : { settings: { testBaseUrl: flags['service-url'] } }),
  });
  console.log(`Dev host: ${host.url}`);
  // Set by the first signal, so pressing Ctrl+C again while the host is closing does not close it
  // a second time.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // The process exits only once closing has settled, with code 0 when it succeeded and 1 when it
    // was rejected.
    host.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered after the host is up, because stop needs it; a signal during start-up still ends
  // the process in Node's default way.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  fail(`The dev host could not start: ${(error as Error).message}`);
}
