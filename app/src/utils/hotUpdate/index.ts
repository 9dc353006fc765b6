import type { AppWindow } from '../../platform/contract';
import type { Common } from '../common';
import { latestVersionAddress } from '../common/data/update';
import { browserInstaller } from './browserInstaller';
import { createUpdateCheck, type UpdateCheck } from './checkUpdate';
import { androidUpdateMode, type Installer, type InstallerValues } from './installer';
import { phoneInstaller } from './phoneInstaller';

export { createUpdateCheck, type UpdateCheck } from './checkUpdate';
export { androidUpdateMode, type Installer } from './installer';
export type { UpdateDescription } from './description';

/** The installer of the host the window runs on: the phone's where it installs updates, else the browser's. */
export const createInstaller = (win: AppWindow, common: Common): Installer => {
  const values: InstallerValues = {
    checkUrl: latestVersionAddress(common.HEAD_URL),
    oldVer: win.platform.app.version,
    isandroid: androidUpdateMode(),
  };
  const host = win.platform.app.updates;
  return host ? phoneInstaller(win, values, host) : browserInstaller(win, values);
};

/** The entry the home dashboard calls: runs the update check once in its window. */
export const startUpdateCheck = (win: AppWindow, common: Common): UpdateCheck => {
  const check = createUpdateCheck(win, common, createInstaller(win, common));
  check.checkUpdate();
  return check;
};
