// The screen's data calls. A demonstration twin replaces these with its sample data.
import type { Common } from '../../utils/common';
import { getDeviceCounts as askDeviceCounts, getDeviceList as askDeviceList } from '../../utils/common/data/devices';
import { getCurrentScene } from '../../utils/common/data/scenes';
import { listOf, readList, toDeviceCountRecord, toDeviceRecord, toSceneRecord, type DeviceCountRecord, type DeviceRecord, type SceneRecord } from '../../utils/common/records';
import { asArray, asText, isRecord } from '../../utils/narrow';

export const PAGE_SIZE = 20;

export type { DeviceCountRecord as DeviceCount, SceneRecord } from '../../utils/common/records';

type Id = string | number;

/** Device count records of the space, in the order of the tabs. */
export const getDeviceCounts = (
  common: Common,
  spaceId: Id,
  deliver: (counts: DeviceCountRecord[]) => void | Promise<void>,
  onFailure?: (malformed?: boolean) => void,
): void => {
  askDeviceCounts(
    common,
    spaceId,
    // data that is no list is a format fault, never a space without devices
    (envelope) => {
      const counts = listOf(envelope.data, toDeviceCountRecord);
      return counts ? deliver(counts) : onFailure?.(true);
    },
    { onFailure: () => onFailure?.() },
  );
};

/** A page answer whose data is no list: said as a format fault, never as the end of the list. */
export const MALFORMED_PAGE = 'malformed';

/** One page of device records and how many elements the answer held; null when no answer reached the screen. */
export interface DevicePageAnswer {
  readonly records: DeviceRecord[];
  /** Records that did not read still count towards a full page. */
  readonly received: number;
}

/**
 * Asked without holding the window: the answer comes as a task of its own, so the screen answers
 * taps and the back key while its pages load. The promise settles in that task. A quiet read says
 * nothing of a failure (a re-read behind the user's back).
 */
export const getDeviceList = (
  common: Common,
  spaceId: Id,
  parentTypeId: string | null,
  pageNum: number,
  quiet = false,
): Promise<DevicePageAnswer | typeof MALFORMED_PAGE | null> =>
  new Promise((resolve) => {
    askDeviceList(
      common,
      { pageSize: PAGE_SIZE, pageNum, spaceIds: spaceId, ...(parentTypeId === null ? {} : { parentTypeId }) },
      (envelope) =>
        resolve(Array.isArray(envelope.data) ? { records: readList(envelope.data, toDeviceRecord), received: asArray(envelope.data).length } : MALFORMED_PAGE),
      { onFailure: () => resolve(null), quiet },
    );
  });

export const getScenes = (
  common: Common,
  spaceId: Id,
  deliver: (scenes: SceneRecord[]) => void | Promise<void>,
  onFailure?: (malformed?: boolean) => void,
): void => {
  // data that is no list is a format fault, never a space without scenes
  common.initAllScenesBySpaceId(
    spaceId,
    (data) => {
      const scenes = listOf(data, toSceneRecord);
      return scenes ? deliver(scenes) : onFailure?.(true);
    },
    false,
    () => onFailure?.(),
  );
};

/** What a current-scene answer's data says: `{ id: null }` for none, null when it holds no record. */
const toCurrentScene = (data: unknown): { readonly id: string | null } | null => {
  // a space without a current scene answers with no data at all
  if (data === null || data === undefined) return { id: null };
  if (!isRecord(data)) return null;
  const id = asText(data['sceneId']);
  return { id: id === '' ? null : id };
};

/**
 * The id of the space's current scene, synchronously: `{ id: null }` when it has none, null when
 * no answer came or it held no record, so that a mark is never taken away on a failure's word.
 */
export const getCurrentSceneId = async (common: Common, spaceId: Id): Promise<{ readonly id: string | null } | null> => {
  let current: { readonly id: string | null } | null = null;
  await getCurrentScene(common, spaceId, (envelope) => void (current = toCurrentScene(envelope.data)), { wait: true });
  return current;
};

/** The current scene read again behind the screen (a pull-down): the window goes on meanwhile. */
export const readCurrentScene = (common: Common, spaceId: Id, deliver: (id: string | null) => void, failed: () => void): void => {
  getCurrentScene(
    common,
    spaceId,
    (envelope) => {
      const current = toCurrentScene(envelope.data);
      if (current) deliver(current.id);
      else failed();
    },
    { onFailure: failed },
  );
};
