// What a result frame does to the inspection screen's tiles.
import type { ChannelFrame } from '../../utils/common';
import { BAND_FAILED, BAND_RESPONDING, FAILED, READY } from '../../utils/common/tileState';
import { moveTile } from './pages';
import type { InspectionPage } from './types';

export type ResultFrame = Extract<ChannelFrame, { kind: 'result' }>;

/** Applies a frame to the tile of its MAC, looked for on the opened page first; a frame for no tile is dropped. */
export const applyResult = (opened: InspectionPage, closed: InspectionPage, frame: ResultFrame): void => {
  const page = opened.tiles.get(frame.deviceMac) ? opened : closed;
  const tile = page.tiles.get(frame.deviceMac);
  if (!tile) return;
  const pageFor = (action: '1' | '0') => (action === '1' ? opened : closed);
  switch (frame.status) {
    case '1':
      if (frame.executeAction === null) return;
      tile.state = READY;
      tile.band = null;
      tile.pendingCommand = null;
      moveTile(tile, page, pageFor(frame.executeAction));
      return;
    case '2':
    case '3':
      tile.state = frame.status;
      tile.band = frame.status === FAILED ? BAND_FAILED : BAND_RESPONDING;
      tile.pendingCommand = null;
      page.tiles.touch(tile);
      return;
    case '4':
      // a state report: the pictures and the page follow it, the state and band stay
      if (frame.executeAction !== null) moveTile(tile, page, pageFor(frame.executeAction));
      return;
    default:
      return;
  }
};
