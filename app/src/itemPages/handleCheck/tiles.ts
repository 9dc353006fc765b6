import type { DeviceRecord } from '../../utils/common/records';
import { clearFailure, initialState, isFailed, isReady } from '../../utils/common/tileState';
import type { InspectionTile } from './types';

export const tileFromRecord = (record: DeviceRecord, on: boolean): InspectionTile => ({
  typeId: record.typeId,
  deviceName: record.deviceName,
  spaceName: record.spaceName,
  deviceMac: record.deviceMac,
  on,
  ...initialState(record.status),
  checkboxShown: false,
  checked: false,
  pendingCommand: null,
});

/** The tiles of a list answer, once per MAC (the first record wins). */
export const tilesFromRecords = (records: readonly DeviceRecord[], on: boolean): InspectionTile[] => {
  const seen = new Set<string>();
  const tiles: InspectionTile[] = [];
  for (const record of records) {
    if (seen.has(record.deviceMac)) continue;
    seen.add(record.deviceMac);
    tiles.push(tileFromRecord(record, on));
  }
  return tiles;
};

export { clearFailure, isFailed, isReady };

/** The device icon set has pictures for 00001 to 00010 and 00012 only. */
const ICON_CODES = new Set(['00001', '00002', '00003', '00004', '00005', '00006', '00007', '00008', '00009', '00010', '00012']);
export const hasIcon = (typeId: string): boolean => ICON_CODES.has(typeId);
