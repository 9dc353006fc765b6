// Spaces: the user's tree, the spaces assigned to them and the leaf spaces under one.
import { LEAF_PAGE_SIZE, SPACE_PATHS } from '../../../../../wire/spaces';
import type { Envelope } from '../envelope';
import type { SuccessCallback } from '../request';
import { call, type Reach, type Shown } from './call';

export { LEAF_PAGE_SIZE };
export { toSpaceRecord, type SpaceRecord } from '../records';
export { getTreeData, toSpaceTree, toTreeControl, type SpaceNode, type TreeControlNode } from '../tree';

type Id = string | number;

/** The whole tree the user may see, as the answer's `data` (and the answer). */
export const getSpaceTree = (reach: Reach, deliver: (data: unknown, envelope: Envelope) => void | Promise<void>, shown?: Shown) =>
  call(reach, 'get', reach.BASE_URL + SPACE_PATHS.TREE, null, (envelope) => deliver(envelope.data, envelope), shown);

export const getAssignedSpaces = (reach: Reach, deliver: SuccessCallback, shown?: Shown) =>
  call(reach, 'get', reach.BASE_URL + SPACE_PATHS.ASSIGNED, {}, deliver, shown);

export const getLeafSpaces = (reach: Reach, spaceId: Id, pageNum: number, deliver: SuccessCallback, shown?: Shown) =>
  call(reach, 'get', reach.BASE_URL + SPACE_PATHS.LEAVES, { pageSize: LEAF_PAGE_SIZE, pageNum, spaceId }, deliver, shown);
