// The demonstration Mine tab, window `./itemPages/mine`.
import '../../../itemPages/mine/mine.css';
import type { AppWindow } from '../../../platform/contract';
import { mineView } from '../../../itemPages/mine/view';
import { createCommon } from '../../../utils/common';
import { createDemoMine } from './DemoMine';

export const start = (win: AppWindow): void => {
  const screen = createDemoMine(win, createCommon(win));
  screen.init();
  win.setView(() => mineView(screen));
};
