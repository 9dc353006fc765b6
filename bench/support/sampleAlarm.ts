// An alarm record as the list reads it, the i-th of a made-up list: the alarm benchmarks answer with these.
export const sampleAlarm = (i: number) => ({
  alarmId: i + 1,
  alarmLevel: String((i % 4) + 1),
  flag: String(i % 4),
  event: { eventId: 20 + (i % 4), detail: `告警事件${i}`, level: String((i % 4) + 1) },
  spaceName: `教学楼${i % 7}`,
  deviceName: `设备${i}`,
  createTime: '2026-01-10 08:15:00',
  detail: `设备${i}告警`,
  acceptTime: null,
  finishUser: null,
  finishTime: null,
  workorder: null,
});
