import type { Ajax, FailureCallback, SuccessCallback } from './request';
import type { Catalogue } from './catalogue';
import { PATHS } from './catalogue';

export type Deliver<T> = (value: T) => void | Promise<void>;

/** Shared lookups: each delivers only on code 200; otherwise the wrapper's handling runs and the caller waits on. */
export const createLookups = (ajax: Ajax, url: Catalogue, baseUrl: string) => {
  const get = (
    address: string,
    params: Parameters<Ajax>[2],
    loading: string,
    show: boolean,
    cb: SuccessCallback,
    wait?: boolean,
    onFailure?: FailureCallback,
  ) => (wait ? ajax(address, 'get', params, loading, cb, show, true, onFailure) : ajax(address, 'get', params, loading, cb, show, false, onFailure));

  return {
    getSpaceByCurrentUser: (deliver: SuccessCallback, wait?: boolean) =>
      get(url.GET_SPACES_BY_CURRENT_USER_URL, null, '', false, deliver, wait),
    isAdmin: (deliver: SuccessCallback, wait?: boolean) => get(baseUrl + PATHS.IS_ADMIN, null, '', false, deliver, wait),
    isFirstLogin: (record: { phoneNumber: string | null }, deliver: SuccessCallback, wait?: boolean) =>
      get(baseUrl + PATHS.IS_FIRST_LOGIN, record, '', false, deliver, wait),
    initAllScenesBySpaceId: (
      spaceIds: string | number | readonly (string | number)[],
      deliver: Deliver<unknown>,
      wait?: boolean,
      onFailure?: FailureCallback,
    ) => get(url.GET_SCENES_BY_SPACEID, { spaceIds }, '正在加载', true, (e) => deliver(e.data), wait, onFailure),
    getAllScenes: (deliver: Deliver<unknown>, wait?: boolean) =>
      get(url.GET_SCENE_LIST, null, '正在加载', true, (e) => deliver(e.rows), wait),
  };
};

export type Lookups = ReturnType<typeof createLookups>;
