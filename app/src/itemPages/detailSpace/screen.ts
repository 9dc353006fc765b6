import type { AppWindow } from '../../platform/contract';
import { createCommon } from '../../utils/common';
import { DetailSpace } from './DetailSpace';
import { detailSpaceView } from './view';

export const start = (win: AppWindow): void => {
  const screen = new DetailSpace(win, createCommon(win));
  screen.init();
  win.setView(() => detailSpaceView(screen));
};
