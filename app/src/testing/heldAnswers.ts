// Holds the answers of chosen requests until a test lets them through, in any order it likes:
// for the races of overlapping requests.
import type { HttpRequest, HttpResult } from '../platform/contract';
import type { FakeHttp } from './fakeHttp';

export interface HeldAnswer {
  readonly url: string;
  /** Lets the scripted answer through now. */
  release(): void;
}

/** From now on, requests whose address holds `match` (or passes it) wait in the returned list. */
export const holdAnswers = (http: FakeHttp, match: string | ((url: string) => boolean)): HeldAnswer[] => {
  const holds = typeof match === 'string' ? (url: string) => url.includes(match) : match;
  const held: HeldAnswer[] = [];
  const answer = http.request.bind(http);
  http.request = (req: HttpRequest): Promise<HttpResult> => {
    const result = answer(req);
    if (!holds(req.url)) return result;
    return new Promise((resolve) => held.push({ url: req.url, release: () => void result.then(resolve) }));
  };
  return held;
};
