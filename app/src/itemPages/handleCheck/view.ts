// The inspection screen as a template of its controller's state. The tiles render block by
// block (see tileBlocks); this view puts the frame, the pages and the dialog around them.
import { html, nothing, type TemplateResult } from 'lit';
import { ref } from 'lit/directives/ref.js';
import { modalFocus } from '../../platform/components/modalFocus';
import { stopPropagation } from '../../platform/components/stopPropagation';
import { devicePicture } from '../../utils/common/constants';
import { safePictureName } from '../../utils/narrow';
import type { Check } from './Check';
import type { TileViews } from './pages';
import { hasIcon, isFailed } from './tiles';
import { END_LINE, TIP_NONE, type InspectionPage, type InspectionTile } from './types';

export const SWITCH_ON = 'images/first/switch_on.png';
export const SWITCH_OFF = 'images/first/switch_off.png';

type Screen = Check;

/** Taps on a tile's texts stay there: they neither clear a failure nor reach the tile. */
const keepTap = (event: Event) => event.stopPropagation();

const iconView = (tile: InspectionTile): TemplateResult | typeof nothing => {
  const code = safePictureName(tile.typeId);
  if (!hasIcon(code)) return html`<span class="hc-icon"></span>`;
  // both pictures are loaded once; the tile's class shows one of them
  return html`<span class="hc-icon">
    <img class="hc-off-only" src=${devicePicture(code, false)} alt="" />
    <img class="hc-on-only" src=${devicePicture(code, true)} alt="" />
  </span>`;
};

const bandView = (screen: Screen, tile: InspectionTile): TemplateResult | typeof nothing => {
  if (tile.band === null) return nothing;
  if (!isFailed(tile)) return html`<div class="hc-band" role="status">${tile.band}</div>`;
  return html`<button type="button" class="hc-band hc-band-failed" @click=${stopPropagation(screen.win.handler(() => screen.removeFail(tile)))}>
    ${tile.band}
  </button>`;
};

export const tileViews = (s: Screen): TileViews => ({
  looks: (tile) => [tile.on, tile.state, tile.band, tile.checkboxShown, tile.checked],
  tileView: (tile) => {
    const classes = `hc-tile${tile.on ? ' hc-on' : ''}${tile.checked ? ' hc-selected' : ''}`;
    return html`<div class=${classes} role="listitem" data-mac=${tile.deviceMac} @click=${s.win.handler(() => s.removeFail(tile))}>
      ${iconView(tile)}
      <div class="hc-texts">
        <span class="hc-name" @click=${keepTap}>${tile.deviceName}</span>
        <span class="hc-space" @click=${keepTap}>${tile.spaceName}</span>
      </div>
      <div class="hc-controls">
        <button
          type="button"
          role="switch"
          class="hc-switch"
          aria-checked=${tile.on ? 'true' : 'false'}
          aria-label=${`${tile.deviceName}：${tile.on ? '已开启' : '已关闭'}`}
          @click=${stopPropagation(s.win.handler(() => s.showSwitch(tile)))}
        >
          <img class="hc-on-only" src=${SWITCH_ON} alt="" />
          <img class="hc-off-only" src=${SWITCH_OFF} alt="" />
        </button>
        <label class="hc-check-area" ?hidden=${!tile.checkboxShown} @click=${keepTap}>
          <input
            type="checkbox"
            class="hc-check"
            data-mac=${tile.deviceMac}
            data-state=${tile.state}
            aria-label=${`选择${tile.deviceName}`}
            .checked=${tile.checked}
            @click=${s.win.handler((event) => s.clickSingleDevice(tile, (event.target as HTMLInputElement).checked))}
          />
        </label>
      </div>
      ${bandView(s, tile)}
    </div>`;
  },
});

const tipView = (count: number): TemplateResult =>
  count > 0 ? html`已选择<em>${count}</em>台设备` : html`${TIP_NONE}`;

const stateView = (screen: Screen, page: InspectionPage): TemplateResult | typeof nothing => {
  if (page.phase === 'loading') return html`<div class="hc-loading" role="status" aria-label="正在加载"><span class="hc-spinner"></span></div>`;
  if (page.phase === 'failed') {
    return html`<div class="hc-failed" role="status">
      <p>列表加载失败</p>
      <button type="button" @click=${screen.win.handler(() => screen.retry())}>重试</button>
    </div>`;
  }
  return nothing;
};

const pageView = (screen: Screen, page: InspectionPage): TemplateResult => {
  page.tiles.flush();
  const selecting = page.record.choseChecked;
  const filled = page.phase === 'filled';
  return html`<div class=${selecting ? 'hc-page hc-selecting' : 'hc-page'} data-page=${page.index}>
    <div class="hc-scroll" ${ref((el) => void (page.scroller = el instanceof HTMLElement ? el : null))}>
      ${stateView(screen, page)}
      <div class="hc-list" ?hidden=${!filled}>${page.tiles.element}</div>
      ${filled ? html`<p class="hc-end">${END_LINE}</p><div class="hc-spacer"></div>` : nothing}
    </div>
    <div class="hc-bottom" ?hidden=${!selecting}>
      <span class="hc-tip">${tipView(page.selected)}</span>
      <button
        type="button"
        class=${page.selected > 0 ? 'hc-bulk hc-lit' : 'hc-bulk'}
        data-item=${page.index === 0 ? 'item1' : 'item2'}
        @click=${screen.win.handler(() => screen.selectAllUpdata())}
      >
        ${page.index === 0 ? '全部关闭' : '全部开启'}
      </button>
    </div>
  </div>`;
};

const topBar = (screen: Screen): TemplateResult => {
  const selecting = screen.selecting;
  const tap = (fn: () => void) => screen.win.handler(fn);
  return html`<header class="nav-bar hc-bar">
    <button type="button" id="back" class="hc-back" aria-label="返回" ?hidden=${selecting} @click=${tap(() => screen.clickBack())}></button>
    <button type="button" id="all" class="hc-all" ?hidden=${!selecting} @click=${tap(() => screen.clickAllOrNotAll())}>${screen.allLabel}</button>
    <span class="hc-right">
      <button type="button" id="chose" ?hidden=${selecting} @click=${tap(() => screen.clickChose())}>选择</button>
      <button type="button" id="filter" aria-label="筛选" ?hidden=${selecting} @click=${tap(() => screen.clickFilter())}>...</button>
      <button type="button" id="cancle" ?hidden=${!selecting} @click=${tap(() => screen.clcikCancle())}>取消</button>
    </span>
  </header>`;
};

const dialogView = (screen: Screen): TemplateResult | typeof nothing => {
  const dialog = screen.dialog;
  if (dialog === null) return nothing;
  const confirm = dialog.kind === 'single' ? () => screen.clickSwitch() : () => screen.showAllUpdata();
  return html`<div class="hc-dialog-backdrop">
    <div
      class="hc-dialog"
      id=${dialog.kind === 'single' ? 'popover' : 'action_popover'}
      role="alertdialog"
      aria-modal="true"
      aria-label=${dialog.question}
      ${modalFocus()}
    >
      <button type="button" class="hc-dialog-close" aria-label="关闭" @click=${screen.win.handler(() => screen.closeDialog())}>
        <img src="images/space/close.png" alt="" />
      </button>
      <p class="hc-dialog-text">${dialog.question}</p>
      <div class="hc-dialog-buttons">
        <button type="button" @click=${screen.win.handler(() => screen.closeDialog())}>取消</button>
        <button type="button" @click=${screen.win.handler(confirm)}>确认</button>
      </div>
    </div>
  </div>`;
};

export const handleCheckView = (screen: Screen): TemplateResult => html`<div class="hc-screen">
  ${topBar(screen)}
  ${screen.slider.view(
    screen.pages.map((page) => page.title),
    screen.pages.map((page) => pageView(screen, page)),
  )}
  ${dialogView(screen)}
</div>`;
