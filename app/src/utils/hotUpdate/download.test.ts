import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { downloadPackage, sha256Digest, toHex } from './download';

const chunked = (parts: string[], length?: number) => {
  const encoder = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const part of parts) controller.enqueue(encoder.encode(part));
      controller.close();
    },
  });
  return () => Promise.resolve(new Response(body, { headers: length ? { 'content-length': String(length) } : {} }));
};

describe('downloading a package', () => {
  it('reports each chunk against the announced size and gives the whole', async () => {
    const seen: Array<[number, number | null]> = [];
    const bytes = await downloadPackage(chunked(['abc', 'defg'], 7), 'http://dl.test/x', (r, t) => void seen.push([r, t]));
    expect(new TextDecoder().decode(bytes)).toBe('abcdefg');
    expect(seen).toEqual([
      [3, 7],
      [7, 7],
    ]);
  });

  it('reports no size when none was announced', async () => {
    const seen: Array<number | null> = [];
    await downloadPackage(chunked(['ab']), 'http://dl.test/x', (_r, t) => void seen.push(t));
    expect(seen).toEqual([null]);
  });

  it('fails on an HTTP error', async () => {
    const fetchFn = () => Promise.resolve(new Response('gone', { status: 404 }));
    await expect(downloadPackage(fetchFn, 'http://dl.test/x', () => undefined)).rejects.toThrow('404');
  });
});

it('hashes with Web Crypto as the checksum is published: SHA-256 in hex', async () => {
  const data = new TextEncoder().encode('package');
  expect(toHex(await sha256Digest(data))).toBe(createHash('sha256').update(data).digest('hex'));
});
