import type { FailureCallback, SuccessCallback } from './request';
import type { Reach } from './data/call';
import { isAdmin, isFirstLogin } from './data/account';
import { getAllScenes, getScenesOf } from './data/scenes';
import { getSpaceTree } from './data/spaces';

export type Deliver<T> = (value: T) => void | Promise<void>;

/** Shared lookups: each delivers only on code 200; otherwise the wrapper's handling runs and the caller waits on. */
export const createLookups = (reach: Reach) => ({
  getSpaceByCurrentUser: (deliver: SuccessCallback, wait?: boolean) =>
    getSpaceTree(reach, (_data, envelope) => deliver(envelope), { wait: wait === true }),
  isAdmin: (deliver: SuccessCallback, wait?: boolean) => isAdmin(reach, deliver, { wait: wait === true }),
  isFirstLogin: (record: { phoneNumber: string | null }, deliver: SuccessCallback, wait?: boolean) =>
    isFirstLogin(reach, record.phoneNumber, deliver, { wait: wait === true }),
  initAllScenesBySpaceId: (spaceIds: string | number | readonly (string | number)[], deliver: Deliver<unknown>, wait?: boolean, onFailure?: FailureCallback) =>
    getScenesOf(reach, spaceIds, (e) => deliver(e.data), { loading: '正在加载', show: true, wait: wait === true, ...(onFailure ? { onFailure } : {}) }),
  getAllScenes: (deliver: Deliver<unknown>, wait?: boolean) =>
    getAllScenes(reach, (e) => deliver(e.rows), { loading: '正在加载', show: true, wait: wait === true }),
});

export type Lookups = ReturnType<typeof createLookups>;
