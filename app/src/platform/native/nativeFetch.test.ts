import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchHttp } from '../web/fetchHttp';
import { nativeFetch } from './nativeFetch';

// The phone's patched fetch: answers when told to, and takes no notice of the abort signal.
const deafFetch = () => {
  const pending: Array<(response: Response) => void> = [];
  const fn: typeof fetch = () => new Promise<Response>((resolve) => pending.push(resolve));
  return { fn, answer: (body: string) => pending.shift()?.(new Response(body)) };
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('requests through the phone HTTP layer', () => {
  it('time out although the layer ignores the abort', async () => {
    const host = deafFetch();
    const result = fetchHttp(nativeFetch(host.fn)).request({ method: 'GET', url: 'http://org.test/x', timeoutMs: 5000 });
    await vi.advanceTimersByTimeAsync(5000);
    await expect(result).resolves.toMatchObject({ ok: false, kind: 'timeout' });
    // the late answer changes nothing
    host.answer('{"code":200}');
  });

  it('still deliver answers that arrive in time', async () => {
    const host = deafFetch();
    const result = fetchHttp(nativeFetch(host.fn)).request({ method: 'POST', url: 'http://org.test/x', body: { a: 1 }, timeoutMs: 5000 });
    host.answer('{"code":200,"data":[1]}');
    await expect(result).resolves.toEqual({ ok: true, status: 200, data: { code: 200, data: [1] } });
  });

  it('refuse at once on a signal that is already aborted', async () => {
    const host = deafFetch();
    const controller = new AbortController();
    controller.abort();
    await expect(nativeFetch(host.fn)('http://org.test/x', { signal: controller.signal })).rejects.toBeDefined();
  });
});
