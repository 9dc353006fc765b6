import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchHttp } from './fetchHttp';

const req = { method: 'GET' as const, url: 'http://x.test/a', timeoutMs: 5000 };

describe('HTTP over fetch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a JSON answer', new Response('{"code":200}', { status: 200 }), { ok: true, status: 200, data: { code: 200 } }],
    ['an HTTP error, with its status text', new Response('x', { status: 502, statusText: 'Bad Gateway' }), { ok: false, kind: 'error', status: 502, statusText: 'Bad Gateway' }],
    ['an answer that is not JSON', new Response('<html>', { status: 200 }), { ok: false, kind: 'parse', status: 200, statusText: '' }],
  ])('reads %s', async (_name, response, result) => {
    const http = fetchHttp(() => Promise.resolve(response));
    expect(await http.request(req)).toMatchObject(result);
  });

  it('gives up at the time-out and names it', async () => {
    const http = fetchHttp((_url, init) => new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))));
    const pending = http.request(req);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await pending).toEqual({ ok: false, kind: 'timeout', status: 0, statusText: '' });
  });

  it('names a refused connection an error and sends the JSON body on POST only', async () => {
    const seen: Array<RequestInit | undefined> = [];
    const http = fetchHttp((_url, init) => {
      seen.push(init);
      return Promise.reject(new TypeError('refused'));
    });
    expect(await http.request({ ...req, method: 'POST', body: { a: 1 } })).toMatchObject({ ok: false, kind: 'error' });
    await http.request({ ...req, body: { a: 1 } });
    expect(seen.map((i) => i?.body)).toEqual(['{"a":1}', undefined]);
  });
});
