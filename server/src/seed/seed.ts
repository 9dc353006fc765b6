// Fills an empty database with the sample organisation, and for benchmarks with more buildings beside it.
import type { Db } from '../db/database.js';
import { clearDatabase } from '../db/database.js';
import { hashPasswordSync } from '../auth/passwords.js';
import { initialRealtime } from '../devices/realtime.js';
import { DEVICE_TYPES, PARENT_TYPES } from './catalogue.js';
import { ACCOUNTS, SCENES, SHOWROOM, SPACE_TREE, isGroup } from './sampleOrg.js';
import type { GroupDef, RoomDef, SpaceDef } from './sampleOrg.js';
import { buildAlarms } from './alarms.js';
import type { AlarmSeed, SeededDevice } from './seedTypes.js';

// Hashing is deliberately slow; a process re-seeding often (tests, dev resets) hashes each account once.
const hashMemo = new Map<string, string>();
function seedHash(phone: string, password: string): string {
  const key = `${phone}\u0000${password}`;
  let hash = hashMemo.get(key);
  if (!hash) {
    hash = hashPasswordSync(password);
    hashMemo.set(key, hash);
  }
  return hash;
}

/** Buildings written after the sample organisation, under its root, with the same statements. */
export interface SeedExtension {
  buildings: GroupDef[];
  /** Accounts that are given every added building. */
  phones: string[];
  /** The added buildings' alarms, drawn on their devices. */
  alarms: (devices: SeededDevice[]) => Iterable<AlarmSeed>;
}

export function seedDatabase(db: Db, password: string, extension: SeedExtension | null = null): void {
  db.transaction(() => {
    clearDatabase(db);
    const insertParent = db.prepare('INSERT INTO parent_types (id, name) VALUES (?, ?)');
    for (const p of PARENT_TYPES) insertParent.run(p.id, p.name);
    const insertType = db.prepare('INSERT INTO device_types (type_id, name, parent_type_id) VALUES (?, ?, ?)');
    for (const t of DEVICE_TYPES) insertType.run(t.typeId, t.name, t.parentTypeId);

    const insertSpace = db.prepare('INSERT INTO spaces (parent_id, title, sort) VALUES (?, ?, ?)');
    const setCurrent = db.prepare('UPDATE spaces SET current_scene_id = ? WHERE id = ?');
    const insertDevice = db.prepare(
      `INSERT INTO devices (mac, name, type_id, space_id, value, status, binding_type, faulty, realtime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertScene = db.prepare('INSERT INTO scenes (space_id, name, icon_name, sort, actions) VALUES (?, ?, ?, ?, ?)');
    const spaceIds = new Map<string, number>();
    const devices: SeededDevice[] = [];
    const parentOf = new Map(DEVICE_TYPES.map((t) => [t.typeId, t.parentTypeId]));
    let nextBlock = 3;
    let deviceCounter = 0;

    const addRoom = (room: RoomDef, spaceId: number): void => {
      const block = room.macBlock ?? nextBlock++;
      room.devices.forEach((d, i) => {
        const hex = (n: number, width: number) => n.toString(16).toUpperCase().padStart(width, '0');
        // past 255 rooms (the large organisation) the block takes five digits, so a MAC keeps its twelve
        const mac = `${block <= 0xff ? `02A0B0${hex(block, 2)}` : `02B${hex(block, 5)}`}${hex(i + 1, 4)}`;
        const info = insertDevice.run(
          mac, d.name, d.typeId, spaceId, d.value, d.status === undefined ? '1' : d.status,
          d.bindingType ?? null, d.faulty ? 1 : 0, JSON.stringify(initialRealtime(d.typeId, deviceCounter++)),
        );
        devices.push({ id: Number(info.lastInsertRowid), name: d.name, typeId: d.typeId, parentTypeId: parentOf.get(d.typeId) ?? 0, spaceTitle: room.title });
      });
      (room.scenes ?? []).forEach((key, i) => {
        const scene = SCENES[key];
        const info = insertScene.run(spaceId, scene.name, scene.iconName, i, JSON.stringify(scene.actions));
        if (room.currentScene === key) setCurrent.run(Number(info.lastInsertRowid), spaceId);
      });
    };

    const addSpace = (space: SpaceDef, parentId: number | null, sort: number): number => {
      const id = Number(insertSpace.run(parentId, space.title, sort).lastInsertRowid);
      if (!spaceIds.has(space.title)) spaceIds.set(space.title, id);
      if (isGroup(space)) space.children.forEach((child, i) => addSpace(child, id, i));
      else addRoom(space, id);
      return id;
    };
    const rootId = addSpace(SPACE_TREE, null, 0);
    const sampleDevices = devices.length;
    const added = (extension?.buildings ?? []).map((b, i) => addSpace(b, rootId, SPACE_TREE.children.length + i));

    const insertUser = db.prepare('INSERT INTO users (phone, nick_name, password_hash, is_admin, first_login) VALUES (?, ?, ?, ?, ?)');
    const insertUserSpace = db.prepare('INSERT INTO user_spaces (user_id, space_id, sort) VALUES (?, ?, ?)');
    for (const account of ACCOUNTS) {
      const userId = Number(
        insertUser.run(account.phone, account.nickName, seedHash(account.phone, password), account.isAdmin ? 1 : 0, account.firstLogin ? 1 : 0)
          .lastInsertRowid,
      );
      account.spaces.forEach((title, i) => {
        const spaceId = spaceIds.get(title);
        if (spaceId === undefined) throw new Error(`seed: no space titled ${title}`);
        insertUserSpace.run(userId, spaceId, i);
      });
      if (extension?.phones.includes(account.phone)) added.forEach((spaceId, i) => insertUserSpace.run(userId, spaceId, account.spaces.length + i));
    }

    const insertAlarm = db.prepare(
      `INSERT INTO alarms (device_id, alarm_level, flag, event_id, event_detail, event_level, detail, create_time,
         accept_time, finish_user, finish_time, workorder_responsible, workorder_deal_desc, has_workorder)
       VALUES (@deviceId, @alarmLevel, @flag, @eventId, @eventDetail, @eventLevel, @detail, @createTime,
         @acceptTime, @finishUser, @finishTime, @responsible, @dealDesc, @hasWorkorder)`,
    );
    // the showroom came after the sample alarms were drawn: leaving it out keeps them as they were
    for (const alarm of buildAlarms(devices.slice(0, sampleDevices).filter((d) => d.spaceTitle !== SHOWROOM))) insertAlarm.run(alarm);
    if (extension) for (const alarm of extension.alarms(devices.slice(sampleDevices))) insertAlarm.run(alarm);
  })();
}
