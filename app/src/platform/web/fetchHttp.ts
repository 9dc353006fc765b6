import type { HttpClient, HttpRequest, HttpResult } from '../contract';

/** HTTP over fetch; on the phone the native layer patches fetch, so this serves both. */
export const fetchHttp = (fetchFn: typeof fetch = (...args) => globalThis.fetch(...args)): HttpClient => ({
  async request(req: HttpRequest): Promise<HttpResult> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, req.timeoutMs);
    try {
      const response = await fetchFn(req.url, {
        method: req.method,
        headers: req.headers ?? {},
        ...(req.body !== undefined && req.method !== 'GET' ? { body: JSON.stringify(req.body) } : {}),
        signal: controller.signal,
      });
      if (!response.ok) return { ok: false, kind: 'error', status: response.status, statusText: response.statusText };
      const text = await response.text();
      try {
        return { ok: true, status: response.status, data: JSON.parse(text) as unknown };
      } catch {
        return { ok: false, kind: 'parse', status: response.status, statusText: response.statusText };
      }
    } catch {
      if (timedOut) return { ok: false, kind: 'timeout', status: 0, statusText: '' };
      if (controller.signal.aborted) return { ok: false, kind: 'abort', status: 0, statusText: '' };
      return { ok: false, kind: 'error', status: 0, statusText: '' };
    } finally {
      clearTimeout(timer);
    }
  },
});
