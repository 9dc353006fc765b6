import type { Tile } from './types';

/**
 * The tiles of every page by their device's MAC, kept as the pages gain and replace tiles, so a
 * frame finds its tiles without looking at the others.
 */
export class TileIndex {
  private readonly byMac = new Map<string, Tile[]>();

  add(tiles: readonly Tile[]): void {
    for (const tile of tiles) {
      const same = this.byMac.get(tile.deviceMac);
      if (same) same.push(tile);
      else this.byMac.set(tile.deviceMac, [tile]);
    }
  }

  remove(tiles: readonly Tile[]): void {
    for (const tile of tiles) {
      const same = this.byMac.get(tile.deviceMac);
      if (!same) continue;
      const left = same.filter((t) => t !== tile);
      if (left.length > 0) this.byMac.set(tile.deviceMac, left);
      else this.byMac.delete(tile.deviceMac);
    }
  }

  /** The tiles of a MAC, on every page; none for a MAC the screen does not show. */
  get(deviceMac: string): readonly Tile[] {
    return this.byMac.get(deviceMac) ?? [];
  }
}
