// The spaces tab as a template of its controller's state.
import { html, nothing, type TemplateResult } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { stopPropagation } from '../../platform/components/stopPropagation';
import { safePictureName } from '../../utils/narrow';
import type { DeviceCount } from './api';
import type { Space, SpacePage } from './Space';
import type { SpaceCard } from './SpaceCard';

export const LOCATION_PICTURE = 'images/space/location.png';
export const NO_SCENE_TEXT = '当前空间暂未设置情景策略';
/** Categories drawn for this app; any other shows the neutral picture. */
const CATEGORY_PICTURES = new Set(['1', '2', '3', '4', '6']);

export const categoryPicture = (parentTypeId: string): string => {
  const id = safePictureName(parentTypeId);
  return `images/space/icon-device-${CATEGORY_PICTURES.has(id) ? id : 'other'}.png`;
};

type Screen = Pick<Space, 'win' | 'pages' | 'failed' | 'slider' | 'openSpace' | 'retryCard' | 'retryPage' | 'openPicker' | 'initPages' | 'loadFailed'>;

const countText = (value: number | null): string => (value === null ? '--' : String(value));

const countsView = (open: number | null, close: number | null): TemplateResult =>
  // the pair wraps as one, under the name, when large text leaves no room beside it
  html`<span class="sp-counts"><span class="sp-count">已开启：<em>${countText(open)}</em></span><span class="sp-count">已关闭：<em>${countText(close)}</em></span></span>`;

const summaryRow = (count: DeviceCount): TemplateResult => html`<li class="sp-summary-row">
  <img class="sp-category" src=${categoryPicture(count.parentTypeId)} alt="" />
  <span class="sp-category-name">${count.parentTypeName}</span>
  ${countsView(count.openCount, count.closeCount)}
</li>`;

const stripView = (card: SpaceCard): TemplateResult | typeof nothing => {
  if (card.noScenes) return html`<p class="sp-no-scene">${NO_SCENE_TEXT}</p>`;
  if (!card.scenes.shown) return nothing;
  // the strip's bare background belongs to the strip: a tap there opens nothing
  return html`<div class="sp-strip" @click=${stopPropagation(() => undefined)}>${card.scenes.view()}</div>`;
};

const cardView = (screen: Screen, card: SpaceCard): TemplateResult => {
  const open = screen.win.handler(() => screen.openSpace(card));
  return html`<li class="sp-card" @click=${open}>
    <button type="button" class="sp-head" @click=${stopPropagation(open)}>
      <img class="sp-location" src=${LOCATION_PICTURE} alt="" />
      <span class="sp-name">${card.space.spaceName}</span>
      ${countsView(card.openSum, card.closeSum)}
    </button>
    ${card.counts && card.counts.length > 0 ? html`<ul class="sp-summary">${card.counts.map(summaryRow)}</ul>` : nothing}
    ${stripView(card)}
    ${card.failed
      ? html`<div class="sp-failed">${screen.loadFailed.view('部分内容加载失败', () => screen.retryCard(card), { inList: true, inline: true })}</div>`
      : nothing}
  </li>`;
};

const pageView = (screen: Screen, page: SpacePage): TemplateResult =>
  html`<div class="sp-page">
    ${page.list.view(
      html`<ul class="sp-cards">
        ${repeat(
          page.cards,
          (card) => card,
          (card) => cardView(screen, card),
        )}
      </ul>
      ${page.failed && page.cards.length === 0 && page.list.phase === 'idle'
        ? screen.loadFailed.view('空间列表加载失败', () => screen.retryPage(page), { inList: true })
        : nothing}`,
    )}
  </div>`;

const titleBar = (screen: Screen): TemplateResult => html`<header class="nav-bar sp-bar">
  <h1 class="sp-title">空间</h1>
  <button type="button" class="sp-more" aria-label="选择空间" @click=${screen.win.handler(() => screen.openPicker())}>...</button>
</header>`;

export const spaceView = (screen: Screen): TemplateResult => html`<div class="sp-screen">
  ${titleBar(screen)}
  ${screen.failed ? screen.loadFailed.view('空间加载失败', () => screen.initPages(), { fill: true }) : nothing}
  ${screen.pages.length === 0
    ? nothing
    : screen.slider.view(
        screen.pages.map((page) => page.space.spaceName),
        screen.pages.map((page) => pageView(screen, page)),
      )}
</div>`;
