// The space picker: window 'spaceList', opened hidden from the spaces tab's "...".
import '../../platform/components/styles';
import './spaceList.css';
import { html, nothing } from 'lit';
import type { AppWindow } from '../../platform/contract';
import { createCommon } from '../../utils/common';
import { SpaceList } from './SpaceList';

export const spaceListView = (screen: Pick<SpaceList, 'built' | 'tree' | 'failed' | 'loadFailed' | 'init'>) =>
  html`<main class="sl-screen">
    ${screen.built ? screen.tree.view() : nothing}
    ${screen.failed !== null ? screen.loadFailed.view(screen.failed, () => screen.init(), { fill: true }) : nothing}
  </main>`;

export const start = async (win: AppWindow): Promise<void> => {
  const screen = new SpaceList(win, createCommon(win));
  win.setView(() => spaceListView(screen));
  await screen.init();
};
