/**
 * fetch as the phone patches it, made to give up when its signal aborts: the native HTTP layer
 * ignores the signal, so without this a request that never answers would never time out.
 */
export const nativeFetch =
  (fetchFn: typeof fetch = (...args) => globalThis.fetch(...args)): typeof fetch =>
  (input, init) => {
    const signal = init?.signal;
    if (!signal) return fetchFn(input, init);
    const aborted = () => signal.reason ?? new DOMException('The request was aborted', 'AbortError');
    if (signal.aborted) return Promise.reject(aborted());
    return new Promise<Response>((resolve, reject) => {
      const onAbort = () => reject(aborted());
      signal.addEventListener('abort', onAbort, { once: true });
      fetchFn(input, init)
        .then(resolve, reject)
        .finally(() => signal.removeEventListener('abort', onAbort));
    });
  };
