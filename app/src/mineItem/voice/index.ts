import type { AppWindow } from '../../platform/contract';
import { createCommon } from '../../utils/common';
import { Voice } from './Voice';
import { voiceView } from './view';
import './voice.css';

/** Window `voice`, opened from "告警订阅". */
export const start = (win: AppWindow): void => {
  createCommon(win);
  const screen = new Voice(win);
  screen.init();
  win.setView(() => voiceView(screen));
};
