import type { AppWindow } from '../../platform/contract';
import { isAbsoluteHttpAddress } from './description';
import { refuse, type Installer, type InstallerValues } from './installer';

/** Where the host installs nothing itself: the system downloads the full package, whose installer checks its signature. */
export const browserInstaller = (win: AppWindow, values: InstallerValues): Installer => ({
  ...values,
  createDownload(downloadApkUrl) {
    if (!isAbsoluteHttpAddress(downloadApkUrl)) return refuse(win, '新版本的下载地址无效');
    globalThis.open(downloadApkUrl, '_blank', 'noopener');
  },
  appliedBefore: () => false,
  downWgt: () => refuse(win, '当前版本不支持增量更新'),
});
