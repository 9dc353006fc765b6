// The demonstration shell, window `main`: the signed-in shell's tab bar and tab switching, with
// tabs that are known without a request and no first sign-in mask.
import type { AppWindow } from '../../platform/contract';
import { MainShell } from '../../shell/main/MainShell';
import { mainView } from '../../shell/main/view';
import { createCommon } from '../../utils/common';
import { DEMO_TABS } from './demoTabs';

export const start = (win: AppWindow): void => {
  const shell = new MainShell(win, createCommon(win));
  win.setView(() => mainView(shell, win));
  shell.startWithTabs([...DEMO_TABS]);
};
