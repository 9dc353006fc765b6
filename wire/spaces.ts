// Spaces: the user's tree, the spaces assigned to them and the leaves under one.

export const SPACE_PATHS = {
  /** The whole tree the user may see. */
  TREE: '/mirelorg/space/getAllSpaceListByCurrentUser',
  ASSIGNED: '/mirelorg/space/getSpaceListByCurrentUser',
  LEAVES: '/mirelorg/space/getLeafSpaceListBySpaceId',
} as const;

export const LEAF_PAGE_SIZE = 15;
