// One way to declare an HTTP API route: JSON in and out, a deadline from `?timeout=ms`, and
// every failure turned into `{"error": text}` with a status that says who is at fault.

import type { FastifyInstance } from 'fastify';
import { isObject } from '../../../module/src/platform/bridge/protocol.ts';
import type { BridgeHost } from './bridge-host.ts';
import { ApiError, BridgeError, Deadline, NoModuleError, TimeoutError } from './errors.ts';

export interface ApiCall {
  body: unknown;
  deadline: Deadline;
}

export type ApiHandler = (call: ApiCall) => unknown;

export interface ApiRouteOptions {
  /** Wait (up to the deadline) for a module before running the handler; 503 when none comes. */
  needsModule?: boolean;
}

export class Api {
  constructor(
    private readonly app: FastifyInstance,
    private readonly host: BridgeHost,
    private readonly defaultTimeoutMs: number,
  ) {}

  route(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    handler: ApiHandler,
    options: ApiRouteOptions = {},
  ): void {
    this.app.route({
      method,
      url,
      handler: async (request, reply) => {
        try {
          const deadline = readDeadline(request.query, this.defaultTimeoutMs);
          if (options.needsModule) await this.host.waitForModule(deadline);
          const result = await handler({ body: request.body, deadline });
          return reply.send(result ?? {});
        } catch (error) {
          const [status, body] = errorReply(error);
          return reply.status(status).send(body);
        }
      },
    });
  }
}

function readDeadline(query: unknown, fallbackMs: number): Deadline {
  const raw = isObject(query) ? query.timeout : undefined;
  if (raw === undefined) return new Deadline(fallbackMs);
  const ms = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : Number.NaN;
  if (!(ms > 0)) throw new ApiError(400, `?timeout must be a positive number of milliseconds, not ${String(raw)}`);
  return new Deadline(ms);
}

function errorReply(error: unknown): [number, Record<string, unknown>] {
  if (error instanceof ApiError) return [error.status, { error: error.message }];
  if (error instanceof NoModuleError) return [503, { error: error.message }];
  if (error instanceof TimeoutError) return [504, { error: error.message }];
  if (error instanceof BridgeError) {
    return [502, { error: `the module answered ${error.code}: ${error.message}`, bridgeError: error.toWire() }];
  }
  return [500, { error: `the dev host failed: ${String(error)}` }];
}

/** The body as an object; `undefined` (no body) counts as `{}` when `optional`. */
export function objectBody(body: unknown, optional = false): Record<string, unknown> {
  if (body === undefined && optional) return {};
  if (!isObject(body)) throw new ApiError(400, 'the request body must be a JSON object');
  return body;
}

export function textField(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') throw new ApiError(400, `"${key}" must be a non-empty text`);
  return value;
}
