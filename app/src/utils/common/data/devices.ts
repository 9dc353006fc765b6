// Devices: counts and lists by category, a device's real-time readings, commands and the result channel's id.
import { DEVICE_PATHS } from '../../../../../wire/devices';
import type { Envelope } from '../envelope';
import type { SuccessCallback } from '../request';
import type { ParamRecord } from '../serialize';
import { call, type Reach, type Shown } from './call';

export { DEVICE_TYPE_CODES, MAX_DEVICES_PER_COMMAND, type DeviceTypeCode } from '../../../../../wire/devices';
export { DATA_MALFORMED, readList, toDeviceCountRecord, toDeviceRecord, type DeviceCountRecord, type DeviceRecord } from '../records';

type Id = string | number;

/** Counts by category; without a space, over every space of the user. */
export const getDeviceCounts = (reach: Reach, spaceId: Id | null, deliver: SuccessCallback, shown?: Shown) =>
  call(reach, 'get', reach.BASE_URL + DEVICE_PATHS.COUNT_BY_PARENT_TYPE, spaceId === null ? null : { spaceId }, deliver, shown);

export interface DeviceListQuery {
  readonly spaceIds?: Id | readonly Id[];
  readonly parentTypeId?: string;
  /** "1" the devices that are on, "0" the others. */
  readonly executeAction?: string;
  /** Without both the whole list comes back. */
  readonly pageSize?: number;
  readonly pageNum?: number;
}

export const getDeviceList = (reach: Reach, query: DeviceListQuery, deliver: SuccessCallback, shown?: Shown) =>
  call(reach, 'get', reach.BASE_URL + DEVICE_PATHS.LIST_BY_PARENT_TYPE, query as ParamRecord, deliver, shown);

/** The category dictionary (the alarm search's choices). */
export const getParentTypes = (reach: Reach, deliver: SuccessCallback, shown?: Shown) =>
  call(reach, 'get', reach.BASE_URL + DEVICE_PATHS.PARENT_TYPE_DICT, null, deliver, shown);

/** The real-time read of one device; the panels pick `data` or `rows` from the envelope. */
export const getRealTime = (reach: Reach, deviceMac: string, deliver: (envelope: Envelope) => void | Promise<void>, shown?: Shown) =>
  call(reach, 'get', reach.BASE_URL + DEVICE_PATHS.REALTIME, { deviceMac }, deliver, shown);

/** A command; the service only accepts it, the outcome comes on the result channel. */
export const sendCommand = (reach: Reach, body: ParamRecord, deliver: SuccessCallback, shown?: Shown) =>
  call(reach, 'post', reach.BASE_URL + DEVICE_PATHS.EXECUTE, body, deliver, shown);

/** The id the result channel's socket is opened under. */
export const getChannelClientId = (reach: Reach, deliver: SuccessCallback, shown?: Shown) =>
  call(reach, 'get', reach.BASE_URL + DEVICE_PATHS.CHANNEL_CLIENT_ID, null, deliver, shown);
