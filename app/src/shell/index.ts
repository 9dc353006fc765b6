import { html } from 'lit';
import type { AppWindow } from '../platform/contract';
import { createCommon } from '../utils/common';

/** Launch window until the sign-in screen is built. */
export const start = (win: AppWindow): void => {
  const common = createCommon(win);
  win.setView(() => html`<main class="content"><h1>Velmora物联</h1><p>${common.HEAD_URL}</p></main>`);
  win.platform.app.closeSplash();
};
