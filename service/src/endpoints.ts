// The product's endpoints. Each checks that the caller may see what the body names, then reads or
// writes the database. A refusal is a ServiceError; the return value is the envelope's "data".

import { randomBytes } from 'node:crypto';
import {
  type Call,
  codes,
  type Endpoint,
  forbidden,
  id,
  idList,
  integer,
  messages,
  readId,
  ServiceError,
  type ServiceState,
  text,
  userThrottleKey,
} from './call.ts';
import type { Db } from './db.ts';
import { verifyPassword } from './passwords.ts';
import * as records from './records.ts';

/** How long a password check lets the same session transfer or delete that organisation. */
export const checkValidMs = 5 * 60_000;

type Row = Record<string, unknown>;

/**
 * The member count is computed at each read, so no stored counter has to be kept in step. A query
 * using these columns must alias orgs as "o".
 */
const orgColumns = `o.*, (SELECT COUNT(*) FROM org_members m WHERE m.org_id = o.id) AS now_num`;

/**
 * The id is typed unknown because it may come straight from a column of a row. The driver's get
 * gives undefined when nothing matches, which means no membership.
 */
function isMember(db: Db, userId: number, orgId: unknown): boolean {
  return db.prepare('SELECT 1 FROM org_members WHERE org_id = ? AND user_id = ?').get(orgId, userId) !== undefined;
}

/**
 * Ownership is read from orgs.owner_id, not from the role in org_members. An id that does not
 * exist and an organisation owned by someone else end in the same refusal.
 */
function ownedOrg(db: Db, userId: number, orgId: number): Row {
  const org = db.prepare('SELECT * FROM orgs WHERE id = ? AND owner_id = ?').get(orgId, userId) as Row | undefined;
  if (org === undefined) throw forbidden();
  return org;
}

/** A row of `table` found by `sql`, when its organisation (`org_id` of the result) has the caller. */
function visible(call: Call, state: ServiceState, sql: string, value: number): Row {
  // The SQL must have exactly one placeholder, for the id, and must yield an org_id column. A
  // missing row and a row of another organisation are refused alike, so the caller cannot tell
  // them apart.
  const row = state.db.prepare(sql).get(value) as Row | undefined;
  if (row === undefined || !isMember(state.db, call.user.id, row.org_id)) throw forbidden();
  return row;
}

const customerSql = 'SELECT * FROM customers WHERE id = ?';
/**
 * Projects here carry no organisation of their own in this query; the join takes it from the
 * customer, because the membership test needs org_id.
 */
const crmProjectSql =
  'SELECT p.*, c.org_id FROM crm_projects p JOIN customers c ON c.id = p.customer_id WHERE p.id = ?';
const contactSql = 'SELECT p.*, c.org_id FROM contacts p JOIN customers c ON c.id = p.customer_id WHERE p.id = ?';
const projectSql = 'SELECT * FROM projects WHERE id = ?';
/**
 * Tags and tasks reach their organisation through their project, so both queries join it to supply
 * org_id.
 */
const tagSql = 'SELECT t.*, p.org_id FROM task_tags t JOIN projects p ON p.id = t.project_id WHERE t.id = ?';
const taskSql = 'SELECT t.*, p.org_id FROM tasks t JOIN projects p ON p.id = t.project_id WHERE t.id = ?';

// Evaluated in place of a password that did not decrypt; random, so it matches no one's.
const nobodysPassword = randomBytes(24).toString('base64');

/**
 * Returns true or throws, never false. The order matters: the arguments are read first, so a
 * malformed call leaves the session's key alone; then the key is taken, and only then does the
 * throttle decide. A call refused for waiting has therefore spent its key too, and the next try
 * needs a new one from getRSAKey.
 */
async function checkPassword(call: Call, state: ServiceState): Promise<boolean> {
  const encrypted = text(call.data, 'password', 2048);
  const publicKey = text(call.data, 'publicKey', 4096);
  // Any check uses the session's key up, so a ciphertext is good for one check: a replay finds no key.
  const key = state.keys.take(call.tokenHash, publicKey);
  // With pluck, get returns the bare column value instead of a row object.
  const hash = state.db.prepare('SELECT password_hash FROM users WHERE id = ?').pluck().get(call.user.id) as string;
  const outcome = await state.throttle.attempt(userThrottleKey(call.user.id), async () => {
    // What does not decrypt (or names no live key of this session) costs the same RSA and scrypt work
    // as a wrong password and is answered the same, so the answer and its time tell nothing more.
    const password = await state.keys.decrypt(key, encrypted);
    const right = await verifyPassword(password ?? nobodysPassword, hash);
    return password !== undefined && right;
  });
  if ('waitMs' in outcome) throw new ServiceError(codes.refused, messages.tooMany(outcome.waitMs));
  if (!outcome.right) throw new ServiceError(codes.refused, messages.wrongPassword);
  // The argument in call.args wins over the one in the body. With neither, or with one that is not
  // an id, the password check still succeeds but grants nothing for a later transfer or deletion.
  const orgArg = call.args.orgid ?? call.body.orgId;
  const orgId = orgArg === undefined ? undefined : tryId(orgArg);
  if (orgId !== undefined) {
    // Grants are kept per session and then per organisation, so one session can hold several at
    // once. Checking again for the same organisation overwrites the time and starts the period
    // anew.
    const granted = state.checks.get(call.tokenHash) ?? new Map<number, number>();
    granted.set(orgId, state.now());
    state.checks.set(call.tokenHash, granted);
  }
  return true;
}

function tryId(value: unknown): number | undefined {
  try {
    return readId(value, 'orgId');
  } catch {
    return undefined;
  }
}

/** Takes the session's recent check for this organisation, or refuses. */
function useCheck(call: Call, state: ServiceState, orgId: number): void {
  const granted = state.checks.get(call.tokenHash);
  const at = granted?.get(orgId);
  // A grant exactly 300,000 ms old still passes; one millisecond more is refused. No grant, a used
  // one and an expired one all get the same message.
  if (at === undefined || state.now() - at > checkValidMs) throw new ServiceError(codes.refused, messages.needCheck);
  // Removing the grant makes it good for one operation: a second transfer or deletion needs
  // another password check.
  granted?.delete(orgId);
}

/**
 * Maps an endpoint's path to its handler. A handler gets the call, with its user and data, and the
 * shared state; it returns the data or throws, and may do so through a promise, as the password
 * check does.
 */
export const endpoints: Record<string, Endpoint> = {
  'app/sys/getRSAKey': (call, state) => state.keys.publicKeyFor(call.tokenHash),

  'app/sys/user/checkPasswordNew': checkPassword,

  'app/org/getOwnOrgListByCrmId': (call, { db }) =>
    (db.prepare(`SELECT ${orgColumns} FROM orgs o WHERE o.owner_id = ? ORDER BY o.id`).all(call.user.id) as Row[]).map(
      records.orgBean,
    ),

  'app/org/getOrgParticularInfo': (call, { db }) => {
    const orgId = id(call.data, 'id');
    // Membership is tested before the organisation is read, so the row below is fetched only for a
    // member.
    if (!isMember(db, call.user.id, orgId)) throw forbidden();
    return records.orgBean(db.prepare(`SELECT ${orgColumns} FROM orgs o WHERE o.id = ?`).get(orgId) as Row);
  },

  'app/org/transferOrg': (call, state) => {
    const { db } = state;
    const orgId = id(call.data, 'orgId');
    const userId = id(call.data, 'userId');
    const crmId = text(call.data, 'crmId', 64);
    ownedOrg(db, call.user.id, orgId);
    // The user id and the crm id must both match the same member, so a request that mixes two
    // people's ids finds no target.
    const target = db
      .prepare(
        'SELECT u.id FROM users u JOIN org_members m ON m.user_id = u.id WHERE m.org_id = ? AND u.id = ? AND u.crm_id = ?',
      )
      .get(orgId, userId, crmId);
    // Naming oneself must be refused: the updates below would first set the caller's role to owner
    // and then to admin, leaving an owner marked as admin.
    if (target === undefined || userId === call.user.id) {
      throw new ServiceError(codes.refused, '新的组织所有者必须是该组织的其他成员');
    }
    // Comes after every other test because it uses the grant up. A transfer refused for a bad
    // target leaves the password check available for another try.
    useCheck(call, state, orgId);
    // The owner is recorded twice, in orgs and as a role in org_members, so the three updates must
    // succeed or fail together. The wrapper returns a function, and the trailing call runs it.
    db.transaction(() => {
      db.prepare('UPDATE orgs SET owner_id = ? WHERE id = ?').run(userId, orgId);
      db.prepare("UPDATE org_members SET role = 'owner' WHERE org_id = ? AND user_id = ?").run(orgId, userId);
      db.prepare("UPDATE org_members SET role = 'admin' WHERE org_id = ? AND user_id = ?").run(orgId, call.user.id);
    })();
    return true;
  },

  'app/org/deleteOrg': (call, state) => {
    const orgId = id(call.data, 'orgId');
    ownedOrg(state.db, call.user.id, orgId);
    // Ownership is tested first, so a caller who is not the owner is refused before any grant is
    // touched.
    useCheck(call, state, orgId);
    state.db.transaction(() => state.db.prepare('DELETE FROM orgs WHERE id = ?').run(orgId))();
    return true;
  },

  'app/sys/rolePerm/getUserPerm': (call, { db }) => {
    // The userId in the body may only be the caller's own; it cannot be used to read someone
    // else's permissions.
    if (id(call.data, 'userId') !== call.user.id) throw forbidden();
    return db.prepare('SELECT code FROM user_perms WHERE user_id = ? ORDER BY rowid').pluck().all(call.user.id);
  },

  'app/project/role/getProjectPerm': (call, state) => {
    // Being a member is enough to ask. A member without permissions in this project gets an empty
    // list, not a refusal.
    const project = visible(call, state, projectSql, id(call.data, 'projectId'));
    return state.db
      .prepare('SELECT code FROM project_perms WHERE project_id = ? AND user_id = ? ORDER BY rowid')
      .pluck()
      .all(project.id, call.user.id);
  },

  'app/custom/address/v240/queryCustomerBasicInfo': (call, state) =>
    records.customerDetail(visible(call, state, customerSql, id(call.data, 'customerId'))),

  'app/custom/address/v240/queryCustomerProjectInfo': (call, state) => {
    const customer = visible(call, state, customerSql, id(call.data, 'customerId'));
    const rows = state.db.prepare('SELECT * FROM crm_projects WHERE customer_id = ? ORDER BY id').all(customer.id);
    return (rows as Row[]).map(records.customerProject);
  },

  'app/custom/address/v240/queryCustomerProjectInfoDetail': (call, state) => {
    const project = visible(call, state, crmProjectSql, id(call.data, 'crmProjectId'));
    const institutions = state.db
      .prepare('SELECT * FROM institutions WHERE crm_project_id = ? ORDER BY position')
      .all(project.id) as Row[];
    // Prepared once and then run for each institution, with that institution's id.
    const people = state.db.prepare('SELECT * FROM institution_people WHERE institution_id = ? ORDER BY position');
    return records.contactForm(
      project,
      institutions.map((row) => ({ row, people: people.all(row.id) as Row[] })),
    );
  },

  'app/custom/address/v240/queryCustomerContactPersonBasicInfoDetail': (call, state) => {
    const person = visible(call, state, contactSql, id(call.data, 'personId'));
    // The customerId is optional, but when present it must be a valid id and the customer this
    // person belongs to.
    if ('customerId' in call.data && id(call.data, 'customerId') !== person.customer_id) throw forbidden();
    const jobs = state.db.prepare('SELECT * FROM employment_histories WHERE person_id = ? ORDER BY id').all(person.id);
    return records.contactDetails(person, jobs as Row[]);
  },

  'app/custom/address/v240/queryCustomerContactPersonProjectInfoExperiences': (call, state) => {
    const person = visible(call, state, contactSql, id(call.data, 'personId'));
    const rows = state.db.prepare('SELECT * FROM official_experiences WHERE person_id = ? ORDER BY id').all(person.id);
    return (rows as Row[]).map(records.officialExperience);
  },

  'custom/address/queryProjectExperience': (call, state) => {
    const person = visible(call, state, contactSql, id(call.data, 'personId'));
    const rows = state.db
      .prepare(
        'SELECT e.*, c.person_name FROM entered_experiences e JOIN contacts c ON c.id = e.person_id WHERE e.person_id = ? ORDER BY e.id',
      )
      .all(person.id);
    return (rows as Row[]).map(records.enteredExperience);
  },

  'app/project/taskTag/getTaskTagNum': (call, state) => {
    const project = visible(call, state, projectSql, id(call.data, 'projectId'));
    const rows = state.db.prepare('SELECT * FROM task_tags WHERE project_id = ? ORDER BY id').all(project.id);
    // The arrow function matters: handing taskTag to map directly would pass the row's index as
    // its second argument.
    return (rows as Row[]).map((row) => records.taskTag(row, false));
  },

  'app/project/taskTag/addTaskTag': (call, state) => {
    const project = visible(call, state, projectSql, id(call.data, 'projectId'));
    const name = text(call.data, 'tagName', 10);
    const color = text(call.data, 'tagColor', 7);
    // Either letter case is accepted, but the insert stores upper case: "#ff8800" is saved as
    // "#FF8800".
    if (!/^#[0-9A-Fa-f]{6}$/.test(color)) throw new ServiceError(codes.refused, `${messages.badRequest}: "tagColor"`);
    // Names are compared within one project, so another project may use the same name.
    const taken = state.db
      .prepare('SELECT 1 FROM task_tags WHERE project_id = ? AND tag_name = ?')
      .get(project.id, name);
    if (taken !== undefined) throw new ServiceError(codes.refused, '标签名称已存在');
    return state.db.transaction(() =>
      Number(
        state.db
          .prepare('INSERT INTO task_tags (project_id, tag_name, tag_color) VALUES (?, ?, ?)')
          .run(project.id, name, color.toUpperCase()).lastInsertRowid,
      ),
    )();
  },

  'app/project/taskTag/deleteTagById': (call, state) => {
    const tag = visible(call, state, tagSql, id(call.data, 'id'));
    state.db.transaction(() => state.db.prepare('DELETE FROM task_tags WHERE id = ?').run(tag.id))();
    return true;
  },

  'app/project/task/v140/updateTask': (call, state) => {
    const { db } = state;
    const task = visible(call, state, taskSql, id(call.data, 'id'));
    const name = text(call.data, 'name', 100);
    // Zero is the one change type handled here; any other number is refused before anything is
    // written.
    if (integer(call.data, 'taskChangeType') !== 0) {
      throw new ServiceError(codes.refused, `${messages.badRequest}: "taskChangeType"`);
    }
    const add = idList(call.data, 'tags');
    const remove = idList(call.data, 'delTags');
    const ofProject = db.prepare('SELECT 1 FROM task_tags WHERE id = ? AND project_id = ?');
    // One added tag from another project refuses the whole update. The tags to remove need no such
    // test, since the deletion touches links of this task alone and an unlinked id removes
    // nothing.
    if (add.some((tagId) => ofProject.get(tagId, task.project_id) === undefined)) throw forbidden();
    // The name and the links change together or not at all. Removals run before additions, so a
    // tag in both lists ends up linked: with tags [3] and delTags [3], link 3 is deleted and then
    // inserted again.
    db.transaction(() => {
      db.prepare('UPDATE tasks SET name = ? WHERE id = ?').run(name, task.id);
      const unlink = db.prepare('DELETE FROM task_tag_links WHERE task_id = ? AND tag_id = ?');
      for (const tagId of remove) unlink.run(task.id, tagId);
      // OR IGNORE skips a row that would break a uniqueness constraint instead of failing the
      // whole transaction.
      const link = db.prepare('INSERT OR IGNORE INTO task_tag_links (task_id, tag_id) VALUES (?, ?)');
      for (const tagId of add) link.run(task.id, tagId);
    })();
    return true;
  },
};
