// The state a device tile carries, the same on the space detail and the inspection screens.

/** Tile states by their status text: "1" ready, "2" failed, "3" responding. */
export const READY = '1';
export const FAILED = '2';
export const RESPONDING = '3';

export const BAND_FAILED = '操作失败';
export const BAND_RESPONDING = '设备正在响应中，请稍后';

/** What the rules below read and write of a tile. */
interface TileStatus {
  state: string;
  band: string | null;
}

export const isReady = (tile: Readonly<TileStatus>): boolean => tile.state === READY;
export const isFailed = (tile: Readonly<TileStatus>): boolean => tile.state === FAILED;

export const clearFailure = (tile: TileStatus): void => {
  tile.state = READY;
  tile.band = null;
};

/**
 * The first state from a device record's `status`: none is ready; "2" failed and "3" responding,
 * each with its band; any other text locks the tile without a band.
 */
export const initialState = (status: string | null): TileStatus => {
  if (status === null || status === READY) return { state: READY, band: null };
  if (status === FAILED) return { state: FAILED, band: BAND_FAILED };
  if (status === RESPONDING) return { state: RESPONDING, band: BAND_RESPONDING };
  return { state: RESPONDING, band: null };
};
