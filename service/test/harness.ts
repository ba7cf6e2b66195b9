// A real service on a free loopback port with a fresh data folder, and the requests the module
// would make to it.

import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import forge from 'node-forge';
import { demoUser } from '../src/seed.ts';
import { type Service, type ServiceOptions, startService } from '../src/server.ts';

export interface Answer {
  status: number;
  body: unknown;
  headers: Headers;
}

export interface Envelope {
  code: number;
  msg?: string;
  data?: unknown;
}

/** Page arguments as the module sends them: headers, non-ASCII values percent-encoded and listed. */
export function moduleHeaders(args: Record<string, unknown>): Record<string, string> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  const encoded: string[] = [];
  for (const [key, value] of Object.entries(args)) {
    const text = String(value);
    if (/^[\x20-\x7e]*$/.test(text)) headers[key] = text;
    else {
      headers[key] = encodeURIComponent(text);
      encoded.push(key.toLowerCase());
    }
  }
  if (encoded.length > 0) headers['x-encoded-headers'] = encoded.join(',');
  return headers;
}

export class TestService {
  private constructor(
    public service: Service,
    readonly dataDir: string,
    private readonly options: Partial<ServiceOptions>,
  ) {}

  static async start(options: Partial<ServiceOptions> = {}): Promise<TestService> {
    const dataDir = mkdtempSync(join(tmpdir(), 'service-test-'));
    return new TestService(await startService({ port: 0, dataDir, ...options }), dataDir, options);
  }

  get url(): string {
    return this.service.url;
  }

  async restart(): Promise<void> {
    await this.service.close();
    this.service = await startService({ port: 0, dataDir: this.dataDir, ...this.options });
  }

  async close(): Promise<void> {
    await this.service.close();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  async request(path: string, init: RequestInit = {}): Promise<Answer> {
    const response = await fetch(new URL(path, this.url), init);
    const text = await response.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // Left as text: some faults answer with no JSON.
    }
    return { status: response.status, body, headers: response.headers };
  }

  /**
   * A request as written, with headers fetch would not send (Host): the status, the parsed body and
   * the headers.
   */
  raw(
    path: string,
    { method = 'POST', headers = {}, body = '' }: { method?: string; headers?: Record<string, string>; body?: string },
  ): Promise<{ status: number; body: unknown; headers: Record<string, unknown> }> {
    const url = new URL(path, this.url);
    return new Promise((resolve, reject) => {
      const sent = httpRequest(
        { host: url.hostname, port: url.port, path: url.pathname, method, headers, agent: false },
        (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => {
            text += chunk;
          });
          response.on('end', () => {
            let parsed: unknown = text;
            try {
              parsed = JSON.parse(text);
            } catch {
              // Left as text.
            }
            resolve({ status: response.statusCode ?? 0, body: parsed, headers: response.headers });
          });
        },
      );
      sent.on('error', reject);
      sent.end(body);
    });
  }

  /** What the service writes back to these bytes, sent on a new connection that then ends. */
  socket(bytes: string): Promise<string> {
    const { hostname, port } = new URL(this.url);
    return new Promise((resolve, reject) => {
      const socket = connect(Number(port), hostname, () => socket.end(bytes));
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        text += chunk;
      });
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
  }

  /** The answer of POST /dev/login, whatever its status. */
  loginAnswer(account: string, password: string): Promise<Answer> {
    return this.request('dev/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account, password }),
    });
  }

  /** The page-argument map of a logged-in user. */
  async login(account = demoUser.account, password = demoUser.password): Promise<Record<string, unknown>> {
    const answer = await this.loginAnswer(account, password);
    if (answer.status !== 200) throw new Error(`login failed: ${answer.status}`);
    return answer.body as Record<string, unknown>;
  }

  /** A product endpoint called as the module does: page arguments as headers, body as JSON. */
  async call(
    path: string,
    args: Record<string, unknown>,
    body: unknown = {},
    extraHeaders: Record<string, string> = {},
  ): Promise<Envelope> {
    const answer = await this.request(path, {
      method: 'POST',
      headers: { ...moduleHeaders(args), ...extraHeaders },
      body: JSON.stringify(body),
    });
    if (answer.status !== 200) throw new Error(`${path} answered HTTP ${answer.status}`);
    return answer.body as Envelope;
  }

  /** The session's key, as getRSAKey hands it out. */
  async publicKey(args: Record<string, unknown>): Promise<string> {
    return (await this.call('app/sys/getRSAKey', args, args)).data as string;
  }

  /** The `data` of a password check as the module makes it: PKCS #1 v1.5 with the session's key, Base64. */
  async checkData(args: Record<string, unknown>, password: string): Promise<{ password: string; publicKey: string }> {
    const key = await this.publicKey(args);
    return { password: encryptFor(key, password), publicKey: key };
  }

  /** A password check with that `data` (for example a captured one). */
  sendCheck(args: Record<string, unknown>, data: unknown): Promise<Envelope> {
    return this.call('app/sys/user/checkPasswordNew', args, { ...args, data });
  }

  /** The password check as the module makes it: a new key from getRSAKey, then the check. */
  async checkPassword(args: Record<string, unknown>, password: string): Promise<Envelope> {
    return this.sendCheck(args, await this.checkData(args, password));
  }
}

/** The Base64 PKCS #1 v1.5 ciphertext of the UTF-8 text, for a key as getRSAKey hands it out. */
export function encryptFor(key: string, text: string): string {
  const publicKey = forge.pki.publicKeyFromPem(`-----BEGIN PUBLIC KEY-----\n${key}\n-----END PUBLIC KEY-----`);
  return forge.util.encode64(publicKey.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}
