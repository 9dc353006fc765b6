import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService } from './helpers.js';
import type { TestService } from './helpers.js';

let service: TestService;
beforeAll(async () => {
  service = await startService({ APP_LATEST_VERSION: '2.3.4' });
});
afterAll(async () => {
  await service.app.close();
});

describe('the update description', () => {
  it('names the version and packages the service itself serves, with their SHA-256', async () => {
    const res = await service.app.inject({ url: '/system/app/latestVersion', headers: { host: '192.168.1.20:8080' } });
    const { data } = res.json<{ data: { version: string; url: string; sha256: string; wgtUrl: string; wgtSha256: string } }>();
    expect(data.version).toBe('2.3.4');
    for (const [url, sha] of [
      [data.url, data.sha256],
      [data.wgtUrl, data.wgtSha256],
    ] as const) {
      expect(url.startsWith('http://192.168.1.20:8080/downloads/')).toBe(true);
      const file = await service.app.inject({ url: new URL(url).pathname });
      expect(file.statusCode).toBe(200);
      expect(createHash('sha256').update(file.rawPayload).digest('hex')).toBe(sha);
    }
  });

  it('has no other downloads', async () => {
    expect((await service.app.inject({ url: '/downloads/..%2Fserver.ts' })).statusCode).toBe(404);
  });
});

describe('cross-origin calls', () => {
  it('answers a preflight for the headers the client sends', async () => {
    const res = await service.app.inject({
      method: 'OPTIONS',
      url: '/org/schedule/strategy/executeDevice',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-headers']).toMatch(/Authorization/);
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('development calls', () => {
  it('take a JSON content type with no body', async () => {
    const res = await service.app.inject({ method: 'DELETE', url: '/__dev/faults', headers: { 'content-type': 'application/json' } });
    expect(res.json()).toEqual({ ok: true });
  });
});
