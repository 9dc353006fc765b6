// The demonstration alarm list, tab window `./itemPages/message`.
import '../../../platform/components/styles';
import '../../../itemPages/message/message.css';
import type { AppWindow } from '../../../platform/contract';
import { messageView } from '../../../itemPages/message/view';
import { createCommon } from '../../../utils/common';
import { createDemoMessage } from './DemoMessage';

export const start = (win: AppWindow): void => {
  const screen = createDemoMessage(win, createCommon(win));
  screen.init();
  win.setView(() => messageView(screen));
};
