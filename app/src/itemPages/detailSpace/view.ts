// The space detail screen as a template of its controller's state. A twin screen that shows
// sample data renders the same view with its own controller.
import { html, noChange, nothing, type TemplateResult } from 'lit';
import { AsyncDirective, directive } from 'lit/async-directive.js';
import type { Part } from 'lit/directive.js';
import { repeat } from 'lit/directives/repeat.js';
import { alone } from '../../platform/components/alone';
import { devicePicture } from '../../utils/common/constants';
import { safePictureName } from '../../utils/narrow';
import type { DetailSpace, TilePart } from './DetailSpace';
import { isFailed } from './tiles';
import { selectAllLabel, type DevicePage, type Tile } from './types';

export const SWITCH_ON = 'images/first/switch_on.png';
export const SWITCH_OFF = 'images/first/switch_off.png';

type Screen = Pick<
  DetailSpace,
  | 'win' | 'spaceName' | 'single' | 'currentPage' | 'state' | 'pages' | 'dialog' | 'slider' | 'scenes' | 'selecting' | 'record' | 'tileViews'
  | 'clickBox' | 'openDeviceAlone' | 'clickCheckbox' | 'confirm' | 'closeDialog' | 'clickChose' | 'clickCancle'
  | 'clickAllOrCancleAll' | 'clickAllOpenOrClose' | 'goBack'
>;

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

const tileHandlers = (screen: Screen, tile: Tile): TileHandlers => {
  // each part of a tile takes its own tap: it must not reach the tile's free area around it
  const tap = (fn: () => void) => alone(screen.win.handler(fn));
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

const tileView = (tile: Tile, on: TileHandlers): TemplateResult => {
  const classes = ['ds-tile', tile.checked ? 'ds-shaded' : '', tile.checkboxShown ? 'ds-checkable' : ''].filter(Boolean).join(' ');
  const code = safePictureName(tile.typeId);
  // both pictures of each pair are in place from the start: on/off is the tile's attribute alone
  return html`<li class=${classes} data-mac=${tile.deviceMac} data-on=${tile.on ? 'true' : 'false'} @click=${on.free}>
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
    <button
      type="button"
      role="switch"
      class="ds-switch"
      data-mac=${tile.deviceMac}
      aria-checked=${tile.on ? 'true' : 'false'}
      aria-label=${`${tile.deviceName}：${tile.on ? '已开启' : '已关闭'}`}
      @click=${on.switch}
    >
      <img class="ds-off" src=${SWITCH_OFF} alt="" /><img class="ds-on" src=${SWITCH_ON} alt="" />
    </button>
    ${bandView(tile, on.band)}
  </li>`;
};

/**
 * One tile that renders itself alone when a frame changed it, and is passed over by the screen's
 * render while what it shows is unchanged.
 */
class TileView extends AsyncDirective {
  private screen: Screen | null = null;
  private tile: Tile | null = null;
  private handlers: TileHandlers | null = null;
  private shown: readonly [boolean, string, string | null, boolean, boolean] | null = null;

  render(screen: Screen, tile: Tile): TemplateResult {
    this.handlers ??= tileHandlers(screen, tile);
    return tileView(tile, this.handlers);
  }

  override update(_part: Part, [screen, tile]: [Screen, Tile]): TemplateResult | typeof noChange {
    if (tile !== this.tile || screen !== this.screen) {
      if (this.tile && this.screen?.tileViews.get(this.tile) === this) this.screen.tileViews.delete(this.tile);
      this.handlers = tileHandlers(screen, tile);
      this.tile = tile;
      this.screen = screen;
      screen.tileViews.set(tile, this);
    } else if (this.unchanged(tile)) {
      return noChange;
    }
    this.shown = TileView.look(tile);
    return this.render(screen, tile);
  }

  /** Renders the tile now, if it shows other than it did. */
  refresh(): void {
    const { screen, tile } = this;
    if (!this.isConnected || !screen || !tile || this.unchanged(tile)) return;
    this.shown = TileView.look(tile);
    this.setValue(this.render(screen, tile));
  }

  protected override disconnected(): void {
    if (this.tile && this.screen?.tileViews.get(this.tile) === this) this.screen.tileViews.delete(this.tile);
  }

  protected override reconnected(): void {
    if (this.tile && this.screen) this.screen.tileViews.set(this.tile, this);
  }

  private unchanged(tile: Tile): boolean {
    const shown = this.shown;
    return (
      shown !== null &&
      shown[0] === tile.on &&
      shown[1] === tile.state &&
      shown[2] === tile.band &&
      shown[3] === tile.checked &&
      shown[4] === tile.checkboxShown
    );
  }

  private static look(tile: Tile) {
    return [tile.on, tile.state, tile.band, tile.checked, tile.checkboxShown] as const;
  }
}

const tileDirective = directive(TileView);

/** The status band; a failure is cleared by a tap on it, so there it is a button. */
const bandView = (tile: Tile, clear: (event: Event) => void): TemplateResult | typeof nothing => {
  if (tile.band === null) return nothing;
  if (!isFailed(tile)) return html`<div class="ds-band" role="status">${tile.band}</div>`;
  return html`<div class="ds-band ds-band-failed" role="status"><button type="button" @click=${clear}>${tile.band}</button></div>`;
};

const tipView = (tip: string): TemplateResult => {
  const counted = /^已选择(\d+)台设备$/.exec(tip);
  return counted ? html`已选择<em>${counted[1]}</em>台设备` : html`${tip}`;
};

const pageView = (screen: Screen, page: DevicePage, index: number): TemplateResult => {
  const selecting = screen.state[index]?.isChose.state === true;
  return html`<div class=${selecting ? 'ds-page ds-selecting' : 'ds-page'}>
    ${page.list.view(
      html`<ul class="ds-tiles">
        ${repeat(
          page.tiles,
          (tile) => tile.deviceMac,
          (tile) => tileDirective(screen, tile),
        )}
      </ul>`,
    )}
    <div class="ds-bottom" ?hidden=${!selecting}>
      <span class="ds-tip">${tipView(page.tip)}</span>
      <button type="button" class=${page.lit ? 'ds-lit' : ''} @click=${screen.win.handler(() => screen.clickAllOpenOrClose(true))}>全部开启</button>
      <button type="button" class=${page.lit ? 'ds-lit' : ''} @click=${screen.win.handler(() => screen.clickAllOpenOrClose(false))}>全部关闭</button>
    </div>
  </div>`;
};

const titleBar = (screen: Screen): TemplateResult => {
  const selecting = screen.selecting;
  return html`<header class="nav-bar ds-bar">
    <button type="button" class="ds-back" aria-label="返回" ?hidden=${selecting || screen.single} @click=${screen.win.handler(() => screen.goBack())}></button>
    <button type="button" class="ds-all" ?hidden=${!selecting} @click=${screen.win.handler(() => screen.clickAllOrCancleAll())}>
      ${selectAllLabel(screen.record)}
    </button>
    <h1 class="ds-title">${screen.spaceName}</h1>
    <button type="button" class="ds-chose" ?hidden=${selecting} @click=${screen.win.handler(() => screen.clickChose())}>选择</button>
    <button type="button" class="ds-cancel" ?hidden=${!selecting} @click=${screen.win.handler(() => screen.clickCancle())}>取消</button>
  </header>`;
};

const dialogView = (screen: Screen): TemplateResult | typeof nothing =>
  screen.dialog === null
    ? nothing
    : html`<div class="ds-dialog-backdrop">
        <div class="ds-dialog" role="alertdialog" aria-modal="true" aria-label=${screen.dialog}>
          <button type="button" class="ds-dialog-close" aria-label="关闭" @click=${screen.win.handler(() => screen.closeDialog())}>
            <img src="images/space/close.png" alt="" />
          </button>
          <p class="ds-dialog-text">${screen.dialog}</p>
          <div class="ds-dialog-buttons">
            <button type="button" @click=${screen.win.handler(() => screen.closeDialog())}>取消</button>
            <button type="button" @click=${screen.win.handler(() => screen.confirm())}>确认</button>
          </div>
        </div>
      </div>`;

export const detailSpaceView = (screen: Screen): TemplateResult => html`<div class="ds-screen">
  ${titleBar(screen)}
  <div class=${screen.scenes.shown ? 'ds-scenes' : 'ds-scenes ds-scenes-hidden'}>${screen.scenes.view()}</div>
  ${screen.pages.length === 0
    ? nothing
    : screen.slider.view(
        screen.pages.map((page) => page.title),
        screen.pages.map((page, index) => pageView(screen, page, index)),
      )}
  ${dialogView(screen)}
</div>`;
