import type { AppWindow } from '../../platform/contract';
import { createCommon } from '../../utils/common';
import { Check } from './dashboard';
import { firstPageView } from './view';

export const start = (win: AppWindow): void => {
  const screen = new Check(win, createCommon(win));
  screen.init();
  win.setView(() => firstPageView(screen));
};
