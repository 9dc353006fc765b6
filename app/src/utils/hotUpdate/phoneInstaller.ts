import type { AppWindow, UpdateHost, UpdateRefusal } from '../../platform/contract';
import { isAbsoluteHttpAddress, isSha256Hex, isSignature } from './description';
import { progressText, refuse, type Installer, type InstallerValues } from './installer';

const PACKAGE_REFUSED: Record<UpdateRefusal, string> = {
  changed: '安装包校验失败，未更新',
  unsigned: '安装包校验失败，未更新',
  failed: '安装包下载失败',
};
const BUNDLE_REFUSED: Record<UpdateRefusal, string> = {
  changed: '更新包校验失败，未更新',
  unsigned: '更新包签名无效，未更新',
  failed: '更新包安装失败',
};

/** A phone downloads, checks and installs packages itself; the window shows the progress and any refusal. */
export const phoneInstaller = (win: AppWindow, values: InstallerValues, host: UpdateHost): Installer => {
  const showProgress = (received: number, total: number | null) => win.run(() => win.showLoading(progressText(received, total)));
  const settled = (taking: Promise<UpdateRefusal | null>) => taking.catch((): UpdateRefusal => 'failed');

  return {
    ...values,

    createDownload(downloadApkUrl, sha256 = '') {
      if (!isAbsoluteHttpAddress(downloadApkUrl)) return refuse(win, '新版本的下载地址无效');
      // a package the app downloads itself is installed only once it is known to be the published one
      if (!isSha256Hex(sha256)) return refuse(win, '安装包缺少校验值，未更新');
      win.showLoading(progressText(0, null));
      void settled(host.installPackage({ url: downloadApkUrl, sha256: sha256.toLowerCase() }, showProgress)).then((refusal) =>
        win.run(() => (refusal ? refuse(win, PACKAGE_REFUSED[refusal]) : win.hideLoading())),
      );
    },

    appliedBefore: ({ wgtSha256 }) => isSha256Hex(wgtSha256) && host.applied(wgtSha256.toLowerCase()),

    downWgt({ wgtUrl, wgtSha256, wgtSignature }) {
      // downloaded code runs only once it is known to be the published one, signed by its publisher
      if (!isSha256Hex(wgtSha256)) return refuse(win, '更新包缺少校验值，未更新');
      if (!isSignature(wgtSignature)) return refuse(win, '更新包缺少签名，未更新');
      if (!isAbsoluteHttpAddress(wgtUrl)) return refuse(win, '更新包的下载地址无效，未更新');
      win.showLoading(progressText(0, null));
      // the host restarts into an update it takes: nothing runs here after that
      void settled(host.applyLiveUpdate({ url: wgtUrl, sha256: wgtSha256.toLowerCase(), signature: wgtSignature }, showProgress)).then(
        (refusal) => {
          if (refusal) win.run(() => refuse(win, BUNDLE_REFUSED[refusal]));
        },
      );
    },
  };
};
