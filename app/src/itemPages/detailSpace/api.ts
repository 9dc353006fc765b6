// The screen's data calls. A demonstration twin replaces these with its sample data.
import type { Common } from '../../utils/common';
import { PATHS } from '../../utils/common/catalogue';
import { asArray, asText, isRecord } from '../../utils/narrow';

export const PAGE_SIZE = 20;

export interface DeviceCount {
  readonly parentTypeId: string;
  readonly parentTypeName: string;
}

export interface SceneRecord {
  readonly sceneId: string | number;
  readonly sceneName: string;
  readonly iconName: string;
}

type Id = string | number;

const toCount = (value: unknown): DeviceCount | null =>
  isRecord(value) ? { parentTypeId: asText(value['parentTypeId']), parentTypeName: asText(value['parentTypeName']) } : null;

const toScene = (value: unknown): SceneRecord | null => {
  if (!isRecord(value)) return null;
  const id = value['sceneId'];
  return {
    sceneId: typeof id === 'number' || typeof id === 'string' ? id : '',
    sceneName: asText(value['sceneName']),
    iconName: asText(value['iconName']),
  };
};

const present = <T>(item: T | null): item is T => item !== null;

/** Device count records of the space, in the order of the tabs. */
export const getDeviceCounts = (
  common: Common,
  spaceId: Id,
  deliver: (counts: DeviceCount[]) => void | Promise<void>,
  onFailure?: () => void,
): void => {
  common.ajax(
    common.BASE_URL + PATHS.DEVICE_COUNT_BY_PARENT_TYPE,
    'get',
    { spaceId },
    '',
    (envelope) => deliver(asArray(envelope.data).map(toCount).filter(present)),
    false,
    false,
    onFailure,
  );
};

/** One page of device records, synchronously; null when no answer reached the screen. */
export const getDeviceList = async (common: Common, spaceId: Id, parentTypeId: string | null, pageNum: number): Promise<unknown[] | null> => {
  let records: unknown[] | null = null;
  await common.ajax(
    common.BASE_URL + PATHS.DEVICE_LIST_BY_PARENT_TYPE,
    'get',
    { pageSize: PAGE_SIZE, pageNum, spaceIds: spaceId, parentTypeId: parentTypeId ?? undefined },
    '',
    (envelope) => void (records = [...asArray(envelope.data)]),
    false,
    true,
  );
  return records;
};

export const getScenes = (common: Common, spaceId: Id, deliver: (scenes: SceneRecord[]) => void | Promise<void>, onFailure?: () => void): void => {
  common.initAllScenesBySpaceId(spaceId, (data) => deliver(asArray(data).map(toScene).filter(present)), false, onFailure);
};

/** The id of the space's current scene, synchronously; null when it has none or no answer came. */
export const getCurrentSceneId = async (common: Common, spaceId: Id): Promise<string | null> => {
  let current: string | null = null;
  await common.ajax(
    common.URL.GET_CURRENT_SCENE_BY_SPACEID,
    'get',
    { spaceId },
    '',
    (envelope) => {
      const id = isRecord(envelope.data) ? asText(envelope.data['sceneId']) : '';
      current = id === '' ? null : id;
    },
    false,
    true,
  );
  return current;
};
