import { html, nothing } from 'lit';
import type { AppWindow } from '../../platform/contract';
import type { MainShell } from './MainShell';
import './main.css';

/** The shell's own face: the tab bar at its foot, or the way back after a failed start. */
export const mainView = (shell: MainShell, win: AppWindow) => {
  if (shell.failed !== null) {
    return html`<main class="main-failed">
      ${shell.loadFailed.view(shell.failed, () => shell.start())}
      <button type="button" class="main-back" @click=${win.handler(() => shell.backToSignIn())}>返回登录</button>
    </main>`;
  }
  if (shell.tabs.length === 0) return nothing;
  // the mask only stops pointers: inert keeps focus and assistive technology off the tabs as well
  return html`<nav class="main-tabbar" role="tablist" aria-label="主导航" ?inert=${shell.masked}>
    ${shell.tabs.map((entry) => {
      const selected = entry.id === shell.active;
      return html`<button
        type="button"
        role="tab"
        class=${selected ? 'main-tab selected' : 'main-tab'}
        aria-selected=${selected ? 'true' : 'false'}
        data-window=${entry.id}
        @click=${win.handler(() => shell.selectTab(entry))}
      >
        <img src=${`images/main/${entry.icon}${selected ? '' : '_off'}.png`} alt="" aria-hidden="true" /><span>${entry.label}</span>
      </button>`;
    })}
  </nav>`;
};
