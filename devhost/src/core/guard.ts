// Who may talk to the dev host. It runs next to the developer's everyday browser, so a page of
// another site must not drive it, read it through a rebound name, or frame it.

import { isIP } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const READING = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * `Host` names the server at `port` by a name no other site can own: `localhost` or an address.
 * A DNS name could be rebound to 127.0.0.1 by any page, which would then be same-origin with us.
 */
export function isOwnHost(host: string | undefined, port: number): boolean {
  if (host === undefined) return false;
  const match = /^(\[[0-9a-fA-F:.]+\]|[^:[\]]+):(\d+)$/.exec(host);
  if (match === null || Number(match[2]) !== port) return false;
  const name = match[1] as string;
  if (name.toLowerCase() === 'localhost') return true;
  return isIP(name.startsWith('[') ? name.slice(1, -1) : name) !== 0;
}

/** The origin a page served by this request's own host has. */
export function ownOrigin(request: FastifyRequest): string {
  return `http://${request.headers.host}`;
}

function refuse(reply: FastifyReply, status: number, error: string) {
  return reply.status(status).send({ error });
}

/** Every request names this server as `Host`; framing is allowed only to `frameAncestors()`. */
function guardHost(app: FastifyInstance, port: () => number, frameAncestors: () => string): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isOwnHost(request.headers.host, port())) {
      return refuse(
        reply,
        421,
        `this server answers only as 127.0.0.1:${port()} or localhost:${port()}, not as ${request.headers.host ?? 'no host'}`,
      );
    }
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    const ancestors = frameAncestors();
    reply.header('content-security-policy', `frame-ancestors ${ancestors}`);
    if (ancestors === "'none'") reply.header('x-frame-options', 'DENY');
    return payload;
  });
}

/**
 * The shell's server: nobody may frame it, and a call that changes something must come from its
 * own pages or from a program. A JSON content type is what a foreign page cannot send without a
 * preflight, which this server never grants; a present `Origin` must be the server's own.
 */
export function guardShell(app: FastifyInstance, port: () => number): void {
  guardHost(app, port, () => "'none'");
  app.addHook('onRequest', async (request, reply) => {
    if (READING.has(request.method)) return;
    const origin = request.headers.origin;
    if (origin !== undefined && origin !== ownOrigin(request)) {
      return refuse(reply, 403, `a page of ${origin} may not call the dev host`);
    }
    const type = String(request.headers['content-type'] ?? '')
      .split(';')[0]
      ?.trim()
      .toLowerCase();
    if (type !== 'application/json') {
      return refuse(
        reply,
        415,
        `${request.method} needs "content-type: application/json", also without a body (send {} or nothing)`,
      );
    }
  });
}

/** The module's server: only the shell, at any of its origins, may frame it. */
export function guardModule(app: FastifyInstance, port: () => number, shellOrigins: () => string[]): void {
  guardHost(app, port, () => shellOrigins().join(' '));
}
