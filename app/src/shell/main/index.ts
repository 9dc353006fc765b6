import type { AppWindow } from '../../platform/contract';
import { createCommon } from '../../utils/common';
import { MainShell } from './MainShell';
import { mainView } from './view';

/** The main tab shell, window `main`: created hidden by the sign-in screen; shows itself when built. */
export const start = async (win: AppWindow): Promise<void> => {
  const shell = new MainShell(win, createCommon(win));
  win.setView(() => mainView(shell, win));
  await shell.start();
};
