import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService } from './helpers.js';
import type { TestService } from './helpers.js';

// A built client as the build leaves it: a small index without copies, a script with its .br and .gz.
const SCRIPT = `export const answer = ${'42 + '.repeat(400)}0;\n`;
let dir: string;
let service: TestService;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>client</title>');
  writeFileSync(join(dir, 'app.js'), SCRIPT);
  writeFileSync(join(dir, 'app.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(dir, 'app.js.gz'), gzipSync(SCRIPT));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'index-C0mKzFb1.js'), SCRIPT);
  writeFileSync(join(dir, 'assets', 'index-C0mKzFb1.js.br'), brotliCompressSync(SCRIPT));
  mkdirSync(join(dir, 'images'));
  writeFileSync(join(dir, 'images', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  mkdirSync(join(dir, 'documents'));
  writeFileSync(join(dir, 'documents', 'document.css'), 'h1 { font-size: 18px; }');
  writeFileSync(join(dir, 'documents', 'privacy.html'), '<!doctype html><title>privacy</title>');
  service = await startService({ CLIENT_DIR: dir });
});
afterAll(async () => {
  await service.app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the client files', () => {
  it('come compressed to a browser that accepts it, and plain to one that does not', async () => {
    const br = await service.app.inject({ url: '/app.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect(br.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(SCRIPT);
    const plain = await service.app.inject({ url: '/app.js', headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(SCRIPT);
  });

  it.each(['/', '/index.html'])('serve %s to a browser that accepts compression, also without a compressed copy', async (url) => {
    const res = await service.app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>client</title>');
  });

  it("let the documents' stylesheet load into their sandboxed frame, and nothing else leave this origin", async () => {
    const policy = async (url: string) => (await service.app.inject({ url })).headers['cross-origin-resource-policy'];
    expect([await policy('/documents/document.css'), await policy('/documents/privacy.html'), await policy('/app.js')]).toEqual([
      'cross-origin',
      'same-origin',
      'same-origin',
    ]);
  });

  it.each([
    ['a built asset, named by its content', '/assets/index-C0mKzFb1.js', 'br', 'public, max-age=31536000, immutable'],
    ['the same asset uncompressed', '/assets/index-C0mKzFb1.js', 'identity', 'public, max-age=31536000, immutable'],
    ['the page, by its folder', '/', 'br', 'no-cache'],
    ['the page, by its name', '/index.html', 'identity', 'no-cache'],
    ['a document page', '/documents/privacy.html', 'identity', 'no-cache'],
    ['a picture, which keeps its name across builds', '/images/logo.svg', 'identity', 'public, max-age=86400, stale-while-revalidate=604800'],
  ])('keep %s in the cache as long as it stays right', async (_name, url, encoding, expected) => {
    const res = await service.app.inject({ url, headers: { 'accept-encoding': encoding } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(expected);
  });

  it.each([
    ['a plain host', '127.0.0.1:8787', "style-src 'self' http://127.0.0.1:8787/documents/document.css https://127.0.0.1:8787/documents/document.css"],
    ['a name', 'org.example', "style-src 'self' http://org.example/documents/document.css https://org.example/documents/document.css"],
    ['a host that would add a directive', "evil; script-src 'unsafe-inline'", "style-src 'self';"],
    ['a host with a path', 'a.example/x', "style-src 'self';"],
  ])("give a document a policy that names its stylesheet by the host, for an opaque frame (%s)", async (_name, host, style) => {
    const res = await service.app.inject({ url: '/documents/privacy.html', headers: { host } });
    const policy = String(res.headers['content-security-policy']);
    expect(policy).toContain(style);
    expect(policy).toContain("default-src 'none'");
    expect(policy).not.toContain('script-src');
  });
});
