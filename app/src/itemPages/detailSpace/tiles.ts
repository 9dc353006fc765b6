import type { ChannelFrame } from '../../utils/common/channelFrame';
import type { DeviceRecord } from '../../utils/common/records';
import { BAND_FAILED, BAND_RESPONDING, FAILED, READY, RESPONDING, type Tile } from './types';
import { clearFailure, initialState, isFailed, isReady } from '../../utils/common/tileState';

export { clearFailure, isFailed, isReady };

/** A tile from a device record; the first state from `status`. */
export const tileFromRecord = (record: DeviceRecord): Tile => ({
  typeId: record.typeId,
  deviceName: record.deviceName,
  deviceMac: record.deviceMac,
  bindingType: record.bindingType,
  on: record.value === '1',
  ...initialState(record.status),
  checkboxShown: false,
  checked: false,
});

export const tilesFromRecords = (records: readonly DeviceRecord[]): Tile[] => records.map(tileFromRecord);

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
