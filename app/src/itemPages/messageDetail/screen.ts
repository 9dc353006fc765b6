import type { AppWindow } from '../../platform/contract';
import { createCommon } from '../../utils/common';
import { MessageDetail } from './MessageDetail';
import { messageDetailView } from './view';

export const start = (win: AppWindow): void => {
  const screen = new MessageDetail(win, createCommon(win));
  screen.init();
  win.setView(() => messageDetailView(screen));
};
