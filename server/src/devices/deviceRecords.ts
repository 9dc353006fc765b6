// The device records that the repository, its table in memory and the routes share.
import type { RealtimeItem } from './realtime.js';

export type OnOff = '1' | '0';

/** A device as lists and commands need it: without its real-time items, which only its panel reads. */
export interface DeviceSummary {
  id: number;
  mac: string;
  name: string;
  typeId: string;
  typeName: string;
  parentTypeId: number;
  spaceId: number;
  spaceName: string;
  value: string;
  status: string | null;
  bindingType: string | null;
  faulty: boolean;
}

export interface DeviceRow extends DeviceSummary {
  realtime: RealtimeItem[];
}

/** A switching command's outcome for one device, written when its result is due. */
export interface CommandResult {
  deviceId: number;
  /** The new state, or null when the device failed and keeps its state. */
  value: OnOff | null;
}

export interface DeviceFilter {
  spaceIds: readonly number[];
  parentTypeId?: number;
  /** "1" for devices that are on, "0" for the others. */
  executeAction?: OnOff;
}

export interface CountRow {
  parentTypeId: number;
  parentTypeName: string;
  openCount: number;
  closeCount: number;
}
