// What every data call goes through: the window's request wrapper, at the window's two addresses.
import type { HttpRequest } from '../../../platform/contract';
import { AJAX_TIMEOUT_MS, DIRECT_TIMEOUT_MS } from '../constants';
import type { Ajax, AjaxMethod, FailureCallback, SuccessCallback } from '../request';
import { type ParamRecord, serialize } from '../serialize';

/** The part of a window's `common` a call needs: its wrapper and the addresses read at its start. */
export interface Reach {
  readonly ajax: Ajax;
  readonly HEAD_URL: string;
  readonly BASE_URL: string;
}

/** How a wrapped call shows itself: the loading text, whether the indicator shows, and whether the task waits. */
export interface Shown {
  readonly loading?: string;
  readonly show?: boolean;
  /** Synchronous: the caller awaits the returned promise inside its task. */
  readonly wait?: boolean;
  /** Runs when the call ends without delivering (after the wrapper's own report). */
  readonly onFailure?: FailureCallback;
  /** Says nothing of a failure: the caller tells it, once, however often it asks again. */
  readonly quiet?: boolean;
}

/** A wrapped call; what the wrapper gives back (false when nothing went out for want of a network). */
export const call = (
  reach: Reach,
  method: AjaxMethod,
  url: string,
  params: ParamRecord | null,
  deliver: SuccessCallback,
  shown: Shown = {},
): false | Promise<void> | undefined => {
  const { loading = '', show = false, wait = false, onFailure, quiet = false } = shown;
  return wait
    ? reach.ajax(url, method, params, loading, deliver, show, true, onFailure, quiet)
    : reach.ajax(url, method, params, loading, deliver, show, false, onFailure, quiet);
};

export const JSON_HEADERS = { 'Content-Type': 'application/json' } as const;

/** A request sent past the wrapper: the caller reads its result itself. */
export const directGet = (url: string, query: ParamRecord | null, headers: Readonly<Record<string, string>> = JSON_HEADERS, timeoutMs = AJAX_TIMEOUT_MS): HttpRequest => {
  const text = serialize(query);
  return { method: 'GET', url: text ? `${url}?${text}` : url, headers: { ...headers }, timeoutMs };
};

export const directPost = (url: string, body: Record<string, unknown>, headers: Record<string, string> = {}): HttpRequest => ({
  method: 'POST',
  url,
  headers: { ...JSON_HEADERS, ...headers },
  body,
  timeoutMs: DIRECT_TIMEOUT_MS,
});
