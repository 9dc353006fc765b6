// The sample alarms: every level crossed with every handling state, over several weeks and spaces,
// with and without work orders, and a few without an event definition.
import type { AlarmSeed, SeededDevice } from './seedTypes.js';
import { SMART_CLASSROOM_1, SMART_CLASSROOM_2 } from './sampleOrg.js';


export const ALARM_COUNT = 64;

const EVENTS: Record<number, string> = {
  1: '空调运行温度过高',
  2: '照明回路电流异常',
  3: '多媒体设备离线',
  4: '线路过载预警',
  5: '门锁电量不足',
  6: '窗帘电机堵转',
};

const HOUR = 3_600_000;
const FIRST_ALARM = Date.UTC(2026, 0, 3, 8, 15, 0);

/** Wall-clock text of a UTC instant, so that the seed does not depend on the machine's time zone. */
export function wallClock(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

export function buildAlarms(devices: SeededDevice[]): AlarmSeed[] {
  const inRoom = (title: string) => devices.filter((d) => d.spaceTitle === title);
  const smart1 = inRoom(SMART_CLASSROOM_1);
  const smart2 = inRoom(SMART_CLASSROOM_2);
  const alarms: AlarmSeed[] = [];
  for (let i = 0; i < ALARM_COUNT; i++) {
    // Every eighth alarm lands in each one-room account's room, so those accounts have alarms too.
    const pool = i % 8 === 3 ? smart1 : i % 8 === 6 ? smart2 : devices;
    const device = pool[(i * 37) % pool.length];
    if (!device) throw new Error('seed: no device for an alarm');
    const level = String((i % 4) + 1);
    const flag = String(Math.floor(i / 4) % 4);
    const created = FIRST_ALARM + i * 7 * HOUR + ((i * 13) % 60) * 60_000;
    const confirmed = flag === '1' || flag === '2';
    const finished = flag === '2' || flag === '3';
    const hasWorkorder = (flag === '1' && i % 2 === 0) || (flag === '2' && i % 5 !== 0);
    const eventDetail = EVENTS[device.parentTypeId] ?? '设备异常';
    // a few alarms whose event definition is gone, spread over the pages and the states
    const withoutEvent = i % 11 === 7;
    alarms.push({
      deviceId: device.id,
      alarmLevel: level,
      flag,
      eventId: withoutEvent ? null : device.parentTypeId * 10 + Number(level),
      eventDetail: withoutEvent ? null : eventDetail,
      eventLevel: withoutEvent ? null : level,
      detail: `${device.spaceTitle}${device.name}${eventDetail}，请及时处理`,
      createTime: wallClock(created),
      acceptTime: confirmed ? wallClock(created + HOUR / 2) : null,
      finishUser: flag === '2' ? '李工' : null,
      finishTime: finished ? wallClock(created + 2 * HOUR) : null,
      responsible: hasWorkorder ? '王工' : null,
      dealDesc: hasWorkorder ? (flag === '2' ? '已更换损坏部件，设备恢复正常' : '已派单，等待处理') : null,
      hasWorkorder: hasWorkorder ? 1 : 0,
    });
  }
  return alarms;
}
