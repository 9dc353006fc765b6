// The records the device screens read from the wire, each narrowed here once: every screen that
// reads one of them takes it through the same reader, so they cannot disagree on an odd value.
import { asArray, asId, asText, isRecord } from '../narrow';

/** What the user is told of an answer whose `data` is not the list it should be. */
export const DATA_MALFORMED = '数据格式有误';

type Id = string | number;

/** Devices of one category, on and off; in one space or over all the user's spaces. */
export interface DeviceCountRecord {
  /** The category id as text: it travels to other screens and into picture names as text. */
  readonly parentTypeId: string;
  readonly parentTypeName: string;
  /** null when the record carries no whole, non-negative count. */
  readonly openCount: number | null;
  readonly closeCount: number | null;
}

export interface SceneRecord {
  readonly sceneId: Id;
  readonly sceneName: string;
  readonly iconName: string;
}

export interface DeviceRecord {
  readonly typeId: string;
  readonly deviceName: string;
  readonly deviceMac: string;
  /** "1" on; anything else off. */
  readonly value: string;
  /** The status as text, or null when the record has none. */
  readonly status: string | null;
  readonly bindingType: string;
  readonly spaceName: string;
}

/** A count of devices: a whole number not below 0, as a number or as its digits. */
const toCount = (value: unknown): number | null => {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return null;
};

export const toDeviceCountRecord = (value: unknown): DeviceCountRecord | null =>
  isRecord(value)
    ? {
        parentTypeId: asText(value['parentTypeId']),
        parentTypeName: asText(value['parentTypeName']),
        openCount: toCount(value['openCount']),
        closeCount: toCount(value['closeCount']),
      }
    : null;

/** A scene without an id could never be run nor marked current: it is dropped. */
export const toSceneRecord = (value: unknown): SceneRecord | null => {
  if (!isRecord(value)) return null;
  const sceneId = asId(value['sceneId']);
  return sceneId === null ? null : { sceneId, sceneName: asText(value['sceneName']), iconName: asText(value['iconName']) };
};

/** A space of the user's list, or a leaf space of a page. */
export interface SpaceRecord {
  readonly spaceId: Id;
  readonly spaceName: string;
}

/** A space without a usable id cannot be opened or asked about: it is dropped. */
export const toSpaceRecord = (value: unknown): SpaceRecord | null => {
  if (!isRecord(value)) return null;
  const spaceId = asId(value['spaceId']);
  return spaceId === null ? null : { spaceId, spaceName: asText(value['spaceName']) };
};

/** A device without a MAC could never be switched nor matched by a result: it is dropped. */
export const toDeviceRecord = (value: unknown): DeviceRecord | null => {
  if (!isRecord(value)) return null;
  const deviceMac = asText(value['deviceMac']);
  if (deviceMac === '') return null;
  const status = value['status'];
  return {
    typeId: asText(value['typeId']),
    deviceName: asText(value['deviceName']),
    deviceMac,
    value: asText(value['value']),
    status: status === undefined || status === null ? null : asText(status),
    bindingType: asText(value['bindingType']),
    spaceName: asText(value['spaceName']),
  };
};

/**
 * The records of a list, or null when the answer holds no list at all: a format fault, which a screen
 * must say as such and never take for "nothing there".
 */
export const listOf = <T>(list: unknown, read: (value: unknown) => T | null): T[] | null => (Array.isArray(list) ? readList(list, read) : null);

/** The records of a list that read; elements that do not are left out. */
export const readList = <T>(list: unknown, read: (value: unknown) => T | null): T[] => {
  const out: T[] = [];
  for (const value of asArray(list)) {
    const record = read(value);
    if (record !== null) out.push(record);
  }
  return out;
};
