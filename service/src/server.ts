// The stand-in for the product's remote JSON service: the product's endpoints with their envelope,
// token sessions, and a few endpoints of its own under /dev/.

import { mkdirSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { type Call, codes, isObject, messages, ServiceError, type ServiceState } from './call.ts';
import { openDatabase } from './db.ts';
import { devRoutes } from './dev.ts';
import { endpoints } from './endpoints.ts';
import { type Fault, parseFault, wrongType } from './faults.ts';
import { CheckKeys } from './keys.ts';
import { Throttle } from './passwords.ts';
import { userOfToken } from './sessions.ts';

export interface ServiceOptions {
  port?: number;
  host?: string;
  dataDir: string;
  /** Honour the `x-fault` request header (and allow /dev/reset). */
  faults?: boolean;
  /** Allow /dev/reset without the fault switch. */
  devReset?: boolean;
  /** Origins whose pages may call the service. Default: the dev host's shell and module origins. */
  allowedOrigins?: string[];
  /** One console line per request (method, path, status, envelope code). Default false. */
  log?: boolean;
  /** The clock of the password slow-down and of the check's validity; for tests. */
  now?: () => number;
}

export interface Service {
  url: string;
  close(): Promise<void>;
}

export const defaultOrigins = ['http://127.0.0.1:4700', 'http://127.0.0.1:4701'];

/** The largest request body read; a larger one is refused. */
export const bodyLimit = 256 * 1024;

const headerNames = /^[A-Za-z0-9!#$%&'*+.^_`|~-]+$/;

export async function startService(options: ServiceOptions): Promise<Service> {
  mkdirSync(options.dataDir, { recursive: true });
  const now = options.now ?? Date.now;
  const state: ServiceState = {
    db: openDatabase(options.dataDir),
    keys: new CheckKeys(now),
    throttle: new Throttle(now),
    now,
    checks: new Map(),
  };
  const allowed = new Set(options.allowedOrigins ?? defaultOrigins);
  const pending = new Set<() => void>();
  const app = Fastify({ forceCloseConnections: true, bodyLimit });
  const host = options.host ?? '127.0.0.1';
  // Filled once the port is known (also with port 0): the Host headers that name this service.
  const ownHosts = new Set<string>();

  // Bodies are read as text and parsed per endpoint, so a wrong body gets an envelope, not a 400.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  // Against DNS rebinding: a page of another site whose name was made to point at 127.0.0.1 sends
  // that name as Host. Refused before anything else runs, with no CORS header.
  app.addHook('onRequest', async (request, reply) => {
    const asked = request.headers.host?.toLowerCase();
    if (asked === undefined || !ownHosts.has(asked)) {
      const names = [...ownHosts].filter((name) => name.includes(':')).join(' or ');
      return reply.code(421).send({ code: 421, msg: `the Host header must name this service: ${names}` });
    }
  });
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin !== undefined && allowed.has(origin)) {
      reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    }
  });
  app.options('/*', async (request, reply) => {
    const origin = request.headers.origin;
    const asked = String(request.headers['access-control-request-headers'] ?? '');
    const names = asked
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== '');
    if (origin === undefined || !allowed.has(origin) || !names.every((name) => headerNames.test(name))) {
      return reply.code(403).send();
    }
    reply.header('access-control-allow-methods', 'POST, GET, OPTIONS').header('access-control-max-age', '600');
    if (names.length > 0) reply.header('access-control-allow-headers', names.join(', '));
    return reply.code(204).send();
  });

  if (options.log) {
    app.addHook('onSend', async (request, reply, payload) => {
      const path = request.url.split('?')[0];
      const code = typeof payload === 'string' ? /^\{"code":(-?\d+)/.exec(payload)?.[1] : undefined;
      console.log(
        `[service] ${request.method} ${path} ${reply.statusCode}${code === undefined ? '' : ` code ${code}`}`,
      );
      return payload;
    });
  }
  app.setErrorHandler((error: Error & { code?: string; statusCode?: number }, request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const product = request.routeOptions.url !== undefined && request.routeOptions.url.slice(1) in endpoints;
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      const why = `the body is larger than ${bodyLimit / 1024} KB`;
      if (product) return envelope(reply, new ServiceError(codes.refused, `${messages.badRequest}: ${why}`));
      return reply.code(413).send(path.startsWith('/dev/') ? { error: why } : { code: 413, msg: why });
    }
    // A request that HTTP cannot read as sent (a body unlike its Content-Length, …): the caller's fault.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply
        .code(status)
        .send(path.startsWith('/dev/') ? { error: error.message } : { code: status, msg: error.message });
    }
    console.error(`[service] ${request.method} ${path} failed: ${error.message}`);
    return reply.code(500).send({ code: 500, msg: '服务器内部错误' });
  });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ code: 404, msg: `no endpoint ${request.method} ${request.url.split('?')[0]}` }),
  );

  app.get('/health', async () => ({ ok: true }));

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        pending.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      pending.add(done);
    });

  for (const [path, endpoint] of Object.entries(endpoints)) {
    app.post(`/${path}`, async (request, reply) => {
      let fault: Fault | undefined;
      const faultHeader = request.headers['x-fault'];
      if (options.faults && typeof faultHeader === 'string') {
        const parsed = parseFault(faultHeader);
        if (typeof parsed === 'string') return envelope(reply, new ServiceError(codes.refused, parsed));
        fault = parsed;
        if (fault.kind === 'delay') await sleep(fault.ms);
        if (fault.kind === 'status')
          return reply.code(fault.status).send(fault.status === 204 ? undefined : { code: 500 });
        if (fault.kind === 'not-json') return reply.type('text/html').send('<html><body>502 Bad Gateway</body></html>');
        if (fault.kind === 'code') return envelope(reply, new ServiceError(fault.code, `fault: code ${fault.code}`));
      }
      try {
        const call = readCall(request, state);
        const data = await endpoint(call, state);
        return envelope(reply, fault?.kind === 'wrong-type' ? wrongType(data) : data);
      } catch (error) {
        if (error instanceof ServiceError) return envelope(reply, error);
        throw error;
      }
    });
  }

  devRoutes(app, state, { reset: options.faults === true || options.devReset === true });

  try {
    await app.listen({ port: options.port ?? 4780, host });
  } catch (error) {
    state.keys.close();
    state.db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : options.port;
  const names = new Set(['127.0.0.1', 'localhost', host.includes(':') ? `[${host}]` : host]);
  for (const name of names) {
    ownHosts.add(`${name.toLowerCase()}:${port}`);
    if (port === 80) ownHosts.add(name.toLowerCase());
  }
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}/`,
    async close() {
      for (const release of [...pending]) release();
      state.keys.close();
      await app.close();
      state.db.close();
    },
  };
}

function envelope(reply: FastifyReply, result: unknown) {
  if (result instanceof ServiceError) return reply.send({ code: result.code, msg: result.message });
  return reply.send({ code: 0, msg: '操作成功', data: result ?? null });
}

/** Page arguments from the headers, with the ones listed in `x-encoded-headers` percent-decoded. */
export function pageArgs(headers: IncomingHttpHeaders): Record<string, string> {
  const encoded = new Set(
    String(headers['x-encoded-headers'] ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase())
      .filter((name) => name !== ''),
  );
  const args: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    const text = Array.isArray(value) ? value.join(', ') : value;
    try {
      args[name] = encoded.has(name) ? decodeURIComponent(text) : text;
    } catch {
      throw new ServiceError(codes.refused, `${messages.badRequest}: header "${name}" is not percent-encoded UTF-8`);
    }
  }
  return args;
}

function readCall(request: FastifyRequest, state: ServiceState): Call {
  const args = pageArgs(request.headers);
  const session = userOfToken(state.db, args.token);
  if (session === undefined) throw new ServiceError(codes.notLoggedIn, messages.notLoggedIn);
  // Page arguments name the caller too; a map of someone else's is refused, not answered.
  if (
    (args.userid !== undefined && args.userid !== String(session.user.id)) ||
    (args.crmid !== undefined && args.crmid !== session.user.crmId)
  ) {
    throw new ServiceError(codes.refused, messages.forbidden);
  }
  const raw = typeof request.body === 'string' ? request.body : '';
  let body: unknown = {};
  if (raw.trim() !== '') {
    try {
      body = JSON.parse(raw);
    } catch {
      throw new ServiceError(codes.refused, `${messages.badRequest}: the body is not JSON`);
    }
  }
  if (!isObject(body)) throw new ServiceError(codes.refused, `${messages.badRequest}: the body is not a JSON object`);
  const data = body.data ?? {};
  if (!isObject(data)) throw new ServiceError(codes.refused, `${messages.badRequest}: "data" is not a JSON object`);
  return { ...session, args, body, data };
}
