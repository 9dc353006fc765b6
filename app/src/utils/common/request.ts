import type { AppWindow, HttpRequest, HttpResult } from '../../platform/contract';
import { AJAX_TIMEOUT_MS, RESTART_DELAY_MS, STORE_KEYS } from './constants';
import { type Envelope, toEnvelope } from './envelope';
import { isConnected } from './netState';
import { type ParamRecord, serialize } from './serialize';
import { getToken, restartLater } from './session';

export type SuccessCallback = (envelope: Envelope) => void | Promise<void>;
/** Runs, after the wrapper's own report, when a request ends any other way than with code 200. */
export type FailureCallback = () => void | Promise<void>;
export type AjaxMethod = 'get' | 'post';

/** The wrapper's first five arguments, the same in both modes. */
type AjaxArgs = [url: string, method: AjaxMethod, params: ParamRecord | null, loadingText: string, successCallback: SuccessCallback];

/**
 * With the wait flag true the call is synchronous: await it inside the running task. A quiet call
 * says nothing of a failure (its caller does, once, however often it asks again); a sign-out by
 * the service's word still happens.
 */
export interface Ajax {
  (...args: [...AjaxArgs, showLoading: boolean | undefined, wait: true, onFailure?: FailureCallback, quiet?: boolean]): false | Promise<void>;
  (...args: [...AjaxArgs, showLoading?: boolean, wait?: false, onFailure?: FailureCallback, quiet?: boolean]): false | undefined;
}

/** The request wrapper: token, loading indicator, and the result codes turned into dialogs or a sign-out. */
export const createAjax = (win: AppWindow, headUrl: string): Ajax => {
  const { store, windows } = win.platform;
  const withoutHead = (url: string) => url.replace(headUrl, '');

  const report = (url: string, result: HttpResult, quiet: boolean): Envelope | null => {
    const envelope = result.ok ? toEnvelope(result.data) : null;
    // A request that got no answer says nothing about the session: only the service's 401 ends it.
    if (!result.ok || !envelope) {
      if (!quiet) win.alert(`${withoutHead(url)}\n接口异常`, '确定');
      return null;
    }
    switch (envelope.code) {
      case 200:
        return envelope;
      case 500:
        if (!quiet) win.alert(envelope.msg !== '' ? envelope.msg : `异常\n${withoutHead(url)}`, '确定');
        return null;
      case 401:
        win.toast(`${envelope.msg},请重新登录`);
        store.remove(STORE_KEYS.TOKEN);
        restartLater(() => windows.restart(), RESTART_DELAY_MS);
        return null;
      default:
        return null;
    }
  };

  const handle = async (url: string, shown: boolean, result: HttpResult, successCallback: SuccessCallback, onFailure: FailureCallback | undefined, quiet: boolean) => {
    if (shown) win.hideLoading();
    const envelope = report(url, result, quiet);
    if (envelope) await successCallback(envelope);
    else await onFailure?.();
  };

  const ajax = (
    ...[url, method, params, loadingText, successCallback, showLoading, wait, onFailure, quietly]: [
      ...AjaxArgs,
      showLoading?: boolean,
      wait?: boolean,
      onFailure?: FailureCallback,
      quiet?: boolean,
    ]
  ): false | Promise<void> | undefined => {
    const quiet = quietly === true;
    if (!isConnected(win.platform.network.kind())) {
      if (!quiet) win.toast('网络故障');
      // in the caller's task: nothing went out
      void onFailure?.();
      return false;
    }
    const query = method === 'get' ? serialize(params) : '';
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (store.get(STORE_KEYS.TOKEN) !== null) headers['Authorization'] = getToken(store);
    const req: HttpRequest = {
      method: method === 'get' ? 'GET' : 'POST',
      url: query ? `${url}?${query}` : url,
      headers,
      ...(method === 'post' ? { body: params } : {}),
      timeoutMs: AJAX_TIMEOUT_MS,
    };
    const shown = showLoading === true;
    if (shown) win.showLoading(`${loadingText}...`);
    if (wait === true) {
      return win.request(req).then((result) => handle(url, shown, result, successCallback, onFailure, quiet));
    }
    win.send(req, (result) => handle(url, shown, result, successCallback, onFailure, quiet));
    return undefined;
  };
  return ajax as Ajax;
};
