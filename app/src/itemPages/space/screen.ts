import type { AppWindow } from '../../platform/contract';
import { createCommon } from '../../utils/common';
import { Space } from './Space';
import { spaceView } from './view';

/** The detail screen's code, loaded ahead; its window opens with the values of the space tapped. */
const preloadDetail = (): void => void import('../detailSpace/index').catch(() => undefined);

export const start = async (win: AppWindow): Promise<void> => {
  const screen = new Space(win, createCommon(win), preloadDetail);
  win.setView(() => spaceView(screen));
  await screen.init();
};
