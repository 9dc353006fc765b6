// Scenes: the scenes of spaces, the scene a space is in, every scene of the user, and running one.
import { SCENE_PATHS } from '../../../../../wire/scenes';
import type { SuccessCallback } from '../request';
import { call, type Reach, type Shown } from './call';

export { toSceneRecord, type SceneRecord } from '../records';

type Id = string | number;

/**
 * Takes one space or several under the same `spaceIds` key. As with the other calls here, leaving
 * out `shown` means no loading text, no indicator and no waiting.
 */
export const getScenesOf = (reach: Reach, spaceIds: Id | readonly Id[], deliver: SuccessCallback, shown?: Shown) =>
  call(reach, 'get', reach.BASE_URL + SCENE_PATHS.BY_SPACES, { spaceIds }, deliver, shown);

export const getCurrentScene = (reach: Reach, spaceId: Id, deliver: SuccessCallback, shown?: Shown) =>
  call(reach, 'get', reach.BASE_URL + SCENE_PATHS.CURRENT, { spaceId }, deliver, shown);

export const getAllScenes = (reach: Reach, deliver: SuccessCallback, shown?: Shown) =>
  call(reach, 'get', reach.BASE_URL + SCENE_PATHS.LIST, null, deliver, shown);

/**
 * The space goes out as `executeSpaceId`, unlike the `spaceId` of the reads, and the scene id
 * always as text: space 3 and scene 4 give { executeSpaceId: 3, sceneId: '4' }.
 */
export const runScene = (reach: Reach, spaceId: Id, sceneId: Id, deliver: SuccessCallback, shown?: Shown) =>
  call(reach, 'post', reach.BASE_URL + SCENE_PATHS.EXECUTE, { executeSpaceId: spaceId, sceneId: String(sceneId) }, deliver, shown);
