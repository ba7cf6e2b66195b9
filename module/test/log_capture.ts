/*
 * Gives Log a sink that joins chunked output back into whole messages for tests to read.
 * captureLog registers hooks, so call it at file or describe level, not inside a test.
 */
import { afterEach, beforeEach } from 'vitest';
import { Log, type LogLevel } from '../src/utils/log_utils';

export interface LogMessage {
  level: LogLevel;
  text: string;
}

/** Collects every logged message, with chunked messages joined again, for the current test. */
export function captureLog(): LogMessage[] {
  const messages: LogMessage[] = [];
  let open: LogMessage | undefined;
  beforeEach(() => {
    // Emptied in place, because the caller keeps this same array across tests.
    messages.length = 0;
    open = undefined;
    Log.configure({
      debug: true,
      sink: (level, line) => {
        if (line.startsWith('┌─────── log start')) {
          open = { level, text: '' };
        } else if (line.startsWith('└─────── log end')) {
          if (open) messages.push(open);
          open = undefined;
        } else if (open) {
          // Chunks are joined without a separator, under the start line's level.
          open.text += line;
        } else {
          messages.push({ level, text: line });
        }
      },
    });
  });
  afterEach(() => Log.configure({ sink: () => {} }));
  return messages;
}

export const texts = (messages: readonly LogMessage[]): string[] => messages.map((m) => m.text);
