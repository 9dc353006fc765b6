import { Type } from 'typebox';
import { int, nullableStr, str } from './pieces.js';

export const alarmRecord = Type.Object({
  alarmId: int,
  alarmLevel: str,
  flag: str,
  event: Type.Union([Type.Object({ eventId: int, detail: str, level: str }), Type.Null()]),
  spaceId: int,
  spaceName: str,
  deviceId: int,
  deviceName: str,
  deviceMac: str,
  typeId: str,
  parentTypeId: int,
  createTime: str,
  detail: str,
  acceptTime: nullableStr,
  finishUser: nullableStr,
  finishTime: nullableStr,
  workorder: Type.Union([Type.Object({ responsible: nullableStr, dealDesc: nullableStr }), Type.Null()]),
  count: int,
});
