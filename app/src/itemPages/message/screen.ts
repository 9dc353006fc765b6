import type { AppWindow } from '../../platform/contract';
import { createCommon } from '../../utils/common';
import { Message } from './Message';
import { messageView } from './view';

export const start = (win: AppWindow): void => {
  const screen = new Message(win, createCommon(win));
  screen.init();
  win.setView(() => messageView(screen));
};
