// The service's own endpoints, for the dev host and tests: plain JSON with HTTP statuses.

import type { FastifyInstance } from 'fastify';
import { isObject, readId, type ServiceState, userThrottleKey } from './call.ts';
import { resetDatabase } from './db.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { issueSession, pageArguments, userOfToken } from './sessions.ts';

// Checked when the account is unknown, so an unknown account takes as long as a wrong password.
const dummyHash = hashPassword('no such account');

/**
 * The database handle is captured once, when the routes are registered, while allow.reset is read
 * on each call of the reset route. All three routes answer bare JSON with a status instead of
 * throwing a ServiceError.
 */
export function devRoutes(app: FastifyInstance, state: ServiceState, allow: { reset: boolean }): void {
  const { db } = state;

  app.post('/dev/login', async (request, reply) => {
    let body: unknown;
    try {
      body = JSON.parse(String(request.body ?? ''));
    } catch {
      // Unparsable text is handled like a body of the wrong shape: both fields come out undefined
      // and the type test below answers 400.
      body = undefined;
    }
    const account = isObject(body) ? body.account : undefined;
    const password = isObject(body) ? body.password : undefined;
    // This runs before the throttle and the hashing, so a malformed body costs no scrypt work and
    // counts as no wrong password. A text of 64 characters passes, one of 65 does not.
    if (typeof account !== 'string' || typeof password !== 'string' || account.length > 64 || password.length > 64) {
      return reply.code(400).send({ error: 'the body must be {"account": text, "password": text}' });
    }
    const user = db
      .prepare('SELECT id, account, name, crm_id AS crmId, password_hash AS hash FROM users WHERE account = ?')
      .get(account) as { id: number; account: string; name: string; crmId: string; hash: string } | undefined;
    // The user's key is the one their password checks count on, so both slow down together.
    const key = user === undefined ? `account:${account}` : userThrottleKey(user.id);
    // Either the wait still due or the verdict comes back. After a third wrong password in a row
    // the wait is 2^2 = 4 seconds.
    const outcome = await state.throttle.attempt(key, async () => {
      const right = await verifyPassword(password, user?.hash ?? dummyHash);
      return user !== undefined && right;
    });
    if ('waitMs' in outcome) {
      return reply.code(429).send({ error: 'too many wrong passwords', retryAfterMs: outcome.waitMs });
    }
    if (user === undefined || !outcome.right) return reply.code(401).send({ error: 'wrong account or password' });
    const token = issueSession(db, user.id, state.now());
    return pageArguments(db, user, token);
  });

  app.get('/dev/orgs/:orgId/members', async (request, reply) => {
    const token = request.headers.token;
    // Node's header types allow a list of values, so only a single text counts as a token.
    const session = userOfToken(db, typeof token === 'string' ? token : undefined);
    if (session === undefined) return reply.code(401).send({ error: 'a valid "token" header is needed' });
    let orgId: number;
    try {
      orgId = readId((request.params as { orgId: string }).orgId, 'orgId');
    } catch {
      return reply.code(400).send({ error: 'orgId must be an id' });
    }
    const members = db
      .prepare(
        'SELECT u.id AS userId, u.crm_id AS crmId, u.name, m.role FROM org_members m JOIN users u ON u.id = m.user_id WHERE m.org_id = ? ORDER BY m.joined',
      )
      .all(orgId) as { userId: number }[];
    // An organisation without members gives an empty list, so it is refused exactly like one the
    // caller does not belong to.
    if (!members.some((member) => member.userId === session.user.id)) {
      return reply.code(403).send({ error: 'not a member of that organisation' });
    }
    return members;
  });

  app.post('/dev/reset', async (_request, reply) => {
    if (!allow.reset) return reply.code(404).send({ error: 'reset needs --faults or --dev-reset' });
    resetDatabase(db);
    // Password checks, waits and handed-out keys live in memory, where resetting the database does
    // not reach them. Left in place, they would carry over to the fresh data.
    state.checks.clear();
    state.throttle.clear();
    state.keys.clear();
    return { ok: true };
  });
}
