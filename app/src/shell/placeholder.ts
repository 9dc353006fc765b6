import { html, nothing } from 'lit';
import type { AppWindow } from '../platform/contract';
import { createCommon, firstLogin } from '../utils/common';

/** Titles of the screens that later work builds; until then each shows its title only. */
const TITLES: Readonly<Record<string, string>> = {
  'itemPages/space': '空间',
  'itemPages/message': '消息',
};

/** The screens that may receive the first sign-in flag run the first sign-in routine first. */
const RUNS_FIRST_LOGIN = new Set(['itemPages/firstPage', 'itemPages/space']);

export const start = (win: AppWindow): void => {
  if (RUNS_FIRST_LOGIN.has(win.page)) firstLogin(win, createCommon(win));
  const title = TITLES[win.page] ?? win.page;
  const topLevel = win.parent === null;
  win.setView(
    // Styles as style properties: the content policy refuses style attributes.
    () => html`<main class="placeholder-page" .style=${'padding:24px;text-align:center'}>
      <h1 .style=${'font-size:18px'}>${title}</h1>
      ${topLevel ? html`<button type="button" @click=${win.handler(() => win.close())}>返回</button>` : nothing}
    </main>`,
  );
  // a top-level window opened hidden waits for its screen to show it
  if (topLevel) win.show();
};
