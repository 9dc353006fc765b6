import type { HttpFailureKind } from '../../platform/contract';

/** Short words for how an exchange failed, as the user reads them. */
export const FAILURE_KIND_TEXT: Readonly<Record<HttpFailureKind, string>> = {
  timeout: '请求超时',
  error: '网络错误',
  abort: '请求中止',
  parse: '数据异常',
};

/** Text of an in-window alert on a failed exchange: the status text, else the kind (an empty alert says nothing). */
export const failureText = (kind: HttpFailureKind, statusText: string): string =>
  statusText !== '' ? statusText : FAILURE_KIND_TEXT[kind];

/** What a user can do about each kind of failure: the body of an alert whose status text is empty. */
export const FAILURE_HINT_TEXT: Readonly<Record<HttpFailureKind, string>> = {
  timeout: '服务器长时间未响应，请稍后重试',
  error: '无法连接服务器，请检查网络后重试',
  abort: '请求已中断，请重试',
  parse: '服务器返回的数据无法识别',
};

/** Body of a system alert titled by the kind of failure: the status text, else what to do (never empty). */
export const failureHint = (kind: HttpFailureKind, statusText: string): string =>
  statusText !== '' ? statusText : FAILURE_HINT_TEXT[kind];

/** A refusal that came with no message still says something. */
export const REFUSAL_WITHOUT_MSG = '服务器异常，请稍后重试';
export const refusalText = (msg: string, fallback = REFUSAL_WITHOUT_MSG): string => (msg !== '' ? msg : fallback);
