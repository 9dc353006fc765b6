import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHONES, devicesIn, spaceId, startService } from './helpers.js';
import type { DeviceRecord, Envelope, TestService } from './helpers.js';

// The showroom holds one device of every type that has a panel.
let service: TestService;
let token: string;
let devices: DeviceRecord[];
beforeAll(async () => {
  service = await startService();
  token = await service.signIn(PHONES.showroom);
  devices = await devicesIn(service, token, await spaceId(service, token, '设备展示室'));
});
afterAll(async () => {
  await service.app.close();
});

const mac = (name: string): string => {
  const found = devices.find((d) => d.deviceName === name);
  if (!found) throw new Error(`no device ${name}`);
  return found.deviceMac;
};
const command = (name: string, body: Record<string, unknown>) =>
  service.post('/org/schedule/strategy/executeDevice', { executeDeviceMac: mac(name), ...body }, token);
const read = async (name: string): Promise<Record<string, string>> => {
  const res = await service.get(`/org/mirelorg/userDevice/getRealTimeList?deviceMac=${mac(name)}`, token);
  return Object.fromEntries((res.data as Array<{ fieldName: string; txtValue: string }>).map((i) => [i.fieldName, i.txtValue]));
};
const AC = { key: '6', temp: '26', mode: '', airVol: '' };
const MULTI = { temp: '26', runMode: '', airVol: '', controlMode: '' };

describe('a device command with settings', () => {
  it.each([
    ['the all-in-one computer\'s AV/TV names', '教学一体机', ['TV', 'AV', 'ECO', 'Up']],
    ['the meeting computer\'s keys', '会议电脑', ['RFIN', 'VGAIN', 'FrontHD', 'listenAlone']],
    ['the blackboard\'s keys', '智能黑板', ['HDMI4', 'screenShot', 'sleep', 'VOL+']],
    ['the curtain\'s and the roller blind\'s stop', '窗帘', ['Stop']],
    ['the projector screen\'s motions', '投影幕布', ['upCurtain', 'stopCurtain', 'downCurtain']],
  ])('accepts %s', async (_case, name, keys) => {
    for (const commandName of keys) expect(await command(name, { deviceMap: { commandName } })).toEqual({ code: 200, msg: '指令已下发' });
  });

  it.each([
    ['a key of another remote control', '会议电脑', { commandName: 'ECO' }, '该设备不支持此指令'],
    ['a key name in another case', '智能黑板', { commandName: 'hdmi1' }, '该设备不支持此指令'],
    ['a key name that is no name', '教学一体机', { commandName: 'HDMI1; DROP' }, 'deviceMap 参数 commandName 的值无效'],
    ['a key name that is no text', '教学一体机', { commandName: 1 }, 'deviceMap 缺少文本参数 commandName'],
    ['a curtain key other than stop', '卷帘', { commandName: 'Open' }, '该设备不支持此指令'],
    ['a key for a reading device', '智能插座', { commandName: 'PowerOn' }, '该设备不支持此指令'],
    ['a temperature above 30', '壁挂空调', { ...AC, temp: '31' }, '设定温度须在16到30之间'],
    ['a temperature below 16', '多联空调', { ...MULTI, temp: '15' }, '设定温度须在16到30之间'],
    ['a temperature that is no whole number', '壁挂空调', { ...AC, temp: '25.5' }, '设定温度须在16到30之间'],
    ['an ordinary air conditioner without its key', '壁挂空调', { ...AC, key: '' }, 'deviceMap 参数 key 的值无效'],
    ['an unknown key of the ordinary panel', '壁挂空调', { ...AC, key: '9' }, 'deviceMap 参数 key 的值无效'],
    ['an ordinary mode code 6', '壁挂空调', { ...AC, mode: '6' }, 'deviceMap 参数 mode 的值无效'],
    ['a fan speed code 5', '多联空调', { ...MULTI, airVol: '5' }, 'deviceMap 参数 airVol 的值无效'],
    ['a control mode code 5', '多联空调', { ...MULTI, controlMode: '5' }, 'deviceMap 参数 controlMode 的值无效'],
    ['a multi-split setting without its control mode', '多联空调', { temp: '26', runMode: '1', airVol: '1' }, 'deviceMap 缺少文本参数 controlMode'],
  ])('refuses %s with 500 and a message, and changes nothing', async (_case, name, deviceMap, msg) => {
    const before = await read(name);
    expect(await command(name, { deviceMap })).toEqual({ code: 500, msg });
    expect(await read(name)).toEqual(before);
  });

  it('stores what an accepted setting carries, and leaves what it sends as "" alone', async () => {
    const before = await read('壁挂空调');
    expect(await command('壁挂空调', { deviceMap: { key: '3', temp: '18', mode: '', airVol: '4' } })).toEqual({ code: 200, msg: '指令已下发' });
    expect(await read('壁挂空调')).toEqual({ ...before, 设定温度: '18', 风速: '4' });
  });

  it('opens and closes the curtain by switching, which the panels toast as accepted', async () => {
    const answers: Envelope[] = [await command('卷帘', { executeDeviceAction: '1' }), await command('卷帘', { executeDeviceAction: '0' })];
    expect(answers).toEqual([{ code: 200, msg: '操作成功' }, { code: 200, msg: '操作成功' }]);
  });
});

describe('the real-time items', () => {
  it.each([
    ['多联空调', ['设定温度', '运行模式', '风速', '控制模式']],
    ['壁挂空调', ['设定温度', '运行模式', '风速']],
    ['智能插座', ['功率', '电压', '电流']],
    ['智能空开', ['能耗', '功率', '电流预警', '漏电风险', '欠压风险', '过压风险', '打火风险', '过载风险', '浪涌报警', '短路报警', '漏电保护自检']],
  ])('of the %s carry the names its panel reads, each with a value and a unit member', async (name, fields) => {
    const res = await service.get(`/org/mirelorg/userDevice/getRealTimeList?deviceMac=${mac(name)}`, token);
    const items = res.data as Array<{ fieldName: string; txtValue: string; txtUnit: string }>;
    expect(items.map((i) => i.fieldName)).toEqual(expect.arrayContaining(fields));
    for (const i of items) expect(typeof i.txtValue === 'string' && i.txtValue !== '' && typeof i.txtUnit === 'string').toBe(true);
    expect(res.rows).toEqual(res.data);
  });
});
