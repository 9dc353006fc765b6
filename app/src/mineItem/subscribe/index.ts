import type { AppWindow } from '../../platform/contract';
import { createCommon } from '../../utils/common';
import { Subscribe } from './Subscribe';
import { subscribeView } from './view';
import './subscribe.css';

/** Window `subscribe`: no signed-in screen opens it; its demonstration copy reuses this view. */
export const start = (win: AppWindow): void => {
  createCommon(win);
  const screen = new Subscribe(win);
  win.setView(() => subscribeView(screen));
};
