import type { AppWindow } from '../../platform/contract';
import { createCommon } from '../../utils/common';
import { Password } from './Password';
import { passwordView } from './view';
import './changePassword.css';

/** Window `changePassword`. */
export const start = (win: AppWindow): void => {
  const screen = new Password(win, createCommon(win));
  win.setView(() => passwordView(screen));
};
