// What a result frame changes on a tile, written on its elements directly: a frame then costs a
// few attribute writes, not a run of the tile's template.
import { noChange } from 'lit';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit/directive.js';
import type { Tile } from './types';

/** Where a tile's look is kept, so that the tile can apply a frame without rendering. */
export interface LookHolder {
  look: TileLook | null;
}

export const switchLabel = (tile: Tile): string => `${tile.deviceName}：${tile.on ? '已开启' : '已关闭'}`;

/**
 * On the tile's `li`: its `data-on` (which of each picture pair shows), the switch's state and
 * name, and whether the status band shows. The template binds none of these, so this alone writes
 * them and its memory of what it wrote stays true.
 */
export class TileLook extends Directive {
  private li: Element | null = null;
  private switchButton: Element | null = null;
  private band: HTMLElement | null = null;
  private tile: Tile | null = null;
  private on: boolean | null = null;
  private banded: boolean | null = null;

  constructor(info: PartInfo) {
    super(info);
    if (info.type !== PartType.ELEMENT) throw new Error('tileLook belongs on the tile element');
  }

  render(_holder: LookHolder, _tile: Tile): typeof noChange {
    return noChange;
  }

  override update(part: ElementPart, [holder, tile]: [LookHolder, Tile]): typeof noChange {
    if (part.element !== this.li) {
      this.li = part.element;
      this.switchButton = part.element.querySelector('.ds-switch');
      // by its fixed role: the band's class is bound, so not yet written when this first runs
      this.band = part.element.querySelector<HTMLElement>(':scope > [role=status]');
    }
    holder.look = this;
    this.apply(tile);
    return noChange;
  }

  apply(tile: Tile): void {
    const { li, switchButton, band } = this;
    if (!li || !switchButton || !band) return;
    if (tile !== this.tile) {
      // another record of the MAC, whose name may differ
      this.tile = tile;
      this.on = null;
    }
    if (tile.on !== this.on) {
      this.on = tile.on;
      const on = tile.on ? 'true' : 'false';
      li.setAttribute('data-on', on);
      switchButton.setAttribute('aria-checked', on);
      switchButton.setAttribute('aria-label', switchLabel(tile));
    }
    const banded = tile.band !== null;
    if (banded !== this.banded) {
      this.banded = banded;
      band.hidden = !banded;
    }
  }
}

export const tileLook = directive(TileLook);
