// The demonstration spaces tab, window `./itemPages/space`.
import '../../../platform/components/styles';
import '../../../utils/common/sceneStrip.css';
import '../../../itemPages/space/space.css';
import type { AppWindow } from '../../../platform/contract';
import { spaceView } from '../../../itemPages/space/view';
import { createCommon } from '../../../utils/common';
import { DemoSpace } from './DemoSpace';

export const start = async (win: AppWindow): Promise<void> => {
  const screen = new DemoSpace(win, createCommon(win), () => undefined);
  win.setView(() => spaceView(screen));
  await screen.init();
};
