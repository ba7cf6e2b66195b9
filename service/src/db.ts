// The service's own database: schema and opening. The data it starts with is in seed.ts.

import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { seed } from './seed.ts';

export type Db = Database.Database;

/**
 * Plain CREATE TABLE, without IF NOT EXISTS, so this runs only where none of these tables exist. A
 * table added here must also go into dataTables; otherwise the next reset fails on the table that
 * is still there and rolls back. Most child rows go with their parent through ON DELETE CASCADE,
 * but orgs.owner_id has no cascade, so a user who owns an organisation can't be deleted first.
 */
const schema = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  account TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  crm_id TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL
);
CREATE TABLE user_perms (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code TEXT NOT NULL,
  PRIMARY KEY (user_id, code)
);
CREATE TABLE orgs (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  owner_id INTEGER NOT NULL REFERENCES users(id),
  ver_info INTEGER NOT NULL,
  total_num INTEGER NOT NULL,
  now_space INTEGER NOT NULL,
  total_space INTEGER NOT NULL,
  expiration_time TEXT
);
CREATE TABLE org_members (
  org_id INTEGER NOT NULL REFERENCES orgs(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  role TEXT NOT NULL,
  joined INTEGER NOT NULL,
  PRIMARY KEY (org_id, user_id)
);
CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES orgs(id) ON DELETE CASCADE,
  company_name TEXT NOT NULL,
  -- No declared type, so a seeded text stays a text: the module must get the JSON type as seeded.
  customer_type,
  company_type TEXT,
  company_address TEXT,
  legal_person TEXT,
  title TEXT,
  main_business TEXT,
  new_status TEXT,
  registered_capital TEXT,
  start_time TEXT,
  industry_category TEXT,
  tags TEXT NOT NULL,
  unified_social_credit_code TEXT,
  actual_controller TEXT,
  create_by TEXT,
  update_time TEXT
);
CREATE TABLE crm_projects (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  issuer TEXT,
  financing_type TEXT NOT NULL,
  trading_place TEXT NOT NULL,
  trading_segment TEXT NOT NULL,
  listing_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE TABLE institutions (
  id INTEGER PRIMARY KEY,
  crm_project_id INTEGER NOT NULL REFERENCES crm_projects(id) ON DELETE CASCADE,
  company_name TEXT NOT NULL,
  institution_type INTEGER,
  position INTEGER NOT NULL,
  -- 0: the answer has no "personInfos" key, which the module reads unlike an empty list.
  lists_people INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE institution_people (
  institution_id INTEGER NOT NULL REFERENCES institutions(id) ON DELETE CASCADE,
  person_name TEXT NOT NULL,
  project_role TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE contacts (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  person_name TEXT NOT NULL,
  sex TEXT NOT NULL,
  mobiles TEXT NOT NULL,
  company TEXT NOT NULL,
  company_infos TEXT NOT NULL,
  education TEXT,
  email TEXT,
  show_resigned INTEGER NOT NULL,
  update_time TEXT NOT NULL,
  is_open INTEGER,
  exps_id INTEGER NOT NULL,
  create_by TEXT NOT NULL,
  customer_relationship TEXT,
  characteristics TEXT,
  remarks TEXT,
  overall_evaluation TEXT,
  industry_name TEXT,
  prac_ctg_name TEXT
);
CREATE TABLE employment_histories (
  id INTEGER PRIMARY KEY,
  person_id INTEGER NOT NULL REFERENCES contacts(id) ON DELETE CASCADE,
  dept TEXT NOT NULL,
  job TEXT NOT NULL,
  company TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  customer_id INTEGER NOT NULL,
  company_infos TEXT NOT NULL
);
CREATE TABLE official_experiences (
  id INTEGER PRIMARY KEY,
  person_id INTEGER NOT NULL REFERENCES contacts(id) ON DELETE CASCADE,
  company TEXT NOT NULL,
  has_shinhon_info TEXT NOT NULL,
  sponsor_institution TEXT NOT NULL,
  financing_type TEXT NOT NULL,
  issuer_company TEXT NOT NULL,
  issuer TEXT NOT NULL,
  listing_date TEXT NOT NULL,
  project_role TEXT NOT NULL,
  trading_segment TEXT NOT NULL,
  trading_venue TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE TABLE entered_experiences (
  id INTEGER PRIMARY KEY,
  person_id INTEGER NOT NULL REFERENCES contacts(id) ON DELETE CASCADE,
  issuer TEXT NOT NULL,
  project_type INTEGER NOT NULL,
  project_type_name TEXT NOT NULL,
  trading_venue INTEGER NOT NULL,
  trading_venue_name TEXT NOT NULL,
  trading_lang_code INTEGER NOT NULL,
  financing_lang_code INTEGER NOT NULL,
  listing_date TEXT NOT NULL,
  sponsor_institution TEXT NOT NULL,
  has_negative INTEGER NOT NULL,
  has_negative_name TEXT NOT NULL,
  remarks TEXT NOT NULL
);
CREATE TABLE projects (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES orgs(id) ON DELETE CASCADE,
  name TEXT NOT NULL
);
CREATE TABLE project_perms (
  project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code TEXT NOT NULL,
  PRIMARY KEY (project_id, user_id, code)
);
CREATE TABLE task_tags (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
  tag_name TEXT NOT NULL,
  tag_color TEXT NOT NULL,
  UNIQUE (project_id, tag_name)
);
CREATE TABLE tasks (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
  name TEXT NOT NULL
);
CREATE TABLE task_tag_links (
  task_id INTEGER NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
  tag_id INTEGER NOT NULL REFERENCES task_tags(id) ON DELETE CASCADE,
  PRIMARY KEY (task_id, tag_id)
);
`;

/** Sessions outlive a reset to the seed, so a logged-in dev host keeps working. */
const sessionSchema = `
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  created INTEGER NOT NULL
);
`;

/**
 * Every table of the schema above, children before the tables they reference. The sessions table
 * is left out on purpose, which is what lets logins survive a reset.
 */
const dataTables = [
  'task_tag_links',
  'tasks',
  'task_tags',
  'project_perms',
  'projects',
  'entered_experiences',
  'official_experiences',
  'employment_histories',
  'contacts',
  'institution_people',
  'institutions',
  'crm_projects',
  'customers',
  'org_members',
  'orgs',
  'user_perms',
  'users',
];

/**
 * Opens service.db in dataDir, creating and seeding it on first use. The folder must already
 * exist, since nothing here makes it.
 */
export function openDatabase(dataDir: string): Db {
  const file = join(dataDir, 'service.db');
  // It holds password hashes and session hashes: readable by the owner only (SQLite gives its
  // journal files the same mode).
  if (!existsSync(file)) writeFileSync(file, '', { mode: 0o600 });
  // An empty file is a valid new SQLite database, so the one just created above opens normally and
  // keeps its mode.
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not stored in the file, so it is set at every
  // open. The schema's cascades depend on it.
  db.pragma('foreign_keys = ON');
  // Runs at every open, and IF NOT EXISTS makes that harmless. It stays outside the seeding below
  // because sessions are not part of the seeded data.
  db.exec(sessionSchema);
  // The users table stands for the whole schema: if it exists, the file counts as seeded and is
  // left as it is. A changed schema or seed therefore reaches an existing file only through
  // resetDatabase.
  const seeded = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'users'").get();
  // SQLite rolls back CREATE TABLE too, so if seeding throws, no users table remains and the next
  // open starts over instead of accepting half the data.
  if (seeded === undefined) db.transaction(() => createAndSeed(db))();
  return db;
}

/** Drops every data table and seeds again; sessions stay. */
export function resetDatabase(db: Db): void {
  db.pragma('foreign_keys = OFF');
  try {
    // Dropping and seeding succeed or fail together: if the seed throws, the old tables and rows
    // come back.
    db.transaction(() => {
      for (const table of dataTables) db.exec(`DROP TABLE IF EXISTS ${table}`);
      createAndSeed(db);
    })();
  } finally {
    // In finally, so that a failed reset doesn't leave this long-lived connection without foreign
    // key checks and cascades.
    db.pragma('foreign_keys = ON');
  }
}

/**
 * Opens no transaction of its own; both callers wrap it in one. The tables must exist before seed
 * fills them.
 */
function createAndSeed(db: Db): void {
  db.exec(schema);
  seed(db);
}
