// The space detail's tiles: each renders alone, through this directive, when a frame changed it.
import { noChange, type TemplateResult } from 'lit';
import { AsyncDirective, directive } from 'lit/async-directive.js';
import type { Part } from 'lit/directive.js';
import { stopPropagation } from '../../platform/components/stopPropagation';
import { deviceTile, type LookHolder, type TileHandlers, type TileLook, type TileOptions } from '../shared/deviceTile';
import type { DetailSpace, TilePart } from './DetailSpace';
import { isFailed } from './tiles';
import type { Tile } from './types';

export type TileScreen = Pick<DetailSpace, 'win' | 'tileViews' | 'clickBox' | 'openDeviceAlone' | 'clickCheckbox'>;

const tileHandlers = (screen: TileScreen, tile: Tile): TileHandlers => {
  // each part of a tile takes its own tap: it must not reach the tile's free area around it
  const tap = (fn: () => void) => stopPropagation(screen.win.handler(fn));
  const part = (p: TilePart) => tap(() => screen.clickBox(tile, p));
  return {
    free: part('free'),
    picture: part('picture'),
    texts: part('name'),
    band: part('band'),
    checkbox: tap(() => screen.clickCheckbox(tile)),
    switch: tap(() => screen.openDeviceAlone(tile)),
  };
};

const OPTIONS: TileOptions = { pictured: true };

/** What only a render of the tile's template changes, as last rendered. */
interface Shown {
  failed: boolean;
  checked: boolean;
  checkboxShown: boolean;
}

/**
 * One tile, passed over by the screen's render while its markup stays as it is. A change of its
 * look alone (switched, band shown or hidden) is applied by the look, which writes only what
 * changed, with no template run.
 */
class TileView extends AsyncDirective implements LookHolder {
  look: TileLook | null = null;
  private screen: TileScreen | null = null;
  private tile: Tile | null = null;
  private handlers: TileHandlers | null = null;
  private readonly shown: Shown = { failed: false, checked: false, checkboxShown: false };
  private rendered = false;

  render(screen: TileScreen, tile: Tile): TemplateResult {
    this.handlers ??= tileHandlers(screen, tile);
    return deviceTile(tile, this.handlers, OPTIONS, this);
  }

  override update(_part: Part, [screen, tile]: [TileScreen, Tile]): TemplateResult | typeof noChange {
    if (tile !== this.tile || screen !== this.screen) {
      if (this.tile && this.screen?.tileViews.get(this.tile) === this) this.screen.tileViews.delete(this.tile);
      this.handlers = tileHandlers(screen, tile);
      this.tile = tile;
      this.screen = screen;
      screen.tileViews.set(tile, this);
    } else if (this.showsStructure(tile)) {
      // before the first commit there is no look yet: the render about to commit applies it
      this.look?.apply(tile);
      return noChange;
    }
    this.note(tile);
    return this.render(screen, tile);
  }

  /** Shows the tile's state now: by its look alone where the markup stays as it is. */
  refresh(): void {
    const { screen, tile } = this;
    if (!this.isConnected || !screen || !tile) return;
    if (this.showsStructure(tile)) {
      this.look?.apply(tile);
      return;
    }
    this.note(tile);
    this.setValue(this.render(screen, tile));
  }

  protected override disconnected(): void {
    if (this.tile && this.screen?.tileViews.get(this.tile) === this) this.screen.tileViews.delete(this.tile);
  }

  protected override reconnected(): void {
    if (this.tile && this.screen) this.screen.tileViews.set(this.tile, this);
  }

  /** Before a render of the template, which applies the look as it commits. */
  private note(tile: Tile): void {
    const shown = this.shown;
    shown.failed = isFailed(tile);
    shown.checked = tile.checked;
    shown.checkboxShown = tile.checkboxShown;
    this.rendered = true;
  }

  private showsStructure(tile: Tile): boolean {
    const shown = this.shown;
    return this.rendered && shown.failed === isFailed(tile) && shown.checked === tile.checked && shown.checkboxShown === tile.checkboxShown;
  }
}

export const tileView = directive(TileView);
