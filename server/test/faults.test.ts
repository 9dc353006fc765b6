import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelClient, PHONES, devicesIn, listen, openChannel, spaceId, startService, devCall } from './helpers.js';
import type { TestService } from './helpers.js';

let service: TestService;
let token: string;
beforeEach(async () => {
  service = await startService();
  token = await service.signIn(PHONES.userOne);
});
afterEach(async () => {
  await service.app.close();
});

const PATH = '/org/mirelorg/user/isAdmin';
const addFault = async (rule: Record<string, unknown>) => {
  const res = await devCall(service, { method: 'POST', url: '/__dev/faults', payload: rule });
  expect(res.json()).toMatchObject({ ok: true });
};
const isAdmin = () => service.app.inject({ method: 'GET', url: PATH, headers: { authorization: `Bearer ${token}` } });

describe('injected answers', () => {
  it.each([
    ['code500', {}, 200, { code: 500, msg: expect.stringMatching(/.+/) }],
    ['code500-empty', {}, 200, { code: 500, msg: '' }],
    ['code401', {}, 200, { code: 401, msg: '登录状态已过期' }],
    ['code', { code: 302 }, 200, { code: 302, msg: expect.any(String) }],
  ])('%s gives the envelope asked for', async (kind, extra, status, body) => {
    await addFault({ path: PATH, kind, ...extra });
    const res = await isAdmin();
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(body);
  });

  it.each([
    [undefined, 502],
    [503, 503],
  ])('http with status %s answers HTTP %s and no envelope', async (status, expected) => {
    await addFault({ path: PATH, kind: 'http', ...(status === undefined ? {} : { status }) });
    const res = await isAdmin();
    expect(res.statusCode).toBe(expected);
    expect(() => JSON.parse(res.body) as unknown).toThrow();
  });

  it('delay still answers normally', async () => {
    await addFault({ path: PATH, kind: 'delay', delayMs: 20 });
    expect((await isAdmin()).json()).toEqual({ code: 200, msg: '操作成功', data: false });
  });

  it('applies the given number of times, then stops', async () => {
    await addFault({ path: PATH, kind: 'code500', times: 2 });
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await isAdmin()).json<{ code: number }>().code);
    expect(codes).toEqual([500, 500, 200]);
  });

  it('matches the method and the exact path only', async () => {
    await addFault({ path: PATH, method: 'POST', kind: 'code500' });
    await addFault({ path: '/org/mirelorg/user', kind: 'code500' });
    expect((await isAdmin()).json<{ code: number }>().code).toBe(200);
  });

  it('matches a request from a secure base address, whose paths begin with "/org//"', async () => {
    await addFault({ path: PATH, kind: 'code500' });
    const res = await service.app.inject({ url: PATH.replace('/org/', '/org//'), headers: { authorization: `Bearer ${token}` } });
    expect(res.json<{ code: number }>().code).toBe(500);
  });

  it('reaches the head server too, and is cleared by DELETE', async () => {
    const address = '/system/config/getInfoWithoutLogin/mirelOrgApiAddress';
    await addFault({ path: address, kind: 'code500-empty' });
    expect((await service.get(`${address}?phoneNumber=${PHONES.userOne}`)).code).toBe(500);
    await devCall(service, { method: 'DELETE', url: '/__dev/faults' });
    expect((await service.get(`${address}?phoneNumber=${PHONES.userOne}`)).code).toBe(200);
  });

  it('hang never answers until the faults are cleared, which drops the request', async () => {
    const host = await listen(service);
    await addFault({ path: PATH, kind: 'hang' });
    const hung = fetch(`http://${host}${PATH}`, { headers: { authorization: `Bearer ${token}` } });
    const outcome = hung.then(
      () => 'answered',
      () => 'dropped',
    );
    while ((await devCall(service, { url: '/__dev/faults' })).json<{ held: number }>().held === 0) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    // The service goes on answering other requests meanwhile.
    expect((await service.get('/org/mirelorg/space/getSpaceListByCurrentUser', token)).code).toBe(200);
    await devCall(service, { method: 'DELETE', url: '/__dev/faults' });
    expect(await outcome).toBe('dropped');
  });

  it('refuses a rule that does not make sense', async () => {
    const res = await devCall(service, { method: 'POST', url: '/__dev/faults', payload: { path: PATH, kind: 'explode' } });
    expect(res.json()).toEqual({ code: 500, msg: '参数 kind 的值无效' });
  });
});

describe('channel faults', () => {
  it('closes the open channels of one user', async () => {
    const host = await listen(service);
    const mine = await openChannel(service, host, token);
    const other = await openChannel(service, host, await service.signIn(PHONES.adminOne));
    const res = await devCall(service, { method: 'POST', url: '/__dev/channel', payload: { action: 'close', phone: PHONES.userOne } });
    expect(res.json()).toEqual({ ok: true, channels: 1 });
    await mine.waitForClose();
    expect(other.closed).toBe(false);
    other.close();
  });

  it('refuses new channels until told to stop', async () => {
    const host = await listen(service);
    await devCall(service, { method: 'POST', url: '/__dev/channel', payload: { action: 'refuse' } });
    await expect(openChannel(service, host, token)).rejects.toThrow(/403/);
    await devCall(service, { method: 'DELETE', url: '/__dev/channel' });
    const channel = await openChannel(service, host, token);
    channel.close();
  });

  it('freezes every channel: open, but carrying nothing (no greeting, no result) until told to stop', async () => {
    const host = await listen(service);
    const before = await openChannel(service, host, token);
    await devCall(service, { method: 'POST', url: '/__dev/channel', payload: { action: 'freeze' } });
    const id = await service.get('/org/schedule/websocket/getWebSocketClientId', token);
    const during = await ChannelClient.open(`ws://${host}/org/schedule/webSocketServer/${String(id.data)}`);
    const room = await spaceId(service, token, '智慧教室2');
    const light = (await devicesIn(service, token, room)).find((d) => d.value === '0');
    await service.post('/org/schedule/strategy/executeDevice', { executeDeviceMac: light?.deviceMac, executeDeviceAction: '1' }, token);
    // the command is carried out while frozen: its frames would have gone out by then
    while ((await devicesIn(service, token, room)).find((d) => d.deviceMac === light?.deviceMac)?.status !== '1') await new Promise((r) => setImmediate(r));
    await devCall(service, { method: 'DELETE', url: '/__dev/channel' });
    // frames on one connection keep their order: the answer coming first shows nothing came before it
    for (const channel of [before, during]) channel.socket.send('ping');
    await before.waitFor(() => before.frames.length >= 2);
    await during.waitFor(() => during.frames.length >= 1);
    expect([before.frames, during.frames, before.closed, during.closed]).toEqual([['连接成功', 'pong'], ['pong'], false, false]);
    before.close();
    during.close();
  });

  it('sends a frame that is not JSON', async () => {
    const host = await listen(service);
    const channel = await openChannel(service, host, token);
    await devCall(service, { method: 'POST', url: '/__dev/channel', payload: { action: 'malformed' } });
    await channel.waitFor(() => channel.frames.length === 2);
    expect(() => JSON.parse(channel.frames[1] ?? '') as unknown).toThrow();
    channel.close();
  });
});

describe('reset', () => {
  it('restores the sample organisation and ends sessions, codes and channels', async () => {
    const host = await listen(service);
    const channel = await openChannel(service, host, token);
    const room = await spaceId(service, token, '智慧教室2');
    const before = await devicesIn(service, token, room);
    const light = before.find((d) => d.deviceName === '教室灯');
    await service.post('/org/schedule/strategy/executeDevice', { executeDeviceMac: light?.deviceMac, executeDeviceAction: '1' }, token);
    await channel.waitFor(() => channel.messages().length === 2);
    await service.post('/org/mirelorg/user/changePwd', { oldPassword: 'Velmora@2026', newPassword: 'Changed2026' }, token);
    await service.get(`/system/sms/sendSms?phoneNumber=${PHONES.userOne}&smsType=1`);

    await devCall(service, { method: 'POST', url: '/__dev/reset' });
    await channel.waitForClose();
    expect((await devCall(service, { url: `/__dev/sms/${PHONES.userOne}` })).statusCode).toBe(404);
    const fresh = await service.signIn(PHONES.userOne);
    expect(await devicesIn(service, fresh, room)).toEqual(before);
  });
});

describe('outside development mode', () => {
  it.each([
    ['GET', `/__dev/sms/${PHONES.userOne}`],
    ['POST', '/__dev/reset'],
    ['POST', '/__dev/faults'],
    ['DELETE', '/__dev/faults'],
    ['POST', '/__dev/channel'],
  ] as const)('%s %s does not exist', async (method, url) => {
    const plain = await startService({ DEV_MODE: '0' });
    const res = await plain.app.inject({ method, url, ...(method === 'POST' ? { payload: {} } : {}) });
    expect(res.statusCode).toBe(404);
    await plain.app.close();
  });

  it('ignores nothing of a normal request', async () => {
    const plain = await startService({ DEV_MODE: '0' });
    const res = await plain.app.inject({ url: '/org/mirelorg/user/isAdmin' });
    expect(res.json()).toEqual({ code: 401, msg: '登录状态已过期' });
    await plain.app.close();
  });
});
