import type { Common } from './types';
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

type CommandCommon = Pick<Common, 'ajax' | 'URL'>;

/** Sends a device command; the server only accepts it, the outcome comes on the result channel. */
export const executeDevice = (common: CommandCommon, command: DeviceCommand, options: CommandOptions = {}): void => {
  const body: ParamRecord = command;
  const done = options.onSuccess ?? (() => undefined);
  const { onFailure } = options;
  if (options.loading === undefined) common.ajax(common.URL.EXECUTE_DEVICE, 'post', body, '', done, false, false, onFailure);
  else common.ajax(common.URL.EXECUTE_DEVICE, 'post', body, options.loading, done, true, false, onFailure);
};

/** The most MACs the service takes in one command. */
export const MAX_DEVICES_PER_COMMAND = 500;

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
  common.ajax(common.URL.GET_DEVICE_STATUS, 'get', { deviceMac }, '', deliver, false, false, failed);
};
