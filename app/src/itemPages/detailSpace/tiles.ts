import type { ChannelFrame } from '../../utils/common/channelFrame';
import { asText, isRecord } from '../../utils/narrow';
import { BAND_FAILED, BAND_RESPONDING, FAILED, READY, RESPONDING, type Tile } from './types';
import { clearFailure, isFailed, isReady } from '../../utils/common/tileState';

export { clearFailure, isFailed, isReady };

/** A tile from a device record; the first state from `status`, compared loosely. */
export const tileFromRecord = (record: unknown): Tile | null => {
  if (!isRecord(record)) return null;
  const status = record['status'];
  const code = status === undefined || status === null ? READY : asText(status);
  return {
    typeId: asText(record['typeId']),
    deviceName: asText(record['deviceName']),
    deviceMac: asText(record['deviceMac']),
    bindingType: asText(record['bindingType']),
    on: asText(record['value']) === '1',
    state: code === READY || code === FAILED || code === RESPONDING ? code : code === '' ? RESPONDING : code,
    band: code === FAILED ? BAND_FAILED : code === RESPONDING ? BAND_RESPONDING : null,
    checkboxShown: false,
    checked: false,
  };
};

export const tilesFromRecords = (records: unknown): Tile[] =>
  (Array.isArray(records) ? records : []).map(tileFromRecord).filter((tile): tile is Tile => tile !== null);

/** Applies a result frame to one tile of its MAC. */
export const applyFrame = (tile: Tile, frame: Extract<ChannelFrame, { kind: 'result' }>): void => {
  switch (frame.status) {
    case '1':
      tile.on = frame.executeAction === '1';
      tile.band = null;
      tile.state = READY;
      return;
    case '4':
      if (frame.executeAction === '1' && !tile.on) tile.on = true;
      else if (frame.executeAction === '0' && tile.on) tile.on = false;
      // the device has changed, so whatever command held the tile responding is over (someone
      // else's, perhaps, whose result this screen never gets); a failure stays until tapped
      if (!isReady(tile) && !isFailed(tile)) {
        tile.state = READY;
        tile.band = null;
      }
      return;
    default:
      tile.band = frame.status === FAILED ? BAND_FAILED : BAND_RESPONDING;
      // a status that came as no text still locks the tile
      tile.state = frame.status === '' ? RESPONDING : frame.status;
  }
};
