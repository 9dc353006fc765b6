// The device tile of the space detail and the inspection screens: its markup, and the look that a
// result frame changes on it without running its template.
import { html, noChange, type TemplateResult } from 'lit';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit/directive.js';
import { devicePicture } from '../../utils/common/constants';
import { BAND_RESPONDING, isFailed } from '../../utils/common/tileState';
import { stopHere } from '../../platform/components/stopPropagation';
import { safePictureName } from '../../utils/narrow';
import './deviceTile.css';

export const SWITCH_ON = 'images/first/switch_on.png';
export const SWITCH_OFF = 'images/first/switch_off.png';

/** What a tile shows; each screen's tile carries more of its own. */
export interface DeviceTileState {
  readonly typeId: string;
  readonly deviceName: string;
  readonly deviceMac: string;
  /** The switch picture and the device picture always show this together. */
  on: boolean;
  state: string;
  band: string | null;
  checkboxShown: boolean;
  checked: boolean;
}

/** A tile's listeners, made once per tile by its screen, so that its re-renders leave them in place. */
export interface TileHandlers {
  /** A tap on the tile's free area. */
  readonly free: (event: Event) => void;
  /** A tap on the picture; a screen whose picture takes no tap of its own leaves it out. */
  readonly picture?: (event: Event) => void;
  readonly texts: (event: Event) => void;
  readonly band: (event: Event) => void;
  readonly checkbox: (event: Event) => void;
  readonly switch: (event: Event) => void;
}

export interface TileOptions {
  /** The space line under the name, on screens that list devices of several spaces. */
  readonly spaceName?: string;
  /** False where the screen shows no picture for the tile's type. */
  readonly pictured: boolean;
}

/** Where a tile's look is kept, so that the tile can apply a frame without rendering. */
export interface LookHolder {
  look: TileLook | null;
}

/** A device's spoken name: where several rooms are listed, the room says whose device it is. */
export const deviceLabel = (tile: DeviceTileState, spaceName?: string): string => (spaceName ? `${spaceName} ${tile.deviceName}` : tile.deviceName);

export const switchLabel = (tile: DeviceTileState, spaceName?: string): string => `${deviceLabel(tile, spaceName)}：${tile.on ? '已开启' : '已关闭'}`;

/**
 * On the tile: its `data-on` (which of each picture pair shows), the switch's state and name, and
 * whether the status band shows. The template binds none of these, so this alone writes them and
 * its memory of what it wrote stays true.
 */
export class TileLook extends Directive {
  private tileElement: Element | null = null;
  private switchButton: Element | null = null;
  private bandElement: HTMLElement | null = null;
  private tile: DeviceTileState | null = null;
  private on: boolean | null = null;
  private banded: boolean | null = null;
  private spaceName: string | undefined;

  constructor(info: PartInfo) {
    super(info);
    if (info.type !== PartType.ELEMENT) throw new Error('tileLook belongs on the tile element');
  }

  render(_holder: LookHolder | null, _tile: DeviceTileState, _spaceName?: string): typeof noChange {
    return noChange;
  }

  override update(part: ElementPart, [holder, tile, spaceName]: [LookHolder | null, DeviceTileState, string | undefined]): typeof noChange {
    if (spaceName !== this.spaceName) {
      this.spaceName = spaceName;
      this.on = null;
    }
    if (part.element !== this.tileElement) {
      this.tileElement = part.element;
      // by their fixed places, the band last and the switch before it: no selector to run per tile
      const band = part.element.lastElementChild;
      this.bandElement = band instanceof HTMLElement ? band : null;
      this.switchButton = band?.previousElementSibling ?? null;
      this.on = null;
      this.banded = null;
    }
    if (holder) holder.look = this;
    this.apply(tile);
    return noChange;
  }

  apply(tile: DeviceTileState): void {
    const { tileElement, switchButton, bandElement } = this;
    if (!tileElement || !switchButton || !bandElement) return;
    if (tile !== this.tile) {
      // another record of the MAC, whose name may differ
      this.tile = tile;
      this.on = null;
    }
    if (tile.on !== this.on) {
      this.on = tile.on;
      const on = tile.on ? 'true' : 'false';
      tileElement.setAttribute('data-on', on);
      switchButton.setAttribute('aria-checked', on);
      switchButton.setAttribute('aria-label', switchLabel(tile, this.spaceName));
    }
    const banded = tile.band !== null;
    if (banded !== this.banded) {
      this.banded = banded;
      bandElement.hidden = !banded;
    }
  }
}

export const tileLook = directive(TileLook);

/** Both pictures of the pair are in place from the start: on/off is the tile's attribute alone. */
const pictureOf = (tile: DeviceTileState, on: TileHandlers, pictured: boolean, name: string): TemplateResult => {
  // each variant is one template, with no template nested in it: a tile costs the same to draw on both screens
  if (!pictured) {
    return on.picture
      ? html`<button type="button" class="dt-picture" aria-label=${name} @click=${on.picture}></button>`
      : html`<span class="dt-picture"></span>`;
  }
  const code = safePictureName(tile.typeId);
  return on.picture
    ? html`<button type="button" class="dt-picture" aria-label=${name} @click=${on.picture}><img class="dt-device dt-off" src=${devicePicture(code, false)} alt="" /><img class="dt-device dt-on" src=${devicePicture(code, true)} alt="" /></button>`
    : html`<span class="dt-picture"><img class="dt-device dt-off" src=${devicePicture(code, false)} alt="" /><img class="dt-device dt-on" src=${devicePicture(code, true)} alt="" /></span>`;
};

/**
 * The tile's markup. Its texts stand at the top, clear of the foot row that holds the picture and
 * the switch; the status band lies over that foot row alone, so it covers no text and changes no
 * size. The band is always in place (a live region that exists before it speaks); a failure makes
 * it a button, since a tap on it clears the failure.
 */
export const deviceTile = (tile: DeviceTileState, on: TileHandlers, options: TileOptions, holder: LookHolder | null = null): TemplateResult => {
  const classes = `dt-tile${tile.checked ? ' dt-checked' : ''}${tile.checkboxShown ? ' dt-checkable' : ''}`;
  const failed = isFailed(tile);
  return html`<div class=${classes} role="listitem" data-mac=${tile.deviceMac} data-state=${tile.state} ${tileLook(holder, tile, options.spaceName)} @click=${on.free}>
    <div class="dt-texts" @click=${on.texts}>
      <span class="dt-name">${tile.deviceName}</span>
      <span class="dt-space" ?hidden=${options.spaceName === undefined}>${options.spaceName ?? ''}</span>
    </div>
    <!-- the label widens the box's target; its own click stops here, the box's runs the handler -->
    <label class="dt-check-target" ?hidden=${!tile.checkboxShown} @click=${stopHere}>
      <input type="checkbox" class="dt-check" data-mac=${tile.deviceMac} aria-label=${`选择${deviceLabel(tile, options.spaceName)}`} .checked=${tile.checked} @click=${on.checkbox} />
    </label>
    ${pictureOf(tile, on, options.pictured, deviceLabel(tile, options.spaceName))}
    <button type="button" role="switch" class="dt-switch" data-mac=${tile.deviceMac} @click=${on.switch}>
      <img class="dt-off" src=${SWITCH_OFF} alt="" /><img class="dt-on" src=${SWITCH_ON} alt="" />
    </button>
    <div class=${failed ? 'dt-band dt-band-failed' : 'dt-band'} role="status" hidden>
      ${failed ? html`<button type="button" @click=${on.band}><span>${tile.band}</span></button>` : html`<span>${BAND_RESPONDING}</span>`}
    </div>
  </div>`;
};
