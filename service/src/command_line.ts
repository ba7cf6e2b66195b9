// The command lines of the service and the dev host: flags, `--help`, and a clear line for a
// mistake, followed by the usage.

import { type ParseArgsConfig, parseArgs } from 'node:util';

export function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

type Options = NonNullable<ParseArgsConfig['options']>;

/** The flags given; prints the usage and exits on `--help` or on a flag it does not know. */
export function readFlags<O extends Options>(
  options: O,
  usage: string,
): ReturnType<typeof parseArgs<{ options: O }>>['values'] {
  let values: Record<string, unknown>;
  try {
    values = parseArgs({ options: { ...options, help: { type: 'boolean', short: 'h' } } }).values;
  } catch (error) {
    return fail(`${(error as Error).message}\n${usage}`);
  }
  if (values.help === true) {
    console.log(usage);
    process.exit(0);
  }
  return values as ReturnType<typeof parseArgs<{ options: O }>>['values'];
}

/** A port number from `--<flag>`, at most `max` (the dev host takes two in a row). */
export function portFlag(text: string | undefined, fallback: number, flag = 'port', max = 65535): number {
  const port = text === undefined ? fallback : Number(text);
  if (!Number.isInteger(port) || port < 0 || port > max) fail(`--${flag} must be a port number, not ${text}`);
  return port;
}
