import type { AppWindow } from '../../platform/contract';
import { createCommon } from '../../utils/common';
import { Tree } from './Tree';
import { filterView } from './view';

export const start = (win: AppWindow): void => {
  const screen = new Tree(win, createCommon(win));
  screen.init();
  win.setView(() => filterView(screen));
};
