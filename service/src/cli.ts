/*
 * Command-line entry of the service: it turns the flags into options for startService, prints the
 * URL and then waits for a signal to close. Bad flags end the process before anything starts, and
 * a failed start ends it with exit code 1.
 */
import { resolve } from 'node:path';
import { fail, portFlag, readFlags } from './command_line.ts';
import { defaultOrigins, startService } from './server.ts';

const usage = `Usage: npm start -w service -- [options]
  --port N        port on 127.0.0.1; 0 picks a free one            (default 4780)
  --data DIR      state folder (the database)                       (default <repo>/.data/service)
  --origin URL    an origin whose pages may call the service; repeatable
                                                                    (default ${defaultOrigins.join(' ')})
  --faults        honour the x-fault request header; allows POST /dev/reset
  --dev-reset     allow POST /dev/reset
  --quiet         no line per request`;

const flags = readFlags(
  {
    port: { type: 'string', default: '4780' },
    data: { type: 'string' },
    origin: { type: 'string', multiple: true },
    faults: { type: 'boolean', default: false },
    'dev-reset': { type: 'boolean', default: false },
    quiet: { type: 'boolean', default: false },
  },
  usage,
);
const port = portFlag(flags.port, 4780);
for (const origin of flags.origin ?? []) {
  if (!/^https?:\/\/[^/]+$/.test(origin)) fail(`--origin must be an origin like http://127.0.0.1:4701, not ${origin}`);
}
const repo = resolve(import.meta.dirname, '../..');
try {
  const service = await startService({
    port,
    dataDir: resolve(flags.data ?? `${repo}/.data/service`),
    faults: flags.faults,
    devReset: flags['dev-reset'],
    ...(flags.origin === undefined ? {} : { allowedOrigins: flags.origin }),
    log: !flags.quiet,
  });
  // scripts/start.mjs waits for a line starting with "Service: " and takes the rest as the URL, so
  // keep this wording.
  console.log(`Service: ${service.url}`);
  let stopping = false;
  const stop = () => {
    // Closing is asynchronous, so a second signal may arrive before it settles; it must not close
    // again.
    if (stopping) return;
    stopping = true;
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  fail(`The service could not start: ${(error as Error).message}`);
}
