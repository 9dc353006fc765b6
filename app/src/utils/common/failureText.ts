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
