import { html, type TemplateResult } from 'lit';
import { DATA_MALFORMED } from '../../utils/common/records';
import type { Tree } from './Tree';

export const filterView = (screen: Tree): TemplateResult => html`<div class="fl-screen">
  <div class="fl-tree">
    ${screen.failed
      ? screen.loadFailed.view('空间加载失败，暂时无法筛选', () => screen.init(), { fill: true })
      : screen.malformed
        ? screen.loadFailed.view(DATA_MALFORMED, () => screen.init(), { fill: true })
        : screen.empty
          ? html`<p class="fl-empty">暂无可筛选的空间</p>`
          : screen.tree.view()}
  </div>
  <footer class="fl-buttons">
    <button type="button" class="fl-reset" @click=${screen.win.handler(() => screen.clickReset())}>重置</button>
    <button type="button" class="fl-confirm" @click=${screen.win.handler(() => screen.clickConfirm())}>确认</button>
  </footer>
</div>`;
