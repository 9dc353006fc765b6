import type { AppWindow } from '../../platform/contract';
import { createCommon } from '../../utils/common';
import { MessageSearch } from './MessageSearch';
import { messageSearchView } from './view';

export const start = (win: AppWindow): void => {
  const screen = new MessageSearch(win, createCommon(win));
  screen.init();
  win.setView(() => messageSearchView(screen));
};
