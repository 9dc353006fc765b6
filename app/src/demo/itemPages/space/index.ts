// The demonstration spaces tab, window `./itemPages/space`.
import '../../../platform/components/styles';
import '../../../utils/common/sceneStrip.css';
import '../../../itemPages/space/space.css';
import type { AppWindow } from '../../../platform/contract';
import { spaceView } from '../../../itemPages/space/view';
import { createCommon } from '../../../utils/common';
import { createDemoSpace } from './DemoSpace';

export const start = async (win: AppWindow): Promise<void> => {
  const screen = createDemoSpace(win, createCommon(win));
  win.setView(() => spaceView(screen));
  await screen.init();
};
