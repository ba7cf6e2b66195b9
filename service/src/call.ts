// What every product endpoint gets: the caller, the decoded page arguments, the body; and the
// readers that turn a body's fields into checked values.

import type { Db } from './db.ts';
import type { CheckKeys } from './keys.ts';
import type { Throttle } from './passwords.ts';

/** An answer with an envelope code other than 0. */
export class ServiceError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const codes = { notLoggedIn: -502, refused: 1 } as const;

export const messages = {
  notLoggedIn: '未登录或登录已过期，请重新登录',
  forbidden: '数据不存在或无权访问',
  badRequest: '请求参数错误',
  wrongPassword: '登录密码错误',
  needCheck: '请先验证登录密码',
  tooMany: (waitMs: number) => `密码错误次数过多，请 ${Math.ceil(waitMs / 1000)} 秒后再试`,
} as const;

/** The slow-down's key of a user: the same for their logins and their password checks. */
export const userThrottleKey = (userId: number) => `user:${userId}`;

export const forbidden = () => new ServiceError(codes.refused, messages.forbidden);
const bad = (why: string) => new ServiceError(codes.refused, `${messages.badRequest}: ${why}`);

export interface User {
  id: number;
  account: string;
  name: string;
  crmId: string;
}

export interface ServiceState {
  db: Db;
  /** The password checks' keys, one per session. */
  keys: CheckKeys;
  throttle: Throttle;
  now: () => number;
  /** Per session (token hash), the organisations whose owner's password was checked, and when. */
  checks: Map<string, Map<number, number>>;
}

export interface Call {
  user: User;
  tokenHash: string;
  /** Request headers by lower-case name, percent-decoded where the sender said so. */
  args: Record<string, string>;
  body: Record<string, unknown>;
  /** The body's "data" object ({} when absent). */
  data: Record<string, unknown>;
}

export type Endpoint = (call: Call, state: ServiceState) => unknown;

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An id: a JSON integer or a text of digits (page arguments come either way). */
export function readId(value: unknown, key: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  throw bad(`"${key}" must be an id`);
}

export function id(data: Record<string, unknown>, key: string): number {
  return readId(data[key], key);
}

export function text(data: Record<string, unknown>, key: string, max = 200): string {
  const value = data[key];
  if (typeof value !== 'string' || value.length === 0 || value.length > max) {
    throw bad(`"${key}" must be a text of 1 to ${max} characters`);
  }
  return value;
}

export function idList(data: Record<string, unknown>, key: string): number[] {
  const value = data[key];
  if (!Array.isArray(value) || value.length > 500) throw bad(`"${key}" must be a list of ids`);
  return value.map((item) => readId(item, key));
}

export function integer(data: Record<string, unknown>, key: string): number {
  const value = data[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw bad(`"${key}" must be an integer`);
  return value;
}
