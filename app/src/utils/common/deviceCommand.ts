import { MAX_DEVICES_PER_COMMAND, getRealTime, sendCommand } from './data/devices';
import type { Reach } from './data/call';
import type { Envelope } from './envelope';
import type { ParamRecord } from './serialize';
import type { SwitchCode } from './channelFrame';

/** The device command's body: all values are texts. */
export type DeviceCommand =
  | { readonly executeDeviceMac: string; readonly executeDeviceAction: SwitchCode }
  | { readonly executeDeviceMac: string; readonly deviceMap: Readonly<Record<string, string>> };

export interface CommandOptions {
  /** Loading text, shown followed by "..." when given. */
  loading?: string;
  onSuccess?: (envelope: Envelope) => void | Promise<void>;
  /** The command did not go through (the wrapper has reported why). */
  onFailure?: () => void | Promise<void>;
}

type CommandCommon = Reach;

/** Sends a device command; the server only accepts it, the outcome comes on the result channel. */
export const executeDevice = (common: CommandCommon, command: DeviceCommand, options: CommandOptions = {}): void => {
  const body: ParamRecord = command;
  const done = options.onSuccess ?? (() => undefined);
  const { onFailure } = options;
  if (options.loading === undefined) sendCommand(common, body, done, { onFailure });
  else sendCommand(common, body, done, { loading: options.loading, show: true, onFailure });
};

export { MAX_DEVICES_PER_COMMAND };

/**
 * One switch of many devices, sent in parts the service takes (each at most
 * `MAX_DEVICES_PER_COMMAND` MACs, in the order given); `options` tells which part each answer is for.
 */
export const executeDevices = (
  common: CommandCommon,
  macs: readonly string[],
  executeDeviceAction: SwitchCode,
  options: (part: readonly string[]) => CommandOptions = () => ({}),
): void => {
  for (let start = 0; start < macs.length; start += MAX_DEVICES_PER_COMMAND) {
    const part = macs.slice(start, start + MAX_DEVICES_PER_COMMAND);
    executeDevice(common, { executeDeviceMac: part.join(','), executeDeviceAction }, options(part));
  }
};

/** The real-time state read of one device; the panels pick `data` or `rows` from the envelope. */
export const getRealTimeList = (
  common: CommandCommon,
  deviceMac: string,
  deliver: (envelope: Envelope) => void | Promise<void>,
  failed?: () => void,
): void => {
  getRealTime(common, deviceMac, deliver, failed ? { onFailure: failed } : {});
};
