// The demonstration inspection filter, window `filter`, titled "空间筛选".
import '../../../platform/components/styles';
import '../../../itemPages/filter/filter.css';
import type { AppWindow } from '../../../platform/contract';
import { filterView } from '../../../itemPages/filter/view';
import { createCommon } from '../../../utils/common';
import { createDemoFilter } from './DemoFilter';

export const start = (win: AppWindow): void => {
  const screen = createDemoFilter(win, createCommon(win));
  screen.init();
  win.setView(() => filterView(screen));
};
