import type { AppWindow } from '../../platform/contract';
import { asNumber } from '../narrow';
import type { UpdateDescription } from './description';

/** Android update mode: 1 no update, 2 full package, any other value a differential update. */
export const FULL_PACKAGE = 2;

/** The build setting VITE_ANDROID_UPDATE_MODE, else the full package. */
export const androidUpdateMode = (): number => asNumber(import.meta.env['VITE_ANDROID_UPDATE_MODE'], FULL_PACKAGE);

export interface Installer {
  readonly checkUrl: string;
  readonly oldVer: string;
  readonly isandroid: number;
  /** `sha256` is the full package's checksum, needed where the app downloads the package itself. */
  createDownload(downloadApkUrl: string, sha256?: string): void;
  downWgt(description: UpdateDescription): void;
  /** Whether this differential package has been applied already (and left the version as it was). */
  appliedBefore(description: UpdateDescription): boolean;
}

/** What every installer reads the same way. */
export type InstallerValues = Pick<Installer, 'checkUrl' | 'oldVer' | 'isandroid'>;

export const progressText = (received: number, total: number | null): string =>
  total ? `正在下载更新 ${Math.min(100, Math.floor((received / total) * 100))}%` : `正在下载更新 ${Math.round(received / 1024)}KB`;

export const refuse = (win: AppWindow, text: string): void => {
  win.hideLoading();
  win.alert(text, '确定');
};
