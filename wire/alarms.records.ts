import { Type } from 'typebox';
import { BEGIN_TIME, END_TIME } from './alarms.js';
import { idListText, int, nullableStr, pageText, str } from './pieces.js';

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

// The search's keys are checked by the service's handler, so that a refusal can say which form a key takes.
const searchText = Type.Optional(Type.String({ maxLength: 200 }));

/** A page of the list, and the search's conditions under the names they travel by. */
export const alarmSearchQuery = Type.Object({
  pageNum: Type.Optional(pageText),
  pageSize: Type.Optional(pageText),
  flags: searchText,
  alarmLevels: searchText,
  deviceParentTypeStr: Type.Optional(idListText),
  spaceIds: Type.Optional(idListText),
  [BEGIN_TIME]: searchText,
  [END_TIME]: searchText,
});
