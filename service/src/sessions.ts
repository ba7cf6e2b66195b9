// Token sessions. The database keeps only a hash of each token, so a copy of the file logs no one in.

import { createHash, randomBytes } from 'node:crypto';
import type { User } from './call.ts';
import type { Db } from './db.ts';
import * as records from './records.ts';

export const hashToken = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

export function issueSession(db: Db, userId: number, now: number): string {
  const token = randomBytes(32).toString('hex');
  db.prepare('INSERT INTO sessions (token_hash, user_id, created) VALUES (?, ?, ?)').run(hashToken(token), userId, now);
  return token;
}

export function userOfToken(db: Db, token: string | undefined): { user: User; tokenHash: string } | undefined {
  if (token === undefined || !/^[0-9a-f]{64}$/.test(token)) return undefined;
  const tokenHash = hashToken(token);
  const user = db
    .prepare(
      'SELECT u.id, u.account, u.name, u.crm_id AS crmId FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?',
    )
    .get(tokenHash) as User | undefined;
  return user === undefined ? undefined : { user, tokenHash };
}

type Row = Record<string, unknown>;

/**
 * The page arguments a host would give this user's pages: the session and the first organisation,
 * project, customer, contact and task the seeded data has for them (keys absent where there is none).
 */
export function pageArguments(db: Db, user: User, token: string): Record<string, unknown> {
  const orgId = db
    .prepare(
      "SELECT org_id FROM org_members WHERE user_id = ? ORDER BY CASE role WHEN 'owner' THEN 0 ELSE 1 END, org_id",
    )
    .pluck()
    .get(user.id) as number | undefined;
  const projectId = db.prepare('SELECT id FROM projects WHERE org_id = ? ORDER BY id').pluck().get(orgId) as
    | number
    | undefined;
  const customerId = db.prepare('SELECT id FROM customers WHERE org_id = ? ORDER BY id').pluck().get(orgId) as
    | number
    | undefined;
  const personId = db.prepare('SELECT id FROM contacts WHERE customer_id = ? ORDER BY id').pluck().get(customerId) as
    | number
    | undefined;
  const task = db.prepare('SELECT * FROM tasks WHERE project_id = ? ORDER BY id').get(projectId) as Row | undefined;
  const args: Record<string, unknown> = { token, userId: user.id, crmId: user.crmId };
  if (orgId !== undefined) args.orgId = orgId;
  if (projectId !== undefined) args.projectId = String(projectId);
  if (customerId !== undefined) args.customerId = String(customerId);
  if (personId !== undefined) args.personId = personId;
  if (task !== undefined) {
    const tags = db
      .prepare('SELECT t.* FROM task_tags t JOIN task_tag_links l ON l.tag_id = t.id WHERE l.task_id = ? ORDER BY t.id')
      .all(task.id) as Row[];
    args.task = JSON.stringify({
      taskTags: tags.map((tag) => records.taskTag(tag, true)),
      id: task.id,
      name: task.name,
    });
  }
  return args;
}
