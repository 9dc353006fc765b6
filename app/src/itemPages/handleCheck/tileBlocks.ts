// A page's tiles in list order, kept in small blocks that each render by themselves: a change
// re-renders the one block that holds the tile, a move the two blocks it leaves and joins, so a
// frame costs the same on a page of 10 tiles and on one of 1,000.
import { render, type TemplateResult } from 'lit';
import { guard } from 'lit/directives/guard.js';
import { repeat } from 'lit/directives/repeat.js';

export const BLOCK_SIZE = 32;
/** A row of two tiles with its gap, as a block that has not been laid out yet is reckoned. */
const ROW_PX = 113;

export interface BlockTile {
  readonly deviceMac: string;
}

interface Block<T> {
  readonly element: HTMLElement;
  readonly tiles: T[];
  /** Rows of tiles its stand-in size was last written for. */
  rows: number;
}

export interface TileBlocksOptions<T> {
  className: string;
  tileView: (tile: T) => TemplateResult;
  /** The values a tile's rendering depends on: it re-renders only when one of them changed. */
  looks: (tile: T) => readonly unknown[];
  /**
   * Runs work after the current task, letting the screen paint meanwhile. Given, a long list renders
   * its first blocks at once and the rest a block per task; absent, every block renders at once.
   */
  later?: (fn: () => void) => void;
}

/** Blocks a fill renders at once: more than a screen of tiles. */
export const FIRST_BLOCKS = 3;

export class TileBlocks<T extends BlockTile> {
  readonly element: HTMLElement;
  private blocks = new Set<Block<T>>();
  private tail: Block<T> | null = null;
  private readonly byMac = new Map<string, { tile: T; block: Block<T> }>();
  private readonly dirty = new Set<Block<T>>();
  /** How many blocks, in list order, may render now; the rest wait for their turn. */
  private allowed: number;
  private turnAsked = false;

  constructor(private readonly options: TileBlocksOptions<T>) {
    this.element = document.createElement('div');
    this.element.className = options.className;
    this.element.setAttribute('role', 'list');
    this.allowed = options.later ? FIRST_BLOCKS : Infinity;
  }

  get size(): number {
    return this.byMac.size;
  }

  get(deviceMac: string): T | undefined {
    return this.byMac.get(deviceMac)?.tile;
  }

  /** The tiles in list order. */
  *[Symbol.iterator](): IterableIterator<T> {
    for (const block of this.blocks) yield* block.tiles;
  }

  /** Puts a tile after the last one; a tile of a MAC already listed is moved there. */
  append(tile: T): void {
    if (this.byMac.has(tile.deviceMac)) this.remove(tile.deviceMac);
    let block = this.tail;
    if (!block || block.tiles.length >= BLOCK_SIZE) {
      block = this.newBlock();
      this.blocks.add(block);
      this.element.append(block.element);
      this.tail = block;
    }
    block.tiles.push(tile);
    this.byMac.set(tile.deviceMac, { tile, block });
    this.dirty.add(block);
  }

  remove(deviceMac: string): T | undefined {
    const entry = this.byMac.get(deviceMac);
    if (!entry) return undefined;
    const { tile, block } = entry;
    block.tiles.splice(block.tiles.indexOf(tile), 1);
    this.byMac.delete(deviceMac);
    // an emptied block goes, except the last one, which the next tile fills again
    if (block.tiles.length === 0 && block !== this.tail) {
      this.blocks.delete(block);
      this.dirty.delete(block);
      block.element.remove();
    } else {
      this.dirty.add(block);
    }
    return tile;
  }

  /** The tile changed: its block renders again at the next flush. */
  touch(tile: T): void {
    const entry = this.byMac.get(tile.deviceMac);
    if (entry) this.dirty.add(entry.block);
  }

  replaceAll(tiles: Iterable<T>): void {
    this.blocks = new Set();
    this.tail = null;
    this.byMac.clear();
    this.dirty.clear();
    this.element.replaceChildren();
    // a new list shows its top first
    if (this.options.later) this.allowed = FIRST_BLOCKS;
    for (const tile of tiles) this.append(tile);
  }

  /** Renders the blocks that changed since the last flush; the window's render calls it once per task. */
  flush(): void {
    const { tileView, looks } = this.options;
    let index = 0;
    let waiting = false;
    for (const block of this.blocks) {
      if (index++ >= this.allowed) {
        waiting ||= this.dirty.has(block);
        continue;
      }
      if (!this.dirty.has(block)) continue;
      this.dirty.delete(block);
      render(
        repeat(
          block.tiles,
          (tile) => tile.deviceMac,
          (tile) => guard([tile, ...looks(tile)], () => tileView(tile)),
        ),
        block.element,
      );
      // a block far from the view is not laid out: it stands in at about its size
      const rows = Math.ceil(block.tiles.length / 2);
      if (rows !== block.rows) {
        block.rows = rows;
        block.element.style.setProperty('contain-intrinsic-size', `auto ${rows * ROW_PX}px`);
      }
    }
    if (waiting) this.askTurn();
  }

  /** The next block's turn comes after this task; the render that follows it draws the block. */
  private askTurn(): void {
    const later = this.options.later;
    if (!later || this.turnAsked) return;
    this.turnAsked = true;
    later(() => {
      this.turnAsked = false;
      this.allowed++;
    });
  }

  private newBlock(): Block<T> {
    const element = document.createElement('div');
    element.className = 'hc-block';
    return { element, tiles: [], rows: -1 };
  }
}
