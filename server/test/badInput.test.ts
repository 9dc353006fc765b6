import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { connect } from 'node:net';
import { PHONES, devicesIn, listen, spaceId, startService } from './helpers.js';
import type { DeviceRecord, TestService } from './helpers.js';
import { ConfigError, loadConfig } from '../src/config.js';

let service: TestService;
let token: string;
let room: number;
let light: DeviceRecord;
let pair: string;

beforeAll(async () => {
  service = await startService();
  token = await service.signIn(PHONES.userOne);
  room = await spaceId(service, token, '智慧教室2');
  const devices = await devicesIn(service, token, room);
  light = devices.find((d) => d.deviceName === '教室灯') as DeviceRecord;
  pair = devices.slice(0, 2).map((d) => d.deviceMac).join(',');
});
afterAll(async () => {
  await service.app.close();
});

const json = (url: string, payload: unknown): InjectOptions => ({
  method: 'POST',
  url,
  payload: JSON.stringify(payload),
  headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
});
const command = (body: unknown) => json('/org/schedule/strategy/executeDevice', body);

describe('refused requests', () => {
  const cases: Array<[string, () => InjectOptions, string]> = [
    ['a sign-in without its password', () => json('/org/auth/login', { username: PHONES.userOne, loginType: '2' }), '缺少参数 password'],
    ['a password that is a number', () => json('/org/auth/login', { username: PHONES.userOne, password: 123, loginType: '2' }), '参数 password 类型错误，应为文本'],
    ['a sign-in of another kind', () => json('/org/auth/login', { username: PHONES.userOne, password: 'x', loginType: '3' }), '参数 loginType 的值无效'],
    [
      'a body that is not JSON',
      () => ({ method: 'POST', url: '/org/auth/login', payload: '{"username": ', headers: { 'content-type': 'application/json' } }),
      '请求体不是有效的JSON',
    ],
    ['a body that is a list', () => json('/org/auth/login', [1, 2]), '请求体须为JSON对象'],
    [
      'a body that is not declared as JSON',
      () => ({ method: 'POST', url: '/org/auth/login', payload: 'username=1', headers: { 'content-type': 'text/plain' } }),
      '请求体须为JSON（Content-Type: application/json）',
    ],
    ['a command without a MAC', () => command({ executeDeviceAction: '1' }), '缺少参数 executeDeviceMac'],
    ['an action other than on or off', () => command({ executeDeviceMac: light.deviceMac, executeDeviceAction: '2' }), '参数 executeDeviceAction 的值无效'],
    ['an action as a number', () => command({ executeDeviceMac: light.deviceMac, executeDeviceAction: 1 }), '参数 executeDeviceAction 类型错误，应为文本'],
    ['an empty MAC in a list', () => command({ executeDeviceMac: `${light.deviceMac},,x`, executeDeviceAction: '1' }), '设备MAC不能为空'],
    ['neither action nor settings', () => command({ executeDeviceMac: light.deviceMac }), '请提供 executeDeviceAction 或 deviceMap 其中之一'],
    [
      'both action and settings',
      () => command({ executeDeviceMac: light.deviceMac, executeDeviceAction: '1', deviceMap: { commandName: 'Stop' } }),
      '请提供 executeDeviceAction 或 deviceMap 其中之一',
    ],
    ['settings for two devices', () => command({ executeDeviceMac: pair, deviceMap: { commandName: 'Stop' } }), '设置指令只能发给一台设备'],
    ['settings that are not an object', () => command({ executeDeviceMac: light.deviceMac, deviceMap: 'Stop' }), '参数 deviceMap 类型错误，应为对象'],
    ['a scene without its scene', () => json('/org/schedule/strategy/executeStrategy', { executeSpaceId: room }), '缺少参数 sceneId'],
    ['a scene id that is a word', () => json('/org/schedule/strategy/executeStrategy', { executeSpaceId: room, sceneId: 'first' }), '参数 sceneId 的值无效'],
    ['a password change without the new password', () => json('/org/mirelorg/user/changePwd', { oldPassword: 'Velmora@2026' }), '缺少参数 newPassword'],
    ['a body far too large', () => json('/org/auth/login', { username: 'x'.repeat(300_000), password: 'x', loginType: '2' }), '请求体过大'],
  ];

  it.each(cases)('refuses %s with a clear message', async (_case, request, msg) => {
    const res = await service.app.inject(request());
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 500, msg });
  });

  it.each([
    ['a query parameter given twice', `/org/mirelorg/scene/getScenesBySpaceIds?spaceIds=${room}&spaceIds=${room}`, '参数 spaceIds 类型错误，应为文本'],
    ['a missing query parameter', '/org/mirelorg/scene/getCurrentSceneBySpaceId', '缺少参数 spaceId'],
    ['a space id with letters', '/org/mirelorg/userDevice/getDeviceCountGroupByParentType?spaceId=1x', '参数 spaceId 的值无效'],
    ['an alarm id that is no number', '/org/system/alarm/abc', '参数 alarmId 的值无效'],
    ['a real-time read without a MAC', '/org/mirelorg/userDevice/getRealTimeList', '缺少参数 deviceMac'],
  ])('refuses %s', async (_case, url, msg) => {
    expect(await service.get(url, token)).toEqual({ code: 500, msg });
  });

  it('stores nothing from refused requests', async () => {
    const before = await devicesIn(service, token, room);
    for (const [, request] of cases) await service.app.inject(request());
    expect(await devicesIn(service, token, room)).toEqual(before);
    await expect(service.signIn(PHONES.userOne)).resolves.toEqual(expect.any(String));
  });

  it('answers an unknown path with 404 and an envelope', async () => {
    const res = await service.app.inject({ url: '/org/no/such/path', headers: { authorization: `Bearer ${token}` } });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ code: 404, msg: '接口不存在' });
  });
});

describe('configuration', () => {
  it('takes the defaults from an empty environment', () => {
    expect(loadConfig({})).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      dbFile: 'server/data/velmora.db',
      resultDelayMs: 1500,
      tokenTtlS: 86_400,
      devMode: false,
      orgBaseUrl: null,
      clientDir: 'app/dist',
      latestVersion: '1.0.1',
      logFormat: 'json',
    });
  });

  it.each([
    [{ PORT: 'eighty' }, 'PORT must be a whole number'],
    [{ PORT: '70000' }, 'PORT must lie between 0 and 65535'],
    [{ RESULT_DELAY_MS: '-5' }, 'RESULT_DELAY_MS must be a whole number'],
    [{ TOKEN_TTL_S: '0' }, 'TOKEN_TTL_S must lie between 1'],
    [{ DEV_MODE: 'yes' }, 'DEV_MODE must be "1" or "0"'],
    [{ ORG_BASE_URL: 'ftp://example.test' }, 'ORG_BASE_URL must be an http or https address'],
    [{ ORG_BASE_URL: 'https://example.test/api/v1' }, 'ORG_BASE_URL over https must have a path of one four-character segment'],
    [{ APP_LATEST_VERSION: 'latest' }, 'APP_LATEST_VERSION must look like 1.2.3'],
    [{ LOG_FORMAT: 'pretty' }, 'LOG_FORMAT must be "json" or "text"'],
  ])('refuses %o', (env, problem) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(problem);
  });
});

describe('requests too long for the HTTP parser', () => {
  // The parser stands before the framework, so only a real connection reaches it.
  const rawAnswer = (host: string, request: string): Promise<string> =>
    new Promise((resolve, reject) => {
      const [name, port] = host.split(':');
      const socket = connect({ host: name, port: Number(port) }, () => socket.end(request));
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (text += chunk));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });

  it.each([
    ['a 70 KB query value', `/org/mirelorg/alarm/listForUserManage?spaceIds=${'1'.repeat(70_000)}`, {}],
    ['a 60 KB path', `/org/${'a'.repeat(60_000)}`, {}],
    ['a 40 KB header', '/system/app/latestVersion', { 'x-filler': 'x'.repeat(40_000) }],
  ])('answers %s with the envelope on HTTP 200 and closes', async (_case, path, headers: Record<string, string>) => {
    const own = await startService();
    try {
      const host = await listen(own);
      const lines = [`GET ${path} HTTP/1.1`, `Host: ${host}`, ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`)];
      const answer = await rawAnswer(host, `${lines.join('\r\n')}\r\n\r\n`);
      const [head = '', body = ''] = answer.split('\r\n\r\n');
      expect(head.split('\r\n')[0]).toBe('HTTP/1.1 200 OK');
      expect(head).toMatch(/content-type: application\/json/i);
      expect(JSON.parse(body)).toEqual({ code: 500, msg: '请求地址或请求头过长' });
    } finally {
      await own.app.close();
    }
  });

  it('answers a request the parser cannot read with the envelope too', async () => {
    const own = await startService();
    try {
      const answer = await rawAnswer(await listen(own), 'NONSENSE\r\n\r\n');
      expect(answer.split('\r\n')[0]).toBe('HTTP/1.1 200 OK');
      expect(JSON.parse(answer.split('\r\n\r\n')[1] ?? '')).toEqual({ code: 500, msg: '请求无效' });
    } finally {
      await own.app.close();
    }
  });
});
