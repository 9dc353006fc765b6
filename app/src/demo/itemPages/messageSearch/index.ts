// The demonstration alarm search, window `messageSearch`: opened shown, nothing to wait for.
import '../../../platform/components/styles';
import '../../../itemPages/messageSearch/messageSearch.css';
import type { AppWindow } from '../../../platform/contract';
import { messageSearchView } from '../../../itemPages/messageSearch/view';
import { createCommon } from '../../../utils/common';
import { createDemoMessageSearch } from './DemoMessageSearch';

export const start = (win: AppWindow): void => {
  const screen = createDemoMessageSearch(win, createCommon(win));
  screen.init();
  win.setView(() => messageSearchView(screen));
};
