// The spaces tab's data calls. Each gives its narrowed answer, or null when the wrapper handled a
// failure (its dialog has shown), so a caller can tell "nothing there" from "no answer".
import type { Common, SuccessCallback } from '../../utils/common';
import type { Shown } from '../../utils/common/data/call';
import { getDeviceCounts as askDeviceCounts } from '../../utils/common/data/devices';
import { getCurrentScene as askCurrentScene, getScenesOf } from '../../utils/common/data/scenes';
import { LEAF_PAGE_SIZE, getAssignedSpaces, getLeafSpaces as askLeafSpaces } from '../../utils/common/data/spaces';
import { listOf, toDeviceCountRecord, toSceneRecord, toSpaceRecord, type DeviceCountRecord, type SceneRecord, type SpaceRecord } from '../../utils/common/records';
import { asId, isRecord } from '../../utils/narrow';

export { toSpaceRecord, type SpaceRecord };

export type DeviceCount = DeviceCountRecord;

export { LEAF_PAGE_SIZE };

type Id = string | number;


/** Tells the user of an answer whose list is no list; the call then gives null, as for no answer. */
export type Malformed = () => void;

/**
 * Runs one data call synchronously; gives what `read` made of the answer, or null when none came or
 * `read` found no list where one belongs (a format fault is never "nothing there").
 */
const ask = async <T>(
  send: (deliver: SuccessCallback, shown: Shown) => unknown,
  loading: string | null,
  read: (envelope: { data: unknown; rows: unknown }) => T | null,
  malformed?: Malformed,
): Promise<T | null> => {
  const box: { value: T | null } = { value: null };
  await send(
    (envelope) => {
      box.value = read(envelope);
      if (box.value === null) malformed?.();
    },
    { loading: loading ?? '', show: loading !== null, wait: true },
  );
  return box.value;
};


/** The user's spaces, one page of the tab each. */
export const getSpaceList = (common: Common, malformed?: Malformed): Promise<SpaceRecord[] | null> =>
  ask((d, s) => getAssignedSpaces(common, d, s), null, (e) => listOf(e.data, toSpaceRecord), malformed);

export const getLeafSpaces = (common: Common, spaceId: Id, pageNum: number, malformed?: Malformed): Promise<SpaceRecord[] | null> =>
  ask((d, s) => askLeafSpaces(common, spaceId, pageNum, d, s), null, (e) => listOf(e.rows, toSpaceRecord), malformed);

export const getDeviceCounts = (common: Common, spaceId: Id, malformed?: Malformed): Promise<DeviceCountRecord[] | null> =>
  ask((d, s) => askDeviceCounts(common, spaceId, d, s), null, (e) => listOf(e.data, toDeviceCountRecord), malformed);

export const getScenes = (common: Common, spaceId: Id, malformed?: Malformed): Promise<SceneRecord[] | null> =>
  ask((d, s) => getScenesOf(common, spaceId, d, s), '正在加载', (e) => listOf(e.data, toSceneRecord), malformed);

/** The current scene's id; `{ sceneId: null }` when the space has none (no data), null for data that is no record. */
export const getCurrentScene = (common: Common, spaceId: Id, malformed?: Malformed): Promise<{ sceneId: Id | null } | null> =>
  ask(
    (d, s) => askCurrentScene(common, spaceId, d, s),
    null,
    (e) => (e.data === null || e.data === undefined ? { sceneId: null } : isRecord(e.data) ? { sceneId: asId(e.data['sceneId']) } : null),
    malformed,
  );
