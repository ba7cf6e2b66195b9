// The module end for the dev host: a fresh server on free ports, reached the way the shell page
// reaches it, over the relay websocket, so every bridge text passes the real host code.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { relayFrame } from '../src/relay.ts';
import { type DevHost, startDevHost } from '../src/server.ts';
import { callApi, TextQueue } from './end_parts.ts';
import type { ApiReply, ApiRequest, HostSetup, ModuleEnd } from './runner.ts';

export interface DevHostEnd extends ModuleEnd {
  host: DevHost;
}

export async function startDevHostEnd(setup: HostSetup = {}, timeoutMs = 5000): Promise<DevHostEnd> {
  const root = mkdtempSync(join(tmpdir(), 'devhost-conformance-'));
  // The relay needs only that the builds exist; no browser loads them here.
  for (const dist of ['module', 'shell']) {
    mkdirSync(join(root, dist));
    writeFileSync(join(root, dist, 'index.html'), `<!doctype html><title>${dist}</title>`);
  }
  let host: DevHost | undefined;
  let socket: WebSocket | undefined;
  try {
    host = await startDevHost({
      port: 0,
      dataDir: join(root, 'data'),
      moduleDist: join(root, 'module'),
      shellDist: join(root, 'shell'),
      startArgs: setup.startArgs,
      settings: setup.settings,
      log: false,
      timeoutMs,
    });
    socket = new WebSocket(`${host.url.replace(/^http/, 'ws')}ws`);
    const end = new RelayEnd(host, socket, root, timeoutMs);
    await end.ready;
    return end;
  } catch (error) {
    socket?.close();
    await host?.close();
    rmSync(root, { recursive: true, force: true });
    throw error;
  }
}

class RelayEnd implements DevHostEnd {
  readonly ready: Promise<void>;
  private readonly texts = new TextQueue();

  constructor(
    readonly host: DevHost,
    private readonly socket: WebSocket,
    private readonly root: string,
    private readonly apiTimeoutMs: number,
  ) {
    this.ready = new Promise((resolve, reject) => {
      socket.once('error', reject);
      socket.on('message', (data, isBinary) => {
        const frame = relayFrame(data as Buffer, isBinary);
        if ('notice' in frame) {
          // The config comes once the server has taken this socket as its shell.
          if (frame.notice.type === 'config') resolve();
          return;
        }
        this.texts.push(frame.bridge);
      });
    });
  }

  send(text: string): void {
    this.socket.send(Buffer.from(text), { binary: true });
  }

  next(timeoutMs: number): Promise<string | null> {
    return this.texts.next(timeoutMs);
  }

  api(request: ApiRequest): Promise<ApiReply> {
    return callApi(this.host.url, request, this.apiTimeoutMs);
  }

  async close(): Promise<void> {
    this.socket.close();
    await this.host.close();
    rmSync(this.root, { recursive: true, force: true });
  }
}
