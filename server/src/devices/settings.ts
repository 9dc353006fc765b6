// Setting and key commands (the deviceMap of a device command): checked per device type, then
// written into the device's real-time items.
import { Refusal } from '../http/refusal.js';
import type { DeviceRow, OnOff } from '../repos/devices.js';
import type { RealtimeItem } from './realtime.js';
import { withItems } from './realtime.js';
import { KEY_NAMES } from './keyNames.js';

export type DeviceMap = Record<string, unknown>;

export interface SettingOutcome {
  realtime: RealtimeItem[];
  /** A new on/off state, for the power keys. */
  value: OnOff | null;
}

const KEY_NAME = /^[A-Za-z0-9.+-]{1,32}$/;

function text(map: DeviceMap, name: string): string {
  const value = map[name];
  if (typeof value !== 'string') throw new Refusal(`deviceMap 缺少文本参数 ${name}`);
  return value;
}

function code(map: DeviceMap, name: string, allowed: string[]): string {
  const value = text(map, name);
  if (value !== '' && !allowed.includes(value)) throw new Refusal(`deviceMap 参数 ${name} 的值无效`);
  return value;
}

function temperature(map: DeviceMap): string {
  const value = text(map, 'temp');
  if (!/^\d{2}$/.test(value) || Number(value) < 16 || Number(value) > 30) throw new Refusal('设定温度须在16到30之间');
  return value;
}

const codes = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1));
// Empty codes mean "none chosen" and leave the stored item as it was.
const chosen = (entries: Record<string, string>): Record<string, { txtValue: string }> =>
  Object.fromEntries(Object.entries(entries).filter(([, v]) => v !== '').map(([k, v]) => [k, { txtValue: v }]));

export function applySettings(device: DeviceRow, map: DeviceMap): SettingOutcome {
  switch (device.typeId) {
    case '00010': {
      // the key says which control changed; the ordinary panel always sends one
      if (code(map, 'key', ['6', '7', '2', '3']) === '') throw new Refusal('deviceMap 参数 key 的值无效');
      const changes = chosen({ 设定温度: temperature(map), 运行模式: code(map, 'mode', codes(5)), 风速: code(map, 'airVol', codes(4)) });
      return { realtime: withItems(device.realtime, changes), value: null };
    }
    case '00002': {
      const changes = chosen({
        设定温度: temperature(map),
        运行模式: code(map, 'runMode', codes(5)),
        风速: code(map, 'airVol', codes(4)),
        控制模式: code(map, 'controlMode', codes(4)),
      });
      return { realtime: withItems(device.realtime, changes), value: null };
    }
    default: {
      const commandName = text(map, 'commandName');
      const keys = KEY_NAMES[device.typeId];
      if (!keys) throw new Refusal('该设备不支持此指令');
      if (!keys.includes(commandName)) {
        throw new Refusal(KEY_NAME.test(commandName) ? '该设备不支持此指令' : 'deviceMap 参数 commandName 的值无效');
      }
      const value = commandName === 'PowerOn' ? '1' : commandName === 'PowerOff' ? '0' : null;
      return { realtime: withItems(device.realtime, { 最近指令: { txtValue: commandName } }), value };
    }
  }
}
