// The demonstration inspection, window `handleCheck`.
import '../../../platform/components/styles';
import '../../../itemPages/handleCheck/handleCheck.css';
import type { AppWindow } from '../../../platform/contract';
import { handleCheckView, tileViews } from '../../../itemPages/handleCheck/view';
import { createCommon } from '../../../utils/common';
import { createDemoCheck } from './DemoCheck';

export const start = (win: AppWindow): void => {
  const screen = createDemoCheck(win, createCommon(win), tileViews);
  screen.init();
  win.setView(() => handleCheckView(screen));
};
