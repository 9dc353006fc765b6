import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  nick_name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  is_admin INTEGER NOT NULL,
  first_login INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS spaces (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES spaces(id),
  title TEXT NOT NULL,
  sort INTEGER NOT NULL,
  current_scene_id INTEGER
);
CREATE TABLE IF NOT EXISTS user_spaces (
  user_id INTEGER NOT NULL REFERENCES users(id),
  space_id INTEGER NOT NULL REFERENCES spaces(id),
  sort INTEGER NOT NULL,
  PRIMARY KEY (user_id, space_id)
);
CREATE TABLE IF NOT EXISTS parent_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS device_types (
  type_id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  parent_type_id INTEGER NOT NULL REFERENCES parent_types(id)
);
CREATE TABLE IF NOT EXISTS devices (
  id INTEGER PRIMARY KEY,
  mac TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  type_id TEXT NOT NULL REFERENCES device_types(type_id),
  space_id INTEGER NOT NULL REFERENCES spaces(id),
  value TEXT NOT NULL,
  status TEXT,
  binding_type TEXT,
  faulty INTEGER NOT NULL,
  realtime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS devices_space ON devices(space_id);
-- Switching commands under way, a row per command and device: their results live in timers, so a
-- restart must find and settle them. Two commands may be under way on one device at once.
CREATE TABLE IF NOT EXISTS commands_under_way (
  command_id INTEGER NOT NULL,
  device_id INTEGER NOT NULL REFERENCES devices(id),
  user_id INTEGER NOT NULL,
  action TEXT NOT NULL,
  PRIMARY KEY (command_id, device_id)
);
CREATE INDEX IF NOT EXISTS commands_under_way_device ON commands_under_way(device_id);
CREATE TABLE IF NOT EXISTS scenes (
  id INTEGER PRIMARY KEY,
  space_id INTEGER NOT NULL REFERENCES spaces(id),
  name TEXT NOT NULL,
  icon_name TEXT NOT NULL,
  sort INTEGER NOT NULL,
  actions TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS alarms (
  id INTEGER PRIMARY KEY,
  device_id INTEGER NOT NULL REFERENCES devices(id),
  alarm_level TEXT NOT NULL,
  flag TEXT NOT NULL,
  event_id INTEGER,
  event_detail TEXT,
  event_level TEXT,
  detail TEXT NOT NULL,
  create_time TEXT NOT NULL,
  accept_time TEXT,
  finish_user TEXT,
  finish_time TEXT,
  workorder_responsible TEXT,
  workorder_deal_desc TEXT,
  has_workorder INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS alarms_time ON alarms(create_time DESC, id DESC);
CREATE INDEX IF NOT EXISTS alarms_device_time ON alarms(device_id, create_time DESC, id DESC);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions(expires_at);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id, kind, expires_at);
-- Devices that signed in to an account before, by the SHA-256 of the anchor each was handed.
CREATE TABLE IF NOT EXISTS device_anchors (
  token_hash TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  last_used_at INTEGER NOT NULL,
  PRIMARY KEY (token_hash, user_id)
);
CREATE INDEX IF NOT EXISTS device_anchors_user ON device_anchors(user_id, last_used_at);
`;

// Child tables first, so that clearing never trips a foreign key.
const TABLES = ['commands_under_way', 'sessions', 'device_anchors', 'alarms', 'scenes', 'devices', 'device_types', 'parent_types', 'user_spaces', 'spaces', 'users'];

/** Pages in the write-ahead log that start a checkpoint. */
const WAL_CHECKPOINT_PAGES = 100;

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // A checkpoint runs inside the commit that fills the log: at the default 1,000 pages it held the thread
    // for 15-18 ms every few dozen commands; at 100 pages it takes a few milliseconds.
    db.pragma(`wal_autocheckpoint = ${WAL_CHECKPOINT_PAGES}`);
  }
  db.pragma('foreign_keys = ON');
  dropOldAlarms(db);
  widenCommandsUnderWay(db);
  db.exec(SCHEMA);
  return db;
}

/**
 * Alarms without an event definition came later: a file made before holds its alarms in a table
 * that refuses them. Its rows are sample data, re-made by the next seeding, so the table goes.
 */
function dropOldAlarms(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(alarms)').all() as { name: string; notnull: number }[];
  if (columns.some((c) => c.name === 'event_id' && c.notnull === 1)) db.exec('DROP TABLE alarms');
}

/**
 * A file made before held one command per device. Its rows are commands a crash left under way, which
 * the start-up settles, so they move over, each as a command of its own.
 */
function widenCommandsUnderWay(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(commands_under_way)').all() as { name: string }[];
  if (columns.length === 0 || columns.some((c) => c.name === 'command_id')) return;
  db.transaction(() => {
    db.exec('ALTER TABLE commands_under_way RENAME TO commands_under_way_old');
    db.exec(SCHEMA);
    db.exec('INSERT INTO commands_under_way (command_id, device_id, user_id, action) SELECT device_id, device_id, user_id, action FROM commands_under_way_old');
    db.exec('DROP TABLE commands_under_way_old');
  })();
}

export function clearDatabase(db: Db): void {
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
}

export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  return row.n === 0;
}
