import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelClient, PHONES, devicesIn, listen, openChannel, spaceId, startService } from './helpers.js';
import type { DeviceRecord, TestService } from './helpers.js';
import { FRAMES_PER_TURN } from '../src/channel/hub.js';

let service: TestService;
let host: string;
beforeEach(async () => {
  service = await startService();
  host = await listen(service);
});
afterEach(async () => {
  await service.app.close();
});

const ROOM = '智慧教室2';

async function room(token: string): Promise<{ id: number; devices: DeviceRecord[]; byName: (name: string) => DeviceRecord }> {
  const id = await spaceId(service, token, ROOM);
  const devices = await devicesIn(service, token, id);
  const byName = (name: string) => {
    const found = devices.find((d) => d.deviceName === name);
    if (!found) throw new Error(`no device ${name}`);
    return found;
  };
  return { id, devices, byName };
}

const command = (token: string, body: Record<string, unknown>) => service.post('/org/schedule/strategy/executeDevice', body, token);

describe('opening the channel', () => {
  it.each(['org', 'wss'] as const)('greets a connection at the %s form of the address', async (form) => {
    const token = await service.signIn(PHONES.userOne);
    const channel = await openChannel(service, host, token, form);
    expect(channel.frames).toEqual(['连接成功']);
    channel.close();
  });

  it('is reachable from a secure base address by the way the client derives the channel', async () => {
    await service.app.close();
    service = await startService({ TRUST_PROXY: '127.0.0.1' });
    host = await listen(service);
    const resolved = await service.app.inject({
      url: `/system/config/getInfoWithoutLogin/mirelOrgApiAddress?phoneNumber=${PHONES.userOne}`,
      headers: { host, 'x-forwarded-proto': 'https' },
    });
    const base = resolved.json<{ msg: string }>().msg;
    const path = (suffix: string) => new URL(`${base}${suffix}`).pathname;
    const token = await service.signIn(PHONES.userOne);
    const res = await service.app.inject({ url: path('/schedule/websocket/getWebSocketClientId'), headers: { authorization: `Bearer ${token}` } });
    const clientId = res.json<{ data: string }>().data;
    // The secure rule: "wss:", the base without its first six and last four characters, "wss/…", the id.
    const secure = new URL(`wss:${base.slice(6, -4)}wss/schedule/webSocketServer/${clientId}`);
    expect(secure.host).toBe(host);
    // No TLS on the loopback test service: the same host and path over ws.
    const channel = await ChannelClient.open(`ws://${secure.host}${secure.pathname}`);
    await channel.waitFor(() => channel.frames.length > 0);
    expect(channel.frames).toEqual(['连接成功']);
    channel.close();
  });

  it('refuses an unknown client id', async () => {
    await expect(ChannelClient.open(`ws://${host}/org/schedule/webSocketServer/unknown`)).rejects.toThrow(/403/);
  });

  it('refuses an id whose session has ended', async () => {
    const token = await service.signIn(PHONES.userOne);
    const res = await service.get('/org/schedule/websocket/getWebSocketClientId', token);
    service.clock.now += 86_400_000;
    await expect(ChannelClient.open(`ws://${host}/org/schedule/webSocketServer/${String(res.data)}`)).rejects.toThrow(/403/);
  });

  it('refuses a second connection on an id already in use', async () => {
    const token = await service.signIn(PHONES.userOne);
    const res = await service.get('/org/schedule/websocket/getWebSocketClientId', token);
    const address = `ws://${host}/org/schedule/webSocketServer/${String(res.data)}`;
    const first = await ChannelClient.open(address);
    await expect(ChannelClient.open(address)).rejects.toThrow(/403/);
    first.close();
  });

  it('closes the channels of an account whose password changes', async () => {
    const token = await service.signIn(PHONES.userOne);
    const channel = await openChannel(service, host, token);
    await service.post('/org/mirelorg/user/changePwd', { oldPassword: 'Velmora@2026', newPassword: 'Changed2026' }, token);
    await channel.waitForClose();
    expect(channel.closed).toBe(true);
  });
});

describe('a device command', () => {
  it('answers at once, then reports "3" and "1" with the action, and the device is on', async () => {
    const token = await service.signIn(PHONES.userOne);
    const channel = await openChannel(service, host, token);
    const { id, byName } = await room(token);
    const light = byName('教室灯');
    expect(light.value).toBe('0');
    expect(await command(token, { executeDeviceMac: light.deviceMac, executeDeviceAction: '1' })).toEqual({ code: 200, msg: '操作成功' });
    await channel.waitFor(() => channel.messages().length === 2);
    expect(channel.messages()).toEqual([
      { deviceMac: light.deviceMac, status: '3', executeAction: '1' },
      { deviceMac: light.deviceMac, status: '1', executeAction: '1' },
    ]);
    const after = (await devicesIn(service, token, id)).find((d) => d.deviceMac === light.deviceMac);
    expect(after).toMatchObject({ value: '1', status: '1' });
    channel.close();
  });

  it('reports "2" for a faulty device and leaves its state alone', async () => {
    const token = await service.signIn(PHONES.userOne);
    const channel = await openChannel(service, host, token);
    const { id, byName } = await room(token);
    const faulty = byName('黑板灯');
    await command(token, { executeDeviceMac: faulty.deviceMac, executeDeviceAction: '1' });
    await channel.waitFor(() => channel.messages().length === 2);
    expect(channel.messages().map((m) => m.status)).toEqual(['3', '2']);
    expect((await devicesIn(service, token, id)).find((d) => d.deviceMac === faulty.deviceMac)).toMatchObject({ value: '0', status: '2' });
    channel.close();
  });

  it('reports each device of a selection, all "3" before the results', async () => {
    const token = await service.signIn(PHONES.userOne);
    const channel = await openChannel(service, host, token);
    const { byName } = await room(token);
    const macs = [byName('教室灯').deviceMac, byName('黑板灯').deviceMac, byName('窗帘').deviceMac];
    await command(token, { executeDeviceMac: macs.join(','), executeDeviceAction: '1' });
    await channel.waitFor(() => channel.messages().length === 6);
    const statuses = channel.messages().map((m) => `${m.deviceMac}:${m.status}`);
    expect(statuses).toEqual([...macs.map((m) => `${m}:3`), `${macs[0]}:1`, `${macs[1]}:2`, `${macs[2]}:1`]);
    channel.close();
  });

  it('delivers a selection of more frames than go out in one turn complete and in order, with its results due at once', async () => {
    await service.app.close();
    service = await startService({ RESULT_DELAY_MS: '0' });
    host = await listen(service);
    const token = await service.signIn(PHONES.adminMany);
    const channel = await openChannel(service, host, token);
    const hall = await devicesIn(service, token, await spaceId(service, token, '报告厅'));
    const macs = hall.map((d) => d.deviceMac);
    expect(2 * macs.length).toBeGreaterThan(FRAMES_PER_TURN);
    await command(token, { executeDeviceMac: macs.join(','), executeDeviceAction: '1' });
    await channel.waitFor(() => channel.messages().length >= 2 * macs.length);
    const faulty = new Set(hall.filter((d) => d.deviceName === '灯光45').map((d) => d.deviceMac));
    expect(channel.messages().map((m) => `${m.deviceMac}:${m.status}`)).toEqual([
      ...macs.map((m) => `${m}:3`),
      ...macs.map((m) => `${m}:${faulty.has(m) ? '2' : '1'}`),
    ]);
    channel.close();
  });

  it('tells every connection of the user, and reports "4" to the other users who see the device', async () => {
    const userToken = await service.signIn(PHONES.userOne);
    const adminToken = await service.signIn(PHONES.adminMany);
    const outsiderToken = await service.signIn(PHONES.userMany);
    const mine = await openChannel(service, host, userToken);
    const mySecond = await openChannel(service, host, userToken);
    const admin = await openChannel(service, host, adminToken);
    const outsider = await openChannel(service, host, outsiderToken);
    const { byName } = await room(userToken);
    const light = byName('教室灯');
    await command(userToken, { executeDeviceMac: light.deviceMac, executeDeviceAction: '1' });
    await mine.waitFor(() => mine.messages().length === 2);
    await mySecond.waitFor(() => mySecond.messages().length === 2);
    await admin.waitFor(() => admin.messages().length === 1);
    expect(admin.messages()).toEqual([{ deviceMac: light.deviceMac, status: '4', executeAction: '1' }]);
    expect(mySecond.messages().map((m) => m.status)).toEqual(['3', '1']);
    // A command that changes nothing reports no state change.
    await command(userToken, { executeDeviceMac: light.deviceMac, executeDeviceAction: '1' });
    await mine.waitFor(() => mine.messages().length === 4);
    expect(admin.messages()).toHaveLength(1);
    expect(outsider.messages()).toEqual([]);
    for (const c of [mine, mySecond, admin, outsider]) c.close();
  });
});

describe('a setting or key command', () => {
  it('updates the real-time items the panels read', async () => {
    const token = await service.signIn(PHONES.userOne);
    const { byName } = await room(token);
    const mac = byName('多联空调').deviceMac;
    const res = await command(token, { executeDeviceMac: mac, deviceMap: { temp: '27', runMode: '2', airVol: '', controlMode: '3' } });
    expect(res).toEqual({ code: 200, msg: '指令已下发' });
    const read = await service.get(`/org/mirelorg/userDevice/getRealTimeList?deviceMac=${mac}`, token);
    const items = Object.fromEntries((read.data as Array<{ fieldName: string; txtValue: string }>).map((i) => [i.fieldName, i.txtValue]));
    expect(items).toMatchObject({ 设定温度: '27', 运行模式: '2', 控制模式: '3', 风速: '2' });
    expect(read.rows).toEqual(read.data);
  });

  it('switches a computer with its power key and reports the new state', async () => {
    const token = await service.signIn(PHONES.userOne);
    const channel = await openChannel(service, host, token);
    const { byName } = await room(token);
    const pc = byName('教学一体机');
    expect((await command(token, { executeDeviceMac: pc.deviceMac, deviceMap: { commandName: 'PowerOn' } })).code).toBe(200);
    await channel.waitFor(() => channel.messages().length === 1);
    expect(channel.messages()).toEqual([{ deviceMac: pc.deviceMac, status: '4', executeAction: '1' }]);
    channel.close();
  });

  it.each([
    ['a key the light has no panel for', '教室灯', { commandName: 'PowerOn' }, '该设备不支持此指令'],
    ['a temperature out of range', '壁挂空调', { key: '6', temp: '31', mode: '', airVol: '' }, '设定温度须在16到30之间'],
    ['an unknown mode code', '壁挂空调', { key: '2', temp: '25', mode: '9', airVol: '' }, 'deviceMap 参数 mode 的值无效'],
    ['a projector key the projector lacks', '投影仪', { commandName: 'Mute' }, '该设备不支持此指令'],
  ])('refuses %s', async (_case, name, deviceMap, msg) => {
    const token = await service.signIn(PHONES.userOne);
    const { byName } = await room(token);
    expect(await command(token, { executeDeviceMac: byName(name).deviceMac, deviceMap })).toEqual({ code: 500, msg });
  });

  it('refuses a setting that a faulty device cannot carry out', async () => {
    const token = await service.signIn(PHONES.userMany);
    const id = await spaceId(service, token, '201教室');
    const ac = (await devicesIn(service, token, id)).find((d) => d.deviceName === '空调');
    const res = await command(token, { executeDeviceMac: ac?.deviceMac, deviceMap: { key: '6', temp: '26', mode: '', airVol: '' } });
    expect(res).toEqual({ code: 500, msg: '设备未响应，指令未执行' });
  });
});

describe('a scene', () => {
  it('switches the room accordingly, becomes current and reports "4" to everyone who sees the room', async () => {
    const token = await service.signIn(PHONES.userOne);
    const channel = await openChannel(service, host, token);
    const { id, byName } = await room(token);
    const scenes = (await service.get(`/org/mirelorg/scene/getScenesBySpaceIds?spaceIds=${id}`, token)).data as Array<{ sceneId: number; sceneName: string }>;
    const classBegins = scenes.find((s) => s.sceneName === '上课');
    expect(classBegins).toBeDefined();
    const res = await service.post('/org/schedule/strategy/executeStrategy', { executeSpaceId: id, sceneId: String(classBegins?.sceneId) }, token);
    expect(res.code).toBe(200);
    const current = await service.get(`/org/mirelorg/scene/getCurrentSceneBySpaceId?spaceId=${id}`, token);
    expect(current.data).toMatchObject({ sceneId: classBegins?.sceneId, sceneName: '上课' });
    // Off before: light, curtain, projector, computer; the faulty light does not follow.
    const switchedOn = ['教室灯', '窗帘', '投影仪', '教学一体机'].map((n) => byName(n).deviceMac);
    await channel.waitFor(() => channel.messages().length === switchedOn.length);
    expect(channel.messages().map((m) => `${m.deviceMac}:${m.status}:${m.executeAction}`).sort()).toEqual(switchedOn.map((m) => `${m}:4:1`).sort());
    expect((await devicesIn(service, token, id)).find((d) => d.deviceName === '黑板灯')?.value).toBe('0');
    channel.close();
  });
});
