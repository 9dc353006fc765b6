import { asText, isRecord } from '../../utils/narrow';
import { BAND_FAILED, BAND_RESPONDING, FAILED, READY, RESPONDING } from '../../utils/common/tileState';
import type { InspectionTile } from './types';
import { clearFailure, isFailed, isReady } from '../../utils/common/tileState';

/** The first state from a record's `status`, compared by value: any status but 1, 2 and 3 locks the tile without a band. */
export const initialState = (status: unknown): { state: string; band: string | null } => {
  if (status === undefined || status === null) return { state: READY, band: null };
  const code = asText(status);
  if (code === READY) return { state: READY, band: null };
  if (code === FAILED) return { state: FAILED, band: BAND_FAILED };
  if (code === RESPONDING) return { state: RESPONDING, band: BAND_RESPONDING };
  return { state: RESPONDING, band: null };
};

export const tileFromRecord = (record: unknown, on: boolean): InspectionTile | null => {
  if (!isRecord(record)) return null;
  const deviceMac = asText(record['deviceMac']);
  // a tile without a MAC could never be switched nor matched by a result
  if (deviceMac === '') return null;
  return {
    typeId: asText(record['typeId']),
    deviceName: asText(record['deviceName']),
    spaceName: asText(record['spaceName']),
    deviceMac,
    on,
    ...initialState(record['status']),
    checkboxShown: false,
    checked: false,
    pendingCommand: null,
  };
};

/** The tiles of a list answer, once per MAC (the first record wins). */
export const tilesFromRecords = (records: readonly unknown[], on: boolean): InspectionTile[] => {
  const seen = new Set<string>();
  const tiles: InspectionTile[] = [];
  for (const record of records) {
    const tile = tileFromRecord(record, on);
    if (!tile || seen.has(tile.deviceMac)) continue;
    seen.add(tile.deviceMac);
    tiles.push(tile);
  }
  return tiles;
};

export { clearFailure, isFailed, isReady };

/** The device icon set has pictures for 00001 to 00010 and 00012 only. */
const ICON_CODES = new Set(['00001', '00002', '00003', '00004', '00005', '00006', '00007', '00008', '00009', '00010', '00012']);
export const hasIcon = (typeId: string): boolean => ICON_CODES.has(typeId);
