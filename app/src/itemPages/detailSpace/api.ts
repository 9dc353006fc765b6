// The screen's data calls. A demonstration twin replaces these with its sample data.
import type { Common } from '../../utils/common';
import { getDeviceCounts as askDeviceCounts, getDeviceList as askDeviceList } from '../../utils/common/data/devices';
import { getCurrentScene } from '../../utils/common/data/scenes';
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
  askDeviceCounts(common, spaceId, (envelope) => deliver(readList(envelope.data, toDeviceCountRecord)), { onFailure });
};

/** One page of device records and how many elements the answer held; null when no answer reached the screen. */
export interface DevicePageAnswer {
  readonly records: DeviceRecord[];
  /** Records that did not read still count towards a full page. */
  readonly received: number;
}

export const getDeviceList = async (common: Common, spaceId: Id, parentTypeId: string | null, pageNum: number): Promise<DevicePageAnswer | null> => {
  let answer: DevicePageAnswer | null = null;
  await askDeviceList(
    common,
    { pageSize: PAGE_SIZE, pageNum, spaceIds: spaceId, ...(parentTypeId === null ? {} : { parentTypeId }) },
    (envelope) => void (answer = { records: readList(envelope.data, toDeviceRecord), received: asArray(envelope.data).length }),
    { wait: true },
  );
  return answer;
};

export const getScenes = (common: Common, spaceId: Id, deliver: (scenes: SceneRecord[]) => void | Promise<void>, onFailure?: () => void): void => {
  common.initAllScenesBySpaceId(spaceId, (data) => deliver(readList(data, toSceneRecord)), false, onFailure);
};

/** The id of the space's current scene, synchronously; null when it has none or no answer came. */
export const getCurrentSceneId = async (common: Common, spaceId: Id): Promise<string | null> => {
  let current: string | null = null;
  await getCurrentScene(
    common,
    spaceId,
    (envelope) => {
      const id = isRecord(envelope.data) ? asText(envelope.data['sceneId']) : '';
      current = id === '' ? null : id;
    },
    { wait: true },
  );
  return current;
};
