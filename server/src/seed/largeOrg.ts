// A large organisation for measuring cost at scale: the sample one plus a campus of buildings,
// floors and rooms, with alarms drawn over every campus device. Never the default seed.
import type { Db } from '../db/database.js';
import type { DeviceDef, GroupDef, RoomDef } from './sampleOrg.js';
import { seedDatabase } from './seed.js';
import type { AlarmSeed, SeededDevice } from './seedTypes.js';
import { wallClock } from './alarms.js';

export interface CampusSize {
  buildings: number;
  floorsPerBuilding: number;
  roomsPerFloor: number;
  alarms: number;
}

/** About 2,200 spaces, 10,800 devices and 100,000 alarms with the sample organisation. */
export const LARGE_CAMPUS: CampusSize = { buildings: 10, floorsPerBuilding: 5, roomsPerFloor: 42, alarms: 100_000 };

/** The account that is given the whole campus beside its sample spaces. */
export const CAMPUS_PHONE = '13800000001';

/** Spaces the campus adds: each building, its floors and their rooms. */
export const campusSpaces = (size: CampusSize): number => size.buildings * (1 + size.floorsPerBuilding * (1 + size.roomsPerFloor));

function campusRoom(building: number, floor: number, room: number): RoomDef {
  const n = floor * 100 + room;
  const devices: DeviceDef[] = [
    { name: '灯光1', typeId: '00001', value: room % 3 === 0 ? '1' : '0' },
    { name: '灯光2', typeId: '00001', value: '0' },
    { name: '空调', typeId: '00010', value: (building + floor + room) % 2 === 0 ? '1' : '0' },
    { name: '插座', typeId: '00007', value: '1' },
    { name: '窗帘', typeId: '00008', value: room % 4 === 0 ? '1' : '0' },
  ];
  return { title: `${building}号楼${n}室`, devices };
}

export function campusBuildings(size: CampusSize): GroupDef[] {
  return Array.from({ length: size.buildings }, (_, b) => ({
    title: `${b + 1}号楼`,
    children: Array.from({ length: size.floorsPerBuilding }, (_, f) => ({
      title: `${b + 1}号楼${f + 1}层`,
      children: Array.from({ length: size.roomsPerFloor }, (_, r) => campusRoom(b + 1, f + 1, r + 1)),
    })),
  }));
}

const HOUR = 3_600_000;
const FIRST_CAMPUS_ALARM = Date.UTC(2025, 0, 1, 0, 0, 0);
const EVENT_TEXT = '设备运行异常';

/** `count` alarms over the devices in turn, one every six minutes from 2025 on, every level and state. */
export function* campusAlarms(devices: SeededDevice[], count: number): Generator<AlarmSeed> {
  if (devices.length === 0) return;
  for (let i = 0; i < count; i++) {
    const device = devices[(i * 7919) % devices.length];
    if (!device) continue;
    const level = String((i % 4) + 1);
    const flag = String(Math.floor(i / 4) % 4);
    const created = FIRST_CAMPUS_ALARM + i * (HOUR / 10);
    const hasWorkorder = flag === '2' && i % 3 === 0;
    yield {
      deviceId: device.id,
      alarmLevel: level,
      flag,
      eventId: device.parentTypeId * 10 + Number(level),
      eventDetail: EVENT_TEXT,
      eventLevel: level,
      detail: `${device.spaceTitle}${device.name}${EVENT_TEXT}，请及时处理`,
      createTime: wallClock(created),
      acceptTime: flag === '1' || flag === '2' ? wallClock(created + HOUR / 2) : null,
      finishUser: flag === '2' ? '李工' : null,
      finishTime: flag === '2' || flag === '3' ? wallClock(created + 2 * HOUR) : null,
      responsible: hasWorkorder ? '王工' : null,
      dealDesc: hasWorkorder ? '已更换损坏部件，设备恢复正常' : null,
      hasWorkorder: hasWorkorder ? 1 : 0,
    };
  }
}

/** Writes the sample organisation and the campus in one transaction; the campus belongs to `CAMPUS_PHONE`. */
export function seedLargeOrganisation(db: Db, password: string, size: CampusSize = LARGE_CAMPUS): void {
  seedDatabase(db, password, { buildings: campusBuildings(size), phones: [CAMPUS_PHONE], alarms: (devices) => campusAlarms(devices, size.alarms) });
}
