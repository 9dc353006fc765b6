import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import { seedDatabase } from '../src/seed/seed.js';
import { PASSWORD, startService } from './helpers.js';

let dir: string | null = null;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = null;
});

it('re-seeds a database file made before alarms could lack an event', () => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-db-'));
  const file = join(dir, 'old.db');
  const old = new Database(file);
  old.exec(`CREATE TABLE alarms (id INTEGER PRIMARY KEY, device_id INTEGER NOT NULL, alarm_level TEXT NOT NULL, flag TEXT NOT NULL,
    event_id INTEGER NOT NULL, event_detail TEXT NOT NULL, event_level TEXT NOT NULL, detail TEXT NOT NULL, create_time TEXT NOT NULL,
    accept_time TEXT, finish_user TEXT, finish_time TEXT, workorder_responsible TEXT, workorder_deal_desc TEXT, has_workorder INTEGER NOT NULL)`);
  old.close();

  const db = openDatabase(file);
  seedDatabase(db, PASSWORD);
  const row = db.prepare('SELECT COUNT(*) AS n FROM alarms WHERE event_id IS NULL').get() as { n: number };
  db.close();
  expect(row.n).toBeGreaterThan(0);
});

it('seeds no room whose devices contradict the scene it marks current', async () => {
  const service = await startService();
  const { db } = service.services;
  const rooms = db.prepare('SELECT s.id, s.title, c.actions FROM spaces s JOIN scenes c ON c.id = s.current_scene_id').all() as { id: number; title: string; actions: string }[];
  expect(rooms.length).toBeGreaterThan(0);
  const devices = db.prepare(
    'SELECT d.name, d.value, t.parent_type_id AS parentTypeId FROM devices d JOIN device_types t ON t.type_id = d.type_id WHERE d.space_id = ? AND d.faulty = 0',
  );
  const contradictions = rooms.flatMap((room) => {
    const actions = JSON.parse(room.actions) as { parentTypeId: number; action: string }[];
    const inRoom = devices.all(room.id) as { name: string; value: string; parentTypeId: number }[];
    return actions.flatMap((a) => inRoom.filter((d) => d.parentTypeId === a.parentTypeId && d.value !== a.action).map((d) => `${room.title} ${d.name}`));
  });
  expect(contradictions).toEqual([]);
  await service.app.close();
});
