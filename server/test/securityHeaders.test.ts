import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService } from './helpers.js';
import type { TestService } from './helpers.js';
import { contentSecurityPolicy, policyText } from '../src/http/contentSecurityPolicy.js';

let clientDir: string;
beforeAll(() => {
  clientDir = mkdtempSync(join(tmpdir(), 'velmora-client-'));
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>client</title>');
});
afterAll(() => rmSync(clientDir, { recursive: true, force: true }));

const withService = async <T>(env: Record<string, string>, use: (service: TestService) => Promise<T>): Promise<T> => {
  const service = await startService({ CLIENT_DIR: clientDir, ...env });
  try {
    return await use(service);
  } finally {
    await service.app.close();
  }
};

const directives = (header: unknown): Map<string, string[]> =>
  new Map(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name = '', ...values]) => [name, values]),
  );

describe('the served client', () => {
  it('comes with a policy of its own origin and nothing inline, no sniffing, no referrer and framing by this origin only', async () => {
    await withService({}, async (service) => {
      const res = await service.app.inject({ url: '/' });
      expect(res.statusCode).toBe(200);
      const policy = directives(res.headers['content-security-policy']);
      for (const name of ['default-src', 'script-src', 'style-src', 'connect-src', 'frame-src', 'frame-ancestors']) {
        expect(policy.get(name), name).toEqual(["'self'"]);
      }
      expect(String(res.headers['content-security-policy'])).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
      expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'x-frame-options': 'SAMEORIGIN' });
    });
  });

  it('lets the client reach a fixed organisation back end, its secure channel and a separate head server', async () => {
    await withService({ ORG_BASE_URL: 'https://org.example.test/api/', HEAD_URL: 'https://head.example.test' }, async (service) => {
      const res = await service.app.inject({ url: '/' });
      expect(directives(res.headers['content-security-policy']).get('connect-src')).toEqual([
        "'self'",
        'https://head.example.test',
        'https://org.example.test',
        'wss://org.example.test',
      ]);
    });
  });
});

describe('the policy text for a meta tag', () => {
  it('is the same policy without frame-ancestors, which a meta tag cannot carry', () => {
    const policy = contentSecurityPolicy({ headUrl: 'http://192.168.1.20:8080', backEnds: ['http://192.168.1.20:8080/org'] });
    const meta = directives(policyText(policy, true));
    expect(meta.has('frame-ancestors')).toBe(false);
    expect(meta.get('connect-src')).toEqual(["'self'", 'http://192.168.1.20:8080', 'ws://192.168.1.20:8080']);
    expect(policyText(policy)).toContain("frame-ancestors 'self'");
  });

  it('lets the phone app reach any back end it learns at sign-in and frame its documents, and nothing else', () => {
    const policy = contentSecurityPolicy({
      headUrl: 'https://head.example.org',
      backEnds: [],
      anyBackEnd: true,
      documents: ['https://docs.example.org/privacy.html', 'documents/service.html'],
    });
    expect(policy['connect-src']).toEqual(["'self'", 'https://head.example.org', 'https://docs.example.org', 'http:', 'https:', 'ws:', 'wss:']);
    expect(policy['frame-src']).toEqual(["'self'", 'https://docs.example.org']);
    expect([policy['script-src'], policy['style-src']]).toEqual([["'self'"], ["'self'"]]);
  });
});

describe('a path with a bad percent-encoding', () => {
  it.each(['/org/mirelorg/user/%E0%80%AF', '/system/%ZZ', '/%'])('gets the envelope, naming neither the framework nor the path: %s', async (url) => {
    await withService({}, async (service) => {
      const res = await service.app.inject({ url, headers: { origin: 'http://localhost:5173' } });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ code: 500, msg: '请求地址无效' });
      // Readable by a client served from another origin, like every other answer.
      expect(res.headers['access-control-allow-origin']).toBe('*');
    });
  });
});
