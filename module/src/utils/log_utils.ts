// The module's one console logger. Secrets are masked before a line is cut into chunks, so a
// secret can never be split across two chunks and escape the mask.

export const CHUNK_SIZE = 128;
const CHUNK_START = '┌─────── log start ───────';
const CHUNK_END = '└─────── log end ─────────';
const MASK = '***';
const SECRET_KEYS = ['token', 'password'];
// "token":"v", 'token': 'v', token=v, token: v; a bare value ends before a quote, so that the
// quote closing a header in a cURL line stays.
const SECRET_PAIR = new RegExp(
  `(["']?(?:${SECRET_KEYS.join('|')})["']?\\s*[:=]\\s*)(?:"[^"]*"|'[^']*'|[^\\s,;&}\\]"']+)`,
  'gi',
);

export type LogLevel = 'debug' | 'info' | 'error';
export type LogSink = (level: LogLevel, line: string) => void;

const consoleSink: LogSink = (level, line) => {
  if (level === 'debug') console.debug(line);
  else if (level === 'info') console.log(line);
  else console.error(line);
};

let debugEnabled = true;
let sink: LogSink = consoleSink;
const secrets = new Set<string>();

export const Log = {
  configure(options: { debug?: boolean; sink?: LogSink }): void {
    if (options.debug !== undefined) debugEnabled = options.debug;
    if (options.sink) sink = options.sink;
  },
  get debugEnabled(): boolean {
    return debugEnabled;
  },
  /** Values that must never reach a log line, such as the page arguments' token. */
  addSecret(value: unknown): void {
    if (typeof value === 'string' && value.length >= 4) secrets.add(value);
  },
  d(message: unknown): void {
    if (debugEnabled) write('debug', message);
  },
  e(message: unknown): void {
    write('error', message);
  },
  /** A plain console line whatever the debug switch says, masked like every other line. */
  print(message: unknown): void {
    write('info', message);
  },
};

export function redact(text: string): string {
  let out = text.replace(SECRET_PAIR, (_match, head: string) => `${head}${MASK}`);
  for (const secret of secrets) out = out.split(secret).join(MASK);
  return out;
}

export function chunkLines(text: string): string[] {
  if (text.length <= CHUNK_SIZE) return [text];
  const lines = [CHUNK_START];
  for (let i = 0; i < text.length; i += CHUNK_SIZE) lines.push(text.slice(i, i + CHUNK_SIZE));
  lines.push(CHUNK_END);
  return lines;
}

function write(level: LogLevel, message: unknown): void {
  for (const line of chunkLines(redact(stringify(message)))) sink(level, line);
}

function stringify(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return `${message.name}: ${message.message}`;
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}
