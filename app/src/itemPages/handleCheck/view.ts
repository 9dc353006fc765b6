// The inspection screen as a template of its controller's state. The tiles render block by
// block (see tileBlocks); this view puts the frame, the pages and the dialog around them.
import { html, nothing, type TemplateResult } from 'lit';
import { ref } from 'lit/directives/ref.js';
import { stopHere, stopPropagation } from '../../platform/components/stopPropagation';
import { safePictureName } from '../../utils/narrow';
import { deviceTile, type TileHandlers } from '../shared/deviceTile';
import { switchDialog } from '../shared/switchDialog';
import type { Check } from './Check';
import type { TileViews } from './pages';
import { hasIcon } from './tiles';
import { END_LINE, TIP_NONE, type InspectionPage, type InspectionTile } from './types';
import { DATA_MALFORMED } from '../../utils/common/records';

export { SWITCH_OFF, SWITCH_ON } from '../shared/deviceTile';

type Screen = Check;

const handlersOf = (s: Screen, tile: InspectionTile): TileHandlers => {
  const removeFail = s.win.handler(() => s.removeFail(tile));
  return {
    free: removeFail,
    // taps on a tile's texts neither clear a failure nor reach the tile
    texts: stopHere,
    band: stopPropagation(removeFail),
    checkbox: s.win.handler((event) => s.clickSingleDevice(tile, (event.target as HTMLInputElement).checked)),
    switch: stopPropagation(s.win.handler(() => s.showSwitch(tile))),
  };
};

export const tileViews = (s: Screen): TileViews => ({
  looks: (tile) => [tile.on, tile.state, tile.band, tile.checkboxShown, tile.checked],
  // a long page draws its top at once and the rest block by block, the screen painting between
  later: (fn) => s.win.setTimeout(fn, 0),
  tileView: (tile) => deviceTile(tile, handlersOf(s, tile), { spaceName: tile.spaceName, pictured: hasIcon(safePictureName(tile.typeId)) }),
});

const tipView = (count: number): TemplateResult =>
  count > 0 ? html`已选择<em>${count}</em>台设备` : html`${TIP_NONE}`;

const stateView = (screen: Screen, page: InspectionPage): TemplateResult | typeof nothing => {
  if (page.phase === 'loading') return html`<div class="hc-loading" role="status" aria-label="正在加载"><span class="hc-spinner"></span></div>`;
  if (page.phase === 'failed' || page.phase === 'malformed') {
    const said = page.phase === 'malformed' ? DATA_MALFORMED : '列表加载失败';
    return html`<div class="hc-failed">${screen.loadFailed.view(said, () => screen.retry())}</div>`;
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
  return switchDialog({
    win: screen.win,
    question: dialog.question,
    id: dialog.kind === 'single' ? 'popover' : 'action_popover',
    close: screen.win.handler(() => screen.closeDialog()),
    confirm: screen.win.handler(confirm),
  });
};

export const handleCheckView = (screen: Screen): TemplateResult => html`<div class="hc-screen">
  ${topBar(screen)}
  ${screen.slider.view(
    screen.pages.map((page) => page.title),
    screen.pages.map((page) => pageView(screen, page)),
  )}
  ${dialogView(screen)}
</div>`;
