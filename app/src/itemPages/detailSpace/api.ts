// The screen's data calls. A demonstration twin replaces these with its sample data.
import type { Common } from '../../utils/common';
import { PATHS } from '../../utils/common/catalogue';
import { readList, toDeviceCountRecord, toDeviceRecord, toSceneRecord, type DeviceCountRecord, type DeviceRecord, type SceneRecord } from '../../utils/common/records';
import { asArray, asText, isRecord } from '../../utils/narrow';

export const PAGE_SIZE = 20;

export type { DeviceCountRecord as DeviceCount, SceneRecord } from '../../utils/common/records';

type Id = string | number;

/** Device count records of the space, in the order of the tabs. */
export const getDeviceCounts = (
  common: Common,
  spaceId: Id,
  deliver: (counts: DeviceCountRecord[]) => void | Promise<void>,
  onFailure?: () => void,
): void => {
  common.ajax(
    common.BASE_URL + PATHS.DEVICE_COUNT_BY_PARENT_TYPE,
    'get',
    { spaceId },
    '',
    (envelope) => deliver(readList(envelope.data, toDeviceCountRecord)),
    false,
    false,
    onFailure,
  );
};

/** One page of device records and how many elements the answer held; null when no answer reached the screen. */
export interface DevicePageAnswer {
  readonly records: DeviceRecord[];
  /** Records that did not read still count towards a full page. */
  readonly received: number;
}

/**
 * Asked without holding the window: the answer comes as a task of its own, so the screen answers
 * taps and the back key while its pages load. The promise settles in that task.
 */
export const getDeviceList = (common: Common, spaceId: Id, parentTypeId: string | null, pageNum: number, quiet = false): Promise<DevicePageAnswer | null> =>
  new Promise((resolve) => {
    common.ajax(
      common.BASE_URL + PATHS.DEVICE_LIST_BY_PARENT_TYPE,
      'get',
      { pageSize: PAGE_SIZE, pageNum, spaceIds: spaceId, parentTypeId: parentTypeId ?? undefined },
      '',
      (envelope) => resolve({ records: readList(envelope.data, toDeviceRecord), received: asArray(envelope.data).length }),
      false,
      false,
      () => resolve(null),
      quiet,
    );
  });

export const getScenes = (common: Common, spaceId: Id, deliver: (scenes: SceneRecord[]) => void | Promise<void>, onFailure?: () => void): void => {
  common.initAllScenesBySpaceId(spaceId, (data) => deliver(readList(data, toSceneRecord)), false, onFailure);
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
