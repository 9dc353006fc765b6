// The spaces tab's data calls. Each gives its narrowed answer, or null when the wrapper handled a
// failure (its dialog has shown), so a caller can tell "nothing there" from "no answer".
import type { Common } from '../../utils/common';
import { PATHS } from '../../utils/common/catalogue';
import { readList, toDeviceCountRecord, toSceneRecord, type DeviceCountRecord, type SceneRecord } from '../../utils/common/records';
import { asId, asText, isRecord } from '../../utils/narrow';

export type DeviceCount = DeviceCountRecord;

export const LEAF_PAGE_SIZE = 15;

type Id = string | number;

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

/** Tells the user of an answer whose list is no list; the call then gives null, as for no answer. */
export type Malformed = () => void;

/**
 * Runs one synchronous call; gives what `read` made of the answer, or null when none came or
 * `read` found no list where one belongs (a format fault is never "nothing there").
 */
const ask = async <T>(
  common: Common,
  url: string,
  params: Record<string, Id>,
  loading: string | null,
  read: (envelope: { data: unknown; rows: unknown }) => T | null,
  malformed?: Malformed,
): Promise<T | null> => {
  const box: { value: T | null } = { value: null };
  await common.ajax(
    url,
    'get',
    params,
    loading ?? '',
    (envelope) => {
      box.value = read(envelope);
      if (box.value === null) malformed?.();
    },
    loading !== null,
    true,
  );
  return box.value;
};

const listOf = <T>(list: unknown, reader: (value: unknown) => T | null): T[] | null => (Array.isArray(list) ? readList(list, reader) : null);

/** The user's spaces, one page of the tab each. */
export const getSpaceList = (common: Common, malformed?: Malformed): Promise<SpaceRecord[] | null> =>
  ask(common, common.URL.GET_SPACELIST_BY_CURRENTUSER_URL, {}, null, (e) => listOf(e.data, toSpaceRecord), malformed);

export const getLeafSpaces = (common: Common, spaceId: Id, pageNum: number, malformed?: Malformed): Promise<SpaceRecord[] | null> =>
  ask(common, common.URL.GET_SPACELIST_BY_SPACEID, { pageSize: LEAF_PAGE_SIZE, pageNum, spaceId }, null, (e) => listOf(e.rows, toSpaceRecord), malformed);

export const getDeviceCounts = (common: Common, spaceId: Id, malformed?: Malformed): Promise<DeviceCountRecord[] | null> =>
  ask(common, common.BASE_URL + PATHS.DEVICE_COUNT_BY_PARENT_TYPE, { spaceId }, null, (e) => listOf(e.data, toDeviceCountRecord), malformed);

export const getScenes = (common: Common, spaceId: Id, malformed?: Malformed): Promise<SceneRecord[] | null> =>
  ask(common, common.URL.GET_SCENES_BY_SPACEID, { spaceIds: spaceId }, '正在加载', (e) => listOf(e.data, toSceneRecord), malformed);

/** The current scene's id; `{ sceneId: null }` when the space has none (no data), null for data that is no record. */
export const getCurrentScene = (common: Common, spaceId: Id, malformed?: Malformed): Promise<{ sceneId: Id | null } | null> =>
  ask(
    common,
    common.URL.GET_CURRENT_SCENE_BY_SPACEID,
    { spaceId },
    null,
    (e) => (e.data === null || e.data === undefined ? { sceneId: null } : isRecord(e.data) ? { sceneId: asId(e.data['sceneId']) } : null),
    malformed,
  );
