// A real service on a free loopback port with a fresh data folder, and the requests the module
// would make to it.

import { mkdtempSync, rmSync } from 'node:fs';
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

  /** The page-argument map of a logged-in user. */
  async login(account = demoUser.account, password = demoUser.password): Promise<Record<string, unknown>> {
    const answer = await this.request('dev/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account, password }),
    });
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

  /** The password check as the module makes it: PKCS #1 v1.5 with the service's key, Base64. */
  async checkPassword(args: Record<string, unknown>, password: string): Promise<Envelope> {
    const key = (await this.call('app/sys/getRSAKey', args, args)).data as string;
    const publicKey = forge.pki.publicKeyFromPem(`-----BEGIN PUBLIC KEY-----\n${key}\n-----END PUBLIC KEY-----`);
    const encrypted = forge.util.encode64(publicKey.encrypt(forge.util.encodeUtf8(password), 'RSAES-PKCS1-V1_5'));
    return this.call('app/sys/user/checkPasswordNew', args, { ...args, data: { password: encrypted, publicKey: key } });
  }
}
