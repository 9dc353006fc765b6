// The demonstration home dashboard, tab window `./itemPages/first`.
import '../../../itemPages/firstPage/firstPage.css';
import type { AppWindow } from '../../../platform/contract';
import { firstPageView } from '../../../itemPages/firstPage/view';
import { createCommon } from '../../../utils/common';
import { createDemoHome } from './DemoHome';

export const start = (win: AppWindow): void => {
  const screen = createDemoHome(win, createCommon(win));
  screen.init();
  win.setView(() => firstPageView(screen));
};
