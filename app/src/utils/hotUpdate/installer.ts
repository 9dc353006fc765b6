import type { AppWindow } from '../../platform/contract';
import { PATHS, type Common } from '../common';
import { asNumber } from '../narrow';
import { isAbsoluteHttpAddress, type UpdateDescription } from './description';
import { downloadPackage, isSha256Hex, sha256Digest, toHex, type Digest, type FetchFn } from './download';

/** Android update mode: 1 no update, 2 full package, any other value a differential update. */
export const FULL_PACKAGE = 2;
const configuredMode: unknown = import.meta.env['VITE_ANDROID_UPDATE_MODE'];
/** The build setting VITE_ANDROID_UPDATE_MODE, else the full package. */
export const ANDROID_UPDATE_MODE = asNumber(configuredMode, FULL_PACKAGE);

export interface InstallerOptions {
  isandroid?: number;
  fetchFn?: FetchFn;
  digest?: Digest;
  /** Hands the full package's address to the system, whose installer checks its signature. */
  openPackage?: (url: string) => void | Promise<void>;
  /** Applies a verified differential update; absent where the host cannot apply one. */
  applyPackage?: (bytes: Uint8Array<ArrayBuffer>) => Promise<void>;
}

export interface Installer {
  readonly checkUrl: string;
  readonly oldVer: string;
  readonly isandroid: number;
  createDownload(downloadApkUrl: string): void;
  downWgt(description: UpdateDescription): void;
}

const openInSystem = (url: string) => {
  globalThis.open(url, '_blank', 'noopener');
};

const progressText = (received: number, total: number | null) =>
  total ? `正在下载更新 ${Math.min(100, Math.floor((received / total) * 100))}%` : `正在下载更新 ${Math.round(received / 1024)}KB`;

/** Where the check's values come from, and how packages are fetched, verified and installed. */
export const createInstaller = (win: AppWindow, common: Common, options: InstallerOptions = {}): Installer => {
  const fetchFn = options.fetchFn ?? ((url: string) => globalThis.fetch(url));
  const digest = options.digest ?? sha256Digest;
  const host = win.platform.app.updates;
  const showProgress = (received: number, total: number | null) => win.run(() => win.showLoading(progressText(received, total)));
  const openPackage =
    options.openPackage ??
    (host
      ? async (url: string) => {
          win.showLoading(progressText(0, null));
          await host.installPackage(url, showProgress);
          win.run(() => win.hideLoading());
        }
      : openInSystem);

  const refuse = (text: string) => {
    win.hideLoading();
    win.alert(text, '确定');
  };

  return {
    checkUrl: common.HEAD_URL + PATHS.LATEST_VERSION,
    oldVer: win.platform.app.version,
    isandroid: options.isandroid ?? ANDROID_UPDATE_MODE,

    createDownload(downloadApkUrl) {
      if (!isAbsoluteHttpAddress(downloadApkUrl)) return refuse('新版本的下载地址无效');
      void Promise.resolve(openPackage(downloadApkUrl)).catch(() => win.run(() => refuse('更新包下载失败')));
    },

    downWgt({ wgtUrl, wgtSha256 }) {
      // downloaded code runs only once it is known to be the published one
      if (!isSha256Hex(wgtSha256)) return refuse('更新包缺少校验值，未更新');
      if (!isAbsoluteHttpAddress(wgtUrl)) return refuse('更新包的下载地址无效，未更新');
      const { applyPackage } = options;
      if (!applyPackage && host) {
        // the host downloads, checks the SHA-256 of what it installs, and restarts into it: the one check
        win.showLoading(progressText(0, null));
        void host
          .applyLiveUpdate({ url: wgtUrl, sha256: wgtSha256.toLowerCase() }, showProgress)
          .catch(() => win.run(() => refuse('更新包安装失败')));
        return;
      }
      if (!applyPackage) return refuse('当前版本不支持增量更新');
      win.showLoading(progressText(0, null));
      // the download runs beside the window's thread; each step comes back to it as a task
      void downloadPackage(fetchFn, wgtUrl, (received, total) => win.run(() => win.showLoading(progressText(received, total))))
        .then(async (bytes) => ({ bytes, hex: toHex(await digest(bytes)) }))
        .then(
          ({ bytes, hex }) =>
            win.run(async () => {
              if (hex !== wgtSha256.toLowerCase()) return refuse('更新包校验失败，未更新');
              try {
                await applyPackage(bytes);
              } catch {
                return refuse('更新包安装失败');
              }
              win.hideLoading();
              win.platform.windows.restart();
            }),
          () => win.run(() => refuse('更新包下载失败')),
        );
    },
  };
};
