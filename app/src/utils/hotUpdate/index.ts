import type { AppWindow } from '../../platform/contract';
import type { Common } from '../common';
import { createUpdateCheck, type UpdateCheck } from './checkUpdate';
import { createInstaller, type InstallerOptions } from './installer';

export { createUpdateCheck, type UpdateCheck } from './checkUpdate';
export { createInstaller, ANDROID_UPDATE_MODE, type Installer, type InstallerOptions } from './installer';
export type { UpdateDescription } from './description';

/** The entry the home dashboard calls: runs the update check once in its window. */
export const startUpdateCheck = (win: AppWindow, common: Common, options: InstallerOptions = {}): UpdateCheck => {
  const check = createUpdateCheck(win, common, createInstaller(win, common, options));
  check.checkUpdate();
  return check;
};
