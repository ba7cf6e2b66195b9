// A typed client of the dev host's HTTP API, for tests and scripts.

import type { WireError } from '../../module/src/platform/bridge/protocol.ts';
import type { DeviceStorage, StorageState } from './families/storage.ts';
import type { AnswerForm, HostState, LogEntry, PrefValue } from './relay.ts';

export interface StorageUpdate {
  dataSize?: number;
  cacheSize?: number;
  device?: DeviceStorage | null;
}

export class DevHostError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly body: unknown,
  ) {
    super(message);
  }
}

export interface DevHostClientOptions {
  /** Sent as `?timeout=` on every call; the server's default (10 s) otherwise. */
  timeoutMs?: number;
}

export type InvokeAnswer = { result: unknown } | { error: WireError };

export class DevHostClient {
  readonly url: string;

  constructor(
    url: string,
    private readonly options: DevHostClientOptions = {},
  ) {
    this.url = url.endsWith('/') ? url : `${url}/`;
  }

  open(route: string, args?: unknown): Promise<{ pageId: string }> {
    return this.call('POST', 'api/open', { route, args });
  }

  log(): Promise<LogEntry[]> {
    return this.call('GET', 'api/log');
  }

  async clearLog(): Promise<void> {
    await this.call('DELETE', 'api/log');
  }

  /** Sets how `method` is answered; `{reset: true}` restores the default. */
  answer(method: string, form: AnswerForm | { reset: true }): Promise<{ answers: Record<string, AnswerForm> }> {
    return this.call('POST', 'api/answers', { method, ...form });
  }

  async event(name: string, args: Record<string, unknown> = {}): Promise<void> {
    await this.call('POST', 'api/events', { name, args });
  }

  invoke(method: string, args: unknown = null): Promise<InvokeAnswer> {
    return this.call('POST', 'api/invoke', { method, args });
  }

  back(): Promise<{ handled: boolean }> {
    return this.call('POST', 'api/back');
  }

  /** Presses the phone's home key: every open page closes. */
  home(): Promise<{ closed: number }> {
    return this.call('POST', 'api/home');
  }

  getPrefs(): Promise<Record<string, PrefValue>> {
    return this.call('GET', 'api/prefs');
  }

  putPrefs(values: Record<string, PrefValue>): Promise<Record<string, PrefValue>> {
    return this.call('PUT', 'api/prefs', values);
  }

  storage(): Promise<StorageState> {
    return this.call('GET', 'api/storage');
  }

  /** Sets the app's sizes and the device's figures (`device: null` goes back to the disk's). */
  setStorage(values: StorageUpdate): Promise<StorageState> {
    return this.call('POST', 'api/storage', values);
  }

  async reload(startArgs?: string[]): Promise<void> {
    await this.call('POST', 'api/reload', startArgs === undefined ? {} : { startArgs });
  }

  state(): Promise<HostState> {
    return this.call('GET', 'api/state');
  }

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const target = new URL(path, this.url);
    if (this.options.timeoutMs !== undefined) target.searchParams.set('timeout', String(this.options.timeoutMs));
    const response = await fetch(target, jsonRequest(method, body));
    const text = await response.text();
    const value: unknown = text === '' ? undefined : JSON.parse(text);
    if (!response.ok) {
      const message = (value as { error?: unknown } | undefined)?.error;
      throw new DevHostError(
        response.status,
        `${method} /${path} → ${response.status}: ${typeof message === 'string' ? message : text}`,
        value,
      );
    }
    return value as T;
  }
}

/**
 * The fetch options of an API call. Every call that changes something says it is JSON, even with
 * no body: the dev host refuses one without, as it could come from any web page.
 */
export function jsonRequest(method: string, body?: unknown): RequestInit {
  if (method === 'GET' || method === 'HEAD') return { method };
  return {
    method,
    headers: { 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  };
}
