import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEV_CREDENTIAL, PHONES, startService, devCall } from './helpers.js';
import { loadConfig } from '../src/config.js';
import type { TestService } from './helpers.js';

let service: TestService;
beforeAll(async () => {
  service = await startService({ APP_LATEST_VERSION: '2.3.4', ALLOWED_HOSTS: '192.168.1.20' });
});
afterAll(async () => {
  await service.app.close();
});

describe('the update description', () => {
  it('names the version and packages the service itself serves, with their SHA-256', async () => {
    const res = await service.app.inject({ url: '/system/app/latestVersion', headers: { host: '192.168.1.20:8080' } });
    const { data } = res.json<{ data: { version: string; url: string; sha256: string; wgtUrl: string; wgtSha256: string } }>();
    expect(data.version).toBe('2.3.4');
    // never answered from a cache: a stale copy would hide the newer version
    expect(res.headers['cache-control']).toBe('no-store');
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
    expect(res.headers['access-control-allow-headers']).toMatch(/X-Device-Anchor/);
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('development calls', () => {
  it('take a JSON content type with no body', async () => {
    const res = await devCall(service, { method: 'DELETE', url: '/__dev/faults', headers: { 'content-type': 'application/json' } });
    expect(res.json()).toEqual({ ok: true });
  });
});

describe('development calls from elsewhere', () => {
  const fromHere = { remoteAddress: '127.0.0.1', headers: { host: '127.0.0.1:8080' } };
  it.each<[string, { remoteAddress: string; headers: Record<string, string> }]>([
    ['another machine', { remoteAddress: '192.168.1.23', headers: { host: '192.168.1.5:8080' } }],
    ['another machine naming loopback as host', { remoteAddress: '192.168.1.23', headers: { host: '127.0.0.1:8080' } }],
    ['a proxy on this machine', { remoteAddress: '127.0.0.1', headers: { host: '127.0.0.1:8080', 'x-forwarded-for': '203.0.113.9' } }],
    ['a standard forwarding header', { remoteAddress: '::1', headers: { host: 'localhost:8080', forwarded: 'for=203.0.113.9' } }],
    ...['via', 'x-forwarded-proto', 'x-client-ip', 'cf-connecting-ip', 'true-client-ip'].map(
      (name): [string, { remoteAddress: string; headers: Record<string, string> }] => [
        `a proxy that adds ${name}`,
        { remoteAddress: '127.0.0.1', headers: { host: 'localhost:8080', [name]: '203.0.113.9' } },
      ],
    ),
    ['a name rebound to loopback', { remoteAddress: '127.0.0.1', headers: { host: 'rebound.example:8080' } }],
    ['a page of another site in a browser here', { remoteAddress: '127.0.0.1', headers: { host: '127.0.0.1:8080', origin: 'https://evil.example' } }],
  ])('do not exist for %s', async (_case, from) => {
    // a day on, so that the phone's texts for the day are not used up by the cases before
    service.clock.now += 24 * 3_600_000;
    service.services.sms.send(PHONES.userOne, '127.0.0.1', '1');
    const code = await devCall(service, { method: 'GET', url: `/__dev/sms/${PHONES.userOne}`, ...from });
    expect(code.statusCode).toBe(404);
    expect(code.json()).toEqual({ code: 404, msg: '接口不存在' });
    const reset = await devCall(service, { method: 'POST', url: '/__dev/reset', ...from });
    expect(reset.statusCode).toBe(404);
    expect((await devCall(service, { method: 'GET', url: `/__dev/sms/${PHONES.userOne}`, ...fromHere })).statusCode).toBe(200);
  });

  it.each([
    ['an IPv4 loopback address', { remoteAddress: '127.0.20.5', headers: { host: 'localhost:8080' } }],
    ['the IPv6 loopback address', { remoteAddress: '::1', headers: { host: '[::1]:8080' } }],
    ['a page served from this machine', { remoteAddress: '::ffff:127.0.0.1', headers: { host: '127.0.0.1:8080', origin: 'http://127.0.0.1:5173' } }],
  ])('answer %s', async (_case, from) => {
    // a day on, so that the phone's texts for the day are not used up by the cases before
    service.clock.now += 24 * 3_600_000;
    service.services.sms.send(PHONES.userOne, '127.0.0.1', '1');
    const code = await devCall(service, { method: 'GET', url: `/__dev/sms/${PHONES.userOne}`, ...from });
    expect(code.json<{ code: string }>().code).toMatch(/^\d{8}$/);
  });

  // A same-machine proxy that adds no forwarding header and rewrites Host makes a stranger look local:
  // only the credential tells the developer apart.
  it.each([
    ['no credential', {}],
    ['a wrong credential', { 'x-dev-credential': 'wrong-credential-0123456789' }],
    ['the credential with one character more', { 'x-dev-credential': `${DEV_CREDENTIAL}x` }],
    ['an empty credential', { 'x-dev-credential': '' }],
  ])('do not exist for a local request with %s', async (_case, headers) => {
    // a day on, so that the phone's texts for the day are not used up by the cases before
    service.clock.now += 24 * 3_600_000;
    service.services.sms.send(PHONES.userOne, '127.0.0.1', '1');
    for (const [method, url] of [['GET', `/__dev/sms/${PHONES.userOne}`], ['POST', '/__dev/reset']] as const) {
      const res = await service.app.inject({ method, url, remoteAddress: '127.0.0.1', headers: { host: '127.0.0.1:8080', ...headers } });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ code: 404, msg: '接口不存在' });
    }
  });

  it('make a credential at start when none is set, and print it on the console', async () => {
    const config = loadConfig({ DEV_MODE: '1' });
    expect(config.devCredential).toMatch(/^[A-Za-z0-9_-]{24}$/);
    expect(config.devCredentialMade).toBe(true);
    expect(loadConfig({ DEV_MODE: '1' }).devCredential).not.toBe(config.devCredential);
    expect(loadConfig({ DEV_MODE: '0', DEV_CREDENTIAL: 'x'.repeat(20) }).devCredential).toBeNull();
    expect(() => loadConfig({ DEV_MODE: '1', DEV_CREDENTIAL: 'short' })).toThrow(/DEV_CREDENTIAL/);
  });

  it('do not open for a forwarded address even from a trusted proxy', async () => {
    const proxied = await startService({ TRUST_PROXY: '1' });
    const res = await devCall(proxied, { method: 'POST', url: '/__dev/reset', remoteAddress: '10.0.0.2', headers: { host: 'localhost', 'x-forwarded-for': '127.0.0.1' } });
    expect(res.statusCode).toBe(404);
    await proxied.app.close();
  });
});
