// Plays conformance scenarios as the module against any host that a ModuleEnd can reach, so a
// native team checks its host with the same files the dev host passes.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isDeepStrictEqual } from 'node:util';
import { isObject } from '../../module/src/platform/bridge/protocol.ts';

export interface ApiRequest {
  method: string;
  path: string;
  body?: unknown;
}

export interface ApiReply {
  status: number;
  body: unknown;
}

/** The module's side of a host under test. */
export interface ModuleEnd {
  /** Delivers one text to the host as if the module had posted it. */
  send(text: string): void | Promise<void>;
  /** The next text the host sent to the module, waiting up to `timeoutMs`; null when none came. */
  next(timeoutMs: number): Promise<string | null>;
  /** Drives the host as a user or a test would (the dev host's HTTP API; others map it). */
  api(request: ApiRequest): Promise<ApiReply>;
  close(): Promise<void>;
}

/** How the host is started for a scenario; the adapter applies it. */
export interface HostSetup {
  startArgs?: string[];
  settings?: Record<string, unknown>;
}

/**
 * A step is told apart by which action key it has, so the union has no tag field. parseScenario
 * makes sure that exactly one of them is present.
 */
export type Step =
  | { send: unknown }
  | { expect: unknown }
  | { answer: Record<string, unknown> }
  | { api: ApiRequest; expectStatus?: number; expectBody?: unknown };

export interface Scenario {
  name: string;
  file: string;
  setup?: HostSetup;
  steps: Step[];
}

/**
 * Thrown when the host did not do what a scenario says. A malformed scenario file throws a plain
 * Error instead.
 */
export class ConformanceFailure extends Error {}

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
export const scenarioDir = fileURLToPath(new URL('./scenarios/', import.meta.url));

/**
 * For each kind of step, the keys it may have. The parser, the error texts and the kind lookup all
 * read this table, so a new kind of step starts here.
 */
const stepKeys: Record<string, string[]> = {
  send: ['send'],
  expect: ['expect'],
  answer: ['answer'],
  api: ['api', 'expectStatus', 'expectBody'],
};

/**
 * Sorted by file name, so the order does not depend on the file system. Names must be unique
 * because tests and failure texts identify a scenario by name.
 */
export function loadScenarios(dir = scenarioDir): Scenario[] {
  const scenarios = readdirSync(dir)
    .filter((file) => file.endsWith('.json'))
    .sort()
    .map((file) => parseScenario(readFileSync(join(dir, file), 'utf8'), file));
  const names = new Set<string>();
  for (const { name, file } of scenarios) {
    if (names.has(name)) throw new Error(`${file}: another scenario is also named "${name}"`);
    names.add(name);
  }
  return scenarios;
}

/** Reads one scenario file, refusing shapes the runner would misread (a typo must not pass). */
export function parseScenario(text: string, file: string): Scenario {
  const value: unknown = JSON.parse(text);
  const bad = (problem: string) => new Error(`${file}: ${problem}`);
  if (!isObject(value) || typeof value.name !== 'string' || !Array.isArray(value.steps) || value.steps.length === 0) {
    throw bad('a scenario is {"name": text, "setup"?: {…}, "steps": [step…]} with at least one step');
  }
  if (value.setup !== undefined && !isObject(value.setup)) throw bad('"setup" must be an object');
  value.steps.forEach((step: unknown, index) => {
    const where = `step ${index + 1}`;
    if (!isObject(step)) throw bad(`${where} is not an object`);
    const kind = Object.keys(stepKeys).find((key) => key in step);
    if (!kind) throw bad(`${where} has none of ${Object.keys(stepKeys).join(', ')}`);
    // This also refuses a step with two actions: {"send": …, "expect": …} is taken as `send`, and
    // `expect` is then an unknown key.
    const extra = Object.keys(step).filter((key) => !stepKeys[kind]?.includes(key));
    if (extra.length > 0) throw bad(`${where} (${kind}) has unknown keys ${extra.join(', ')}`);
    if (kind === 'answer' && !isObject(step.answer)) throw bad(`${where}: "answer" must be an object`);
    if (kind === 'api') {
      const api = step.api;
      if (!isObject(api) || typeof api.method !== 'string' || typeof api.path !== 'string') {
        throw bad(`${where}: "api" must be {"method": text, "path": text, "body"?: any}`);
      }
      if (step.expectStatus !== undefined && typeof step.expectStatus !== 'number') {
        throw bad(`${where}: "expectStatus" must be a number`);
      }
    }
  });
  return { ...(value as unknown as Omit<Scenario, 'file'>), file };
}

export interface RunOptions {
  /** How long an expect step waits for the host's next message. Default 5000 ms. */
  timeoutMs?: number;
}

/**
 * Plays the steps in order and throws at the first mismatch. Sends, answers and expects are
 * awaited one by one, but an API call runs beside the steps after it, and its failure is kept in
 * callFailure until the loop next looks. The caller owns `end` and closes it.
 */
export async function runScenario(scenario: Scenario, end: ModuleEnd, options: RunOptions = {}): Promise<void> {
  const timeoutMs = options.timeoutMs ?? 5000;
  const ids: Ids = new Map();
  const fresh = { count: 0 };
  const total = scenario.steps.length;
  const where = (index: number) => {
    const step = scenario.steps[index] as Step;
    const kind = Object.keys(stepKeys).find((key) => key in step);
    return `scenario "${scenario.name}" (${scenario.file}), step ${index + 1}/${total} (${kind})`;
  };
  // Id of the latest host request that an expect step matched; an answer step replies to it unless
  // it names an id itself.
  let lastRequest: unknown;
  let calls: Promise<void>[] = [];
  let callFailure: ConformanceFailure | undefined;
  // Waiting here cannot reject, since each call turns its own failure into callFailure, which is
  // thrown once the calls are done.
  const settleCalls = async () => {
    await Promise.all(calls);
    calls = [];
    if (callFailure) throw callFailure;
  };

  for (const [index, step] of scenario.steps.entries()) {
    if (callFailure) throw callFailure;
    const fail = (text: string) => new ConformanceFailure(`${where(index)}: ${text}`);
    if ('send' in step) {
      // A string goes out untouched, so a scenario can send broken JSON or an unfilled "$id:"
      // text. Anything else has its ids filled in and, if it is an object without `v`, gets
      // version 1.
      const text = typeof step.send === 'string' ? step.send : JSON.stringify(versioned(fill(step.send, ids, fresh)));
      await end.send(text);
    } else if ('answer' in step) {
      if (lastRequest === undefined && !('id' in step.answer)) {
        throw fail('there is no host request to answer: no expect step has matched a "req" yet');
      }
      const body = fill(step.answer, ids, fresh) as Record<string, unknown>;
      // The step's own fields come last and win, so a scenario can answer with a wrong id, kind or
      // version on purpose.
      await end.send(JSON.stringify({ v: 1, kind: 'res', id: lastRequest, ...body }));
    } else if ('expect' in step) {
      const text = await end.next(timeoutMs);
      const wanted = `expected ${show(step.expect)}`;
      // A failed host call usually explains why the host went quiet.
      if (text === null) throw callFailure ?? fail(`${wanted}\n  came: nothing within ${timeoutMs} ms`);
      let message: unknown;
      try {
        message = JSON.parse(text);
      } catch {
        throw fail(`${wanted}\n  came: a text that is not JSON: ${text}`);
      }
      const problem = matchInto(step.expect, message, ids);
      if (problem) throw fail(`${problem}\n  ${wanted}\n  came:     ${text}`);
      if (isObject(message) && message.kind === 'req') lastRequest = message.id;
    } else {
      // At most one API call is open at a time. The steps that let a call finish, such as
      // answering its request, must therefore stand before the next api step.
      await settleCalls();
      const request = { ...step.api, ...('body' in step.api ? { body: fill(step.api.body, ids, fresh) } : {}) };
      const status = step.expectStatus ?? 200;
      const wanted = `expected status ${status}${'expectBody' in step ? ` and body ${show(step.expectBody)}` : ''}`;
      // Not awaited here: the host may reply only after the module has answered a request, and
      // that answer is a later step.
      calls.push(
        end.api(request).then(
          (reply) => {
            const came = `came: status ${reply.status}, body ${show(reply.body)}`;
            if (reply.status !== status) {
              // `??=` keeps the first failure, which is nearest the cause, and does not let a
              // later one replace it.
              callFailure ??= fail(`${request.method} ${request.path}: ${wanted}\n  ${came}`);
              return;
            }
            // The reply shares its captures with the messages, so an id first seen in a reply body
            // can be expected in a later step.
            const problem = 'expectBody' in step ? matchInto(step.expectBody, reply.body, ids) : null;
            if (problem) callFailure ??= fail(`${request.method} ${request.path}: ${problem}\n  ${wanted}\n  ${came}`);
          },
          (error: unknown) => {
            callFailure ??= fail(`${request.method} ${request.path}: ${wanted}\n  came: the call failed: ${error}`);
          },
        ),
      );
    }
  }
  await settleCalls();
  // A wait of 0 takes only what has already arrived. A surplus message fails the scenario even
  // though each step passed.
  const extra = await end.next(0);
  if (extra !== null) {
    throw new ConformanceFailure(
      `scenario "${scenario.name}" (${scenario.file}), after the last step: the host sent a message no step expected\n  came: ${extra}`,
    );
  }
}

type Ids = Map<string, unknown>;

const ANY = '$any';
const ABSENT = '$absent';
const ID = '$id:';
const types = ['string', 'number', 'boolean', 'object', 'array'];

/** Matches and keeps the captures only when the whole pattern fits. */
function matchInto(pattern: unknown, actual: unknown, ids: Ids): string | null {
  // Works on a copy because match binds names as it goes. If {"id": "$id:a", "kind": "res"} fits
  // on `id` but fails on `kind`, `a` stays unbound in the caller's map.
  const trial = new Map(ids);
  const problem = match(pattern, actual, trial, '');
  if (problem) return problem;
  for (const [name, value] of trial) ids.set(name, value);
  return null;
}

/**
 * Returns null for a fit, or a sentence naming the first place that differs. `path` grows on the
 * way down, so a nested miss reads like "at host.platform: expected "ios", got "android"".
 */
function match(pattern: unknown, actual: unknown, ids: Ids, path: string): string | null {
  const at = path === '' ? 'at the top' : `at ${path}`;
  const miss = (wanted: string) => `${at}: expected ${wanted}, got ${actual === undefined ? 'nothing' : show(actual)}`;
  // A null value satisfies "$any"; a missing key arrives as undefined and does not.
  if (pattern === ANY) return actual === undefined ? miss('a value') : null;
  if (pattern === ABSENT) return actual === undefined ? null : miss('no value');
  if (typeof pattern === 'string' && pattern.startsWith(ID)) {
    const name = pattern.slice(ID.length);
    // A name that is already bound is a plain comparison, which is how a response is tied to the
    // request that was sent.
    if (ids.has(name))
      return isDeepStrictEqual(ids.get(name), actual) ? null : miss(`${show(ids.get(name))} (${pattern})`);
    if (actual === undefined) return miss(`a value to capture as ${pattern}`);
    // Distinct names stand for distinct ids: a host that reuses one fails here.
    for (const [other, value] of ids) {
      // Ids made by fill count as well. With `hello` holding m1 and `a` holding m2, a response
      // with id m2 cannot bind `b`.
      if (isDeepStrictEqual(value, actual)) return miss(`a new value for ${pattern}, not the one ${ID}${other} holds`);
    }
    ids.set(name, actual);
    return null;
  }
  // Only an object with this single key is an operator; with a second key beside it, `$type` is
  // matched as an ordinary field.
  if (isObject(pattern) && Object.keys(pattern).length === 1 && '$type' in pattern) {
    if (!types.includes(pattern.$type as string)) return `${at}: unknown $type ${show(pattern.$type)}`;
    return typeName(actual) === pattern.$type ? null : miss(`a value of type ${pattern.$type}`);
  }
  if (isObject(pattern) && Object.keys(pattern).length === 1 && '$oneOf' in pattern && Array.isArray(pattern.$oneOf)) {
    const options = pattern.$oneOf;
    // The options are compared literally, so placeholders such as "$any" have no meaning inside
    // them.
    return options.some((option) => isDeepStrictEqual(option, actual)) ? null : miss(`one of ${show(options)}`);
  }
  if (Array.isArray(pattern)) {
    // Arrays must have the same length, unlike objects, where surplus fields are allowed.
    if (!Array.isArray(actual) || actual.length !== pattern.length) return miss(`an array of ${pattern.length}`);
    for (const [index, item] of pattern.entries()) {
      const problem = match(item, actual[index], ids, `${path}[${index}]`);
      if (problem) return problem;
    }
    return null;
  }
  if (isObject(pattern)) {
    if (!isObject(actual)) return miss('an object');
    // Walks the pattern's keys only, so fields the host adds are ignored. A scenario that forbids
    // a field has to say "$absent".
    for (const [key, item] of Object.entries(pattern)) {
      const problem = match(item, actual[key], ids, path === '' ? key : `${path}.${key}`);
      if (problem) return problem;
    }
    return null;
  }
  return pattern === actual ? null : miss(show(pattern));
}

/** A copy with every "$id:name" replaced by its capture, or by a fresh module id it then holds. */
function fill(value: unknown, ids: Ids, fresh: { count: number }): unknown {
  // Only a whole string counts as a placeholder; "$id:" in the middle of a text is left as it is.
  if (typeof value === 'string' && value.startsWith(ID)) {
    const name = value.slice(ID.length);
    // The first new name in a scenario becomes m1, the next m2. A name captured earlier from a
    // host message keeps that value.
    if (!ids.has(name)) ids.set(name, `m${++fresh.count}`);
    return ids.get(name);
  }
  if (Array.isArray(value)) return value.map((item) => fill(item, ids, fresh));
  if (isObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fill(v, ids, fresh)]));
  return value;
}

function versioned(message: unknown): unknown {
  // A `v` given by the scenario is kept, so it can also send another version.
  return isObject(message) && !('v' in message) ? { v: 1, ...message } : message;
}

function typeName(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  // null gets its own name, which is not among the allowed types, so {"$type": "object"} refuses
  // null as well as arrays.
  if (value === null) return 'null';
  return typeof value;
}

function show(value: unknown): string {
  // JSON.stringify gives undefined for undefined, so a missing value needs a word of its own in
  // the failure texts.
  return value === undefined ? 'nothing' : JSON.stringify(value);
}
