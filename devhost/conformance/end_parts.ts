// Parts every ModuleEnd here shares: the queue of texts from the host, and the API call.

import { jsonRequest } from '../src/client.ts';
import type { ApiReply, ApiRequest } from './runner.ts';

/** The texts the host sent to the module, taken in order. */
export class TextQueue {
  private readonly texts: string[] = [];
  private wake: (() => void) | undefined;

  push(text: string): void {
    this.texts.push(text);
    this.wake?.();
  }

  async next(timeoutMs: number): Promise<string | null> {
    if (this.texts.length === 0 && timeoutMs > 0) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, timeoutMs);
        this.wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      this.wake = undefined;
    }
    return this.texts.shift() ?? null;
  }
}

export async function callApi(
  hostUrl: string,
  { method, path, body }: ApiRequest,
  timeoutMs: number,
): Promise<ApiReply> {
  const response = await fetch(new URL(path, hostUrl), {
    ...jsonRequest(method, body),
    // The server times out its own calls first; this only guards against a stuck socket.
    signal: AbortSignal.timeout(timeoutMs * 2),
  });
  const text = await response.text();
  try {
    return { status: response.status, body: text === '' ? null : JSON.parse(text) };
  } catch {
    return { status: response.status, body: text };
  }
}
