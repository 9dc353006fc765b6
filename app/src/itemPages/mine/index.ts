import type { AppWindow } from '../../platform/contract';
import { createCommon } from '../../utils/common';
import { Mine } from './Mine';
import { mineView } from './view';
import './mine.css';

/** The Mine tab, window `./itemPages/mine`: created once with the shell. */
export const start = (win: AppWindow): void => {
  const screen = new Mine(win, createCommon(win));
  screen.init();
  win.setView(() => mineView(screen));
};
