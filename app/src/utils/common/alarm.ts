// The alarm record and the search conditions, as the alarm list, its detail and its search share them.
import { asArray, asId, asText, isRecord } from '../narrow';

export interface AlarmEvent {
  readonly detail: string;
  readonly level: string;
}

export interface AlarmWorkorder {
  readonly responsible: string;
  readonly dealDesc: string;
}

/** The fields the screens read; a missing or null text reads as the empty text. */
export interface AlarmRecord {
  readonly alarmId: string | number | null;
  readonly alarmLevel: string;
  readonly flag: string;
  readonly event: AlarmEvent | null;
  readonly spaceName: string;
  readonly deviceName: string;
  readonly createTime: string;
  readonly detail: string;
  readonly acceptTime: string;
  readonly finishUser: string;
  readonly finishTime: string;
  readonly workorder: AlarmWorkorder | null;
}

export const toAlarmRecord = (value: unknown): AlarmRecord | null => {
  if (!isRecord(value)) return null;
  const event = value['event'];
  const workorder = value['workorder'];
  return {
    alarmId: asId(value['alarmId']),
    alarmLevel: asText(value['alarmLevel']),
    flag: asText(value['flag']),
    event: isRecord(event) ? { detail: asText(event['detail']), level: asText(event['level']) } : null,
    spaceName: asText(value['spaceName']),
    deviceName: asText(value['deviceName']),
    createTime: asText(value['createTime']),
    detail: asText(value['detail']),
    acceptTime: asText(value['acceptTime']),
    finishUser: asText(value['finishUser']),
    finishTime: asText(value['finishTime']),
    workorder: isRecord(workorder) ? { responsible: asText(workorder['responsible']), dealDesc: asText(workorder['dealDesc']) } : null,
  };
};

// The date keys travel to the back end under these exact names, brackets and quotes included.
import { BEGIN_TIME, END_TIME } from '../../../../wire/alarms';

export { BEGIN_TIME, END_TIME };

/** What the search screen sends with `filter`, fields in the order they are sent. */
export interface SearchConditions {
  readonly alarmLevels: readonly string[];
  readonly flags: readonly string[];
  readonly deviceParentTypeStr: readonly string[];
  readonly [BEGIN_TIME]: string;
  readonly [END_TIME]: string;
  readonly spaceIds: readonly (number | string)[];
}

const texts = (value: unknown): string[] => asArray(value).map(asText).filter((t) => t !== '');
const ids = (value: unknown): (number | string)[] => asArray(value).map(asId).filter((id): id is number | string => id !== null);

/** Narrows an event's `data`; a field that is missing or of another type reads as empty. */
export const toSearchConditions = (value: unknown): SearchConditions => {
  const data = isRecord(value) ? value : {};
  return {
    alarmLevels: texts(data['alarmLevels']),
    flags: texts(data['flags']),
    deviceParentTypeStr: texts(data['deviceParentTypeStr']),
    [BEGIN_TIME]: asText(data[BEGIN_TIME]),
    [END_TIME]: asText(data[END_TIME]),
    spaceIds: ids(data['spaceIds']),
  };
};
