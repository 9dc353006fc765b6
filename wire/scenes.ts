// Scenes: the scenes of spaces, the one a space is in, and running one.

export const SCENE_PATHS = {
  BY_SPACES: '/mirelorg/scene/getScenesBySpaceIds',
  CURRENT: '/mirelorg/scene/getCurrentSceneBySpaceId',
  LIST: '/mirelorg/scene/list',
  EXECUTE: '/schedule/strategy/executeStrategy',
} as const;
