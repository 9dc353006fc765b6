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
  openPackage?: (url: string) => void;
  /** Installs a verified full package downloaded by the app; where present it is used instead of `openPackage`. */
  installPackage?: (bytes: Uint8Array<ArrayBuffer>) => Promise<void>;
  /** Applies a verified differential update; absent where the host cannot apply one. */
  applyPackage?: (bytes: Uint8Array<ArrayBuffer>) => Promise<void>;
}

export interface Installer {
  readonly checkUrl: string;
  readonly oldVer: string;
  readonly isandroid: number;
  /** `sha256` is the full package's checksum, needed where the app downloads the package itself. */
  createDownload(downloadApkUrl: string, sha256?: string): void;
  downWgt(description: UpdateDescription): void;
  /** Whether a differential package of this version has been applied already (and left the version as it was). */
  appliedBefore(description: UpdateDescription): boolean;
}

/** Store key of the last differential package applied: its version and checksum, as JSON text. */
export const APPLIED_UPDATE_KEY = 'appliedUpdate';

interface AppliedUpdate {
  version: string;
  sha256: string;
}

const readApplied = (text: string | null): AppliedUpdate | null => {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { version, sha256 } = value as Record<string, unknown>;
    return typeof version === 'string' && typeof sha256 === 'string' ? { version, sha256 } : null;
  } catch {
    return null;
  }
};

const openInSystem = (url: string) => {
  globalThis.open(url, '_blank', 'noopener');
};

const progressText = (received: number, total: number | null) =>
  total ? `正在下载更新 ${Math.min(100, Math.floor((received / total) * 100))}%` : `正在下载更新 ${Math.round(received / 1024)}KB`;

/** Where the check's values come from, and how packages are fetched, verified and installed. */
export const createInstaller = (win: AppWindow, common: Common, options: InstallerOptions = {}): Installer => {
  const fetchFn = options.fetchFn ?? ((url: string) => globalThis.fetch(url));
  const digest = options.digest ?? sha256Digest;
  const openPackage = options.openPackage ?? openInSystem;

  const refuse = (text: string) => {
    win.hideLoading();
    win.alert(text, '确定');
  };

  /** Downloads a package beside the window's thread, checks it, and hands it on as a task. */
  const fetchVerified = (url: string, sha256: string, what: string, use: (bytes: Uint8Array<ArrayBuffer>) => Promise<void>) => {
    win.showLoading(progressText(0, null));
    void downloadPackage(fetchFn, url, (received, total) => win.run(() => win.showLoading(progressText(received, total))))
      .then(async (bytes) => ({ bytes, hex: toHex(await digest(bytes)) }))
      .then(
        ({ bytes, hex }) =>
          win.run(async () => {
            if (hex !== sha256.toLowerCase()) return refuse(`${what}校验失败，未更新`);
            try {
              await use(bytes);
            } catch {
              return refuse(`${what}安装失败`);
            }
          }),
        () => win.run(() => refuse(`${what}下载失败`)),
      );
  };

  return {
    checkUrl: common.HEAD_URL + PATHS.LATEST_VERSION,
    oldVer: win.platform.app.version,
    isandroid: options.isandroid ?? ANDROID_UPDATE_MODE,

    createDownload(downloadApkUrl, sha256 = '') {
      if (!isAbsoluteHttpAddress(downloadApkUrl)) return refuse('新版本的下载地址无效');
      const { installPackage } = options;
      if (!installPackage) return openPackage(downloadApkUrl);
      // a package the app downloads itself is installed only once it is known to be the published one
      if (!isSha256Hex(sha256)) return refuse('安装包缺少校验值，未更新');
      fetchVerified(downloadApkUrl, sha256, '安装包', async (bytes) => {
        await installPackage(bytes);
        win.hideLoading();
      });
    },

    appliedBefore({ version }) {
      return readApplied(win.platform.store.get(APPLIED_UPDATE_KEY))?.version === version;
    },

    downWgt({ version, wgtUrl, wgtSha256 }) {
      // downloaded code runs only once it is known to be the published one
      if (!isSha256Hex(wgtSha256)) return refuse('更新包缺少校验值，未更新');
      if (!isAbsoluteHttpAddress(wgtUrl)) return refuse('更新包的下载地址无效，未更新');
      const { applyPackage } = options;
      if (!applyPackage) return refuse('当前版本不支持增量更新');
      fetchVerified(wgtUrl, wgtSha256, '更新包', async (bytes) => {
        await applyPackage(bytes);
        // recorded before the restart: the check that follows it must not apply the package again
        const applied: AppliedUpdate = { version, sha256: wgtSha256.toLowerCase() };
        win.platform.store.set(APPLIED_UPDATE_KEY, JSON.stringify(applied));
        win.hideLoading();
        win.platform.windows.restart();
      });
    },
  };
};
