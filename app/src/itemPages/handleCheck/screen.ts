import type { AppWindow } from '../../platform/contract';
import { createCommon } from '../../utils/common';
import { Check } from './Check';
import { handleCheckView, tileViews } from './view';

export const start = (win: AppWindow): void => {
  const screen = new Check(win, createCommon(win), tileViews);
  screen.init();
  win.setView(() => handleCheckView(screen));
};
