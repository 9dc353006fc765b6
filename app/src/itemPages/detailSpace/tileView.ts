// One device tile of the space detail: its template, and the directive through which it renders
// alone when a frame changed it.
import { html, noChange, type TemplateResult } from 'lit';
import { AsyncDirective, directive } from 'lit/async-directive.js';
import type { Part } from 'lit/directive.js';
import { stopPropagation } from '../../platform/components/stopPropagation';
import { devicePicture } from '../../utils/common/constants';
import { safePictureName } from '../../utils/narrow';
import type { DetailSpace, TilePart } from './DetailSpace';
import { tileLook, type LookHolder, type TileLook } from './tileLook';
import { isFailed } from './tiles';
import { BAND_RESPONDING, type Tile } from './types';

export const SWITCH_ON = 'images/first/switch_on.png';
export const SWITCH_OFF = 'images/first/switch_off.png';

export type TileScreen = Pick<DetailSpace, 'win' | 'tileViews' | 'clickBox' | 'openDeviceAlone' | 'clickCheckbox'>;

const stopHere = (event: Event) => event.stopPropagation();

/** A tile's listeners, made once per tile so that its re-renders leave them in place. */
interface TileHandlers {
  readonly free: (event: Event) => void;
  readonly picture: (event: Event) => void;
  readonly name: (event: Event) => void;
  readonly band: (event: Event) => void;
  readonly checkbox: (event: Event) => void;
  readonly switch: (event: Event) => void;
}

const tileHandlers = (screen: TileScreen, tile: Tile): TileHandlers => {
  // each part of a tile takes its own tap: it must not reach the tile's free area around it
  const tap = (fn: () => void) => stopPropagation(screen.win.handler(fn));
  const part = (p: TilePart) => tap(() => screen.clickBox(tile, p));
  return {
    free: part('free'),
    picture: part('picture'),
    name: part('name'),
    band: part('band'),
    checkbox: tap(() => screen.clickCheckbox(tile)),
    switch: tap(() => screen.openDeviceAlone(tile)),
  };
};

/**
 * The tile's markup. Its on/off, the switch's state and the band's showing are the `tileLook`'s
 * to write. The band is always in place (a live region that exists before it speaks); a failure
 * makes its text a button, since a tap on it clears the failure, and any other band reads the
 * responding text.
 */
const tileTemplate = (tile: Tile, on: TileHandlers, holder: LookHolder): TemplateResult => {
  const classes = ['ds-tile', tile.checked ? 'ds-shaded' : '', tile.checkboxShown ? 'ds-checkable' : ''].filter(Boolean).join(' ');
  const code = safePictureName(tile.typeId);
  const failed = isFailed(tile);
  // both pictures of each pair are in place from the start: on/off is the tile's attribute alone
  return html`<li class=${classes} data-mac=${tile.deviceMac} ${tileLook(holder, tile)} @click=${on.free}>
    <button type="button" class="ds-device-button" aria-label=${tile.deviceName} @click=${on.picture}>
      <img class="ds-device ds-off" src=${devicePicture(code, false)} alt="" /><img class="ds-device ds-on" src=${devicePicture(code, true)} alt="" />
    </button>
    <span class="ds-name" @click=${on.name}>${tile.deviceName}</span>
    <!-- the label widens the box's target; its own click stops here, the box's runs the handler -->
    <label class="ds-check-target" ?hidden=${!tile.checkboxShown} @click=${stopHere}>
      <input
        type="checkbox"
        class="ds-check"
        data-mac=${tile.deviceMac}
        aria-label=${`选择${tile.deviceName}`}
        ?hidden=${!tile.checkboxShown}
        .checked=${tile.checked}
        @click=${on.checkbox}
      />
    </label>
    <button type="button" role="switch" class="ds-switch" data-mac=${tile.deviceMac} @click=${on.switch}>
      <img class="ds-off" src=${SWITCH_OFF} alt="" /><img class="ds-on" src=${SWITCH_ON} alt="" />
    </button>
    <div class=${failed ? 'ds-band ds-band-failed' : 'ds-band'} role="status" hidden>
      ${failed ? html`<button type="button" @click=${on.band}>${tile.band}</button>` : BAND_RESPONDING}
    </div>
  </li>`;
};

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
    return tileTemplate(tile, this.handlers, this);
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
