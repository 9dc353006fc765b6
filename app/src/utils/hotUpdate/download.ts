export type FetchFn = (url: string) => Promise<Response>;
export type Digest = (data: Uint8Array<ArrayBuffer>) => Promise<ArrayBuffer>;
/** Bytes received so far, and the whole size when the server said it. */
export type Progress = (received: number, total: number | null) => void;

/** Downloads a package whole, reporting progress as the chunks arrive. */
export const downloadPackage = async (fetchFn: FetchFn, url: string, onProgress: Progress): Promise<Uint8Array<ArrayBuffer>> => {
  const response = await fetchFn(url);
  if (!response.ok) throw new Error(`download answered ${response.status}`);
  const length = Number(response.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : null;
  const reader = response.body?.getReader();
  if (!reader) {
    const whole = new Uint8Array(await response.arrayBuffer());
    onProgress(whole.length, total);
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onProgress(received, total);
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
};

export const sha256Digest: Digest = (data) => globalThis.crypto.subtle.digest('SHA-256', data);

export const toHex = (digest: ArrayBuffer): string =>
  [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');

/** A checksum as the description may give it: 64 hex digits, either case. */
export const isSha256Hex = (text: string): boolean => /^[0-9a-f]{64}$/i.test(text);
