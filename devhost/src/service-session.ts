// The dev host's login to the stand-in service: one demo user's page-argument map (token and ids),
// which the route presets and `GET /api/session` hand out.

import type { Api } from './core/api.ts';
import { ApiError } from './core/errors.ts';

export interface ServiceSessionOptions {
  /** The service's base URL, ending with "/". */
  url: string;
  account: string;
  password: string;
  warn: (text: string) => void;
}

export class ServiceSession {
  private args: Record<string, unknown> | undefined;
  private readonly password: string;

  constructor(private readonly options: ServiceSessionOptions) {
    this.password = options.password;
  }

  /** The page-argument map of the last successful login. */
  get current(): Record<string, unknown> | undefined {
    return this.args;
  }

  /** Logs in again; on failure warns (never with the password) and keeps no session. */
  async login(): Promise<Record<string, unknown> | undefined> {
    const { url, account } = this.options;
    this.args = undefined;
    try {
      const response = await fetch(new URL('dev/login', url), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ account, password: this.password }),
        signal: AbortSignal.timeout(5000),
      });
      const body: unknown = await response.json().catch(() => undefined);
      if (response.ok && typeof body === 'object' && body !== null && !Array.isArray(body)) {
        this.args = body as Record<string, unknown>;
      } else {
        this.options.warn(`the service at ${url} refused the login of "${account}" (HTTP ${response.status})`);
      }
    } catch (error) {
      this.options.warn(`the service at ${url} is not reachable (${(error as Error).message}); no session`);
    }
    return this.args;
  }
}

/**
 * `GET /api/session`: the session's page-argument map, logging in first when there is none;
 * `POST /api/session`: logs in again. 503 without a service or a session.
 */
export function sessionRoutes(api: Api, session: ServiceSession | undefined): void {
  const answer = (args: Record<string, unknown> | undefined) => {
    if (args === undefined)
      throw new ApiError(503, session === undefined ? 'no service is configured' : 'not logged in to the service');
    return args;
  };
  api.route('GET', '/api/session', async () => answer(session?.current ?? (await session?.login())));
  api.route('POST', '/api/session', async () => answer(await session?.login()));
}
