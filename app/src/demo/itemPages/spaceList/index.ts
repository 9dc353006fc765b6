// The demonstration space picker, window `spaceList`, titled "空间筛选".
import '../../../platform/components/styles';
import '../../../itemPages/spaceList/spaceList.css';
import type { AppWindow } from '../../../platform/contract';
import { spaceListView } from '../../../itemPages/spaceList/index';
import { createCommon } from '../../../utils/common';
import { createDemoSpaceList } from './DemoSpaceList';

export const start = async (win: AppWindow): Promise<void> => {
  const screen = createDemoSpaceList(win, createCommon(win));
  win.setView(() => spaceListView(screen));
  await screen.init();
};
