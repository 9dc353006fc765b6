// The space detail screen as a template of its controller's state. A twin screen that shows
// sample data renders the same view with its own controller.
import { html, nothing, type TemplateResult } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import type { DetailSpace } from './DetailSpace';
import { switchDialog } from '../shared/switchDialog';
import { tileView, type TileScreen } from './tileView';
import { selectAllLabel, type DevicePage } from './types';

export { SWITCH_OFF, SWITCH_ON } from '../shared/deviceTile';

type Screen = TileScreen &
  Pick<DetailSpace, 'spaceName' | 'single' | 'currentPage' | 'state' | 'pages' | 'dialog' | 'slider' | 'scenes' | 'selecting' | 'record'
    | 'confirm' | 'closeDialog' | 'clickChose' | 'clickCancle' | 'clickAllOrCancleAll' | 'clickAllOpenOrClose' | 'goBack'>
  & Partial<Pick<DetailSpace, 'loadFailed' | 'countsFailed' | 'scenesFailed' | 'currentSceneFailed' | 'failedPages' | 'retryPage' | 'initDevicePages' | 'initScenes'>>;

const tipView = (tip: string): TemplateResult => {
  const counted = /^已选择(\d+)台设备$/.exec(tip);
  return counted ? html`已选择<em>${counted[1]}</em>台设备` : html`${tip}`;
};

const pageView = (screen: Screen, page: DevicePage, index: number): TemplateResult => {
  const selecting = screen.state[index]?.isChose.state === true;
  return html`<div class=${selecting ? 'ds-page ds-selecting' : 'ds-page'}>
    ${page.list.view(
      html`<div class="dt-grid" role="list">
        ${repeat(
          page.tiles,
          (tile) => tile.deviceMac,
          (tile) => tileView(screen, tile),
        )}
      </div>
      ${screen.loadFailed && screen.failedPages?.has(page)
        ? screen.loadFailed.view('设备列表加载失败', () => screen.retryPage?.(page), { inList: true })
        : nothing}`,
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
    : switchDialog({ win: screen.win, question: screen.dialog, close: screen.win.handler(() => screen.closeDialog()), confirm: screen.win.handler(() => screen.confirm()) });

export const detailSpaceView = (screen: Screen): TemplateResult => html`<div class="ds-screen">
  ${titleBar(screen)}
  <div class=${screen.scenes.shown ? 'ds-scenes' : 'ds-scenes ds-scenes-hidden'}>${screen.scenes.view()}</div>
  ${screen.loadFailed && screen.scenesFailed ? screen.loadFailed.view('情景加载失败', () => screen.initScenes?.()) : nothing}
  ${screen.loadFailed && screen.currentSceneFailed ? screen.loadFailed.view('部分内容加载失败', () => screen.initScenes?.(), { inline: true }) : nothing}
  ${screen.pages.length === 0
    ? screen.loadFailed && screen.countsFailed
      ? screen.loadFailed.view('设备分类加载失败', () => screen.initDevicePages?.(), { fill: true })
      : nothing
    : screen.slider.view(
        screen.pages.map((page) => page.title),
        screen.pages.map((page, index) => pageView(screen, page, index)),
      )}
  ${dialogView(screen)}
</div>`;
