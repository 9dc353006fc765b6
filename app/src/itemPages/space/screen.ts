import type { AppWindow } from '../../platform/contract';
import { createCommon } from '../../utils/common';
import { Space } from './Space';
import { spaceView } from './view';
import { DETAIL_WINDOW } from './windows';

export const start = async (win: AppWindow): Promise<void> => {
  // the detail's code, loaded ahead; its window opens with the values of the space tapped
  const screen = new Space(win, createCommon(win), () => win.platform.windows.preload(DETAIL_WINDOW));
  win.setView(() => spaceView(screen));
  await screen.init();
};
