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

/**
 * A page's tiles after a re-read, changed in place: a tile whose MAC the records still list keeps
 * its object (its place, its view and its tick) and takes the record's state; records new to the
 * page become tiles where they stand. Tiles the records do not list go only when the records are
 * the whole list (`whole`); otherwise they may lie beyond what was read, and stay after it.
 * A tile that is no longer ready loses its box and its tick; in selection mode a ready one has its box.
 */
export const mergeTiles = (tiles: readonly Tile[], records: readonly DeviceRecord[], whole: boolean, selecting: boolean): Tile[] => {
  const byMac = new Map<string, Tile>();
  for (const tile of tiles) if (!byMac.has(tile.deviceMac)) byMac.set(tile.deviceMac, tile);
  const kept = new Set<Tile>();
  const next: Tile[] = [];
  for (const record of records) {
    const old = byMac.get(record.deviceMac);
    if (!old || kept.has(old)) {
      const fresh = tileFromRecord(record);
      fresh.checkboxShown = selecting && isReady(fresh);
      next.push(fresh);
      continue;
    }
    kept.add(old);
    const { state, band } = initialState(record.status);
    old.on = record.value === '1';
    old.state = state;
    old.band = band;
    if (!isReady(old)) {
      old.checked = false;
      old.checkboxShown = false;
    } else if (selecting) old.checkboxShown = true;
    next.push(old);
  }
  if (!whole) for (const tile of tiles) if (!kept.has(tile)) next.push(tile);
  return next;
};
