// The demonstration space detail, window `detailSpace`: the signed-in view over the sample tiles.
import '../../../platform/components/styles';
import '../../../utils/common/sceneStrip.css';
import '../../../itemPages/detailSpace/detailSpace.css';
import type { AppWindow } from '../../../platform/contract';
import { detailSpaceView } from '../../../itemPages/detailSpace/view';
import { createCommon } from '../../../utils/common';
import { createDemoDetailSpace } from './DemoDetailSpace';

export const start = (win: AppWindow): void => {
  const screen = createDemoDetailSpace(win, createCommon(win));
  screen.init();
  win.setView(() => detailSpaceView(screen));
};
