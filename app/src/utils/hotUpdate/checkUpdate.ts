import type { AppWindow } from '../../platform/contract';
import type { Common } from '../common';
import { toUpdateDescription, type UpdateDescription } from './description';
import type { Installer } from './installer';

export interface UpdateCheck {
  checkUpdate(): void;
  checkOs(): void;
}

/** The update check of one window: asks for the newest version and offers it on Android. */
export const createUpdateCheck = (win: AppWindow, common: Common, installer: Installer): UpdateCheck => {
  let description: UpdateDescription | null = null;
  let downloadApkUrl = '';

  const checkOs = () => {
    if (win.platform.app.os !== 'android' || !description) return;
    if (installer.isandroid === 1) return;
    if (installer.isandroid === 2) {
      win.systemConfirm('检测到有新版本，是否更新？', '', ['以后再说', '立即更新'], (index) => {
        if (index === 1) installer.createDownload(downloadApkUrl, description?.sha256 ?? '');
      });
      return;
    }
    // a package of this version applied before left the running version as it was: applying it again would loop
    if (installer.appliedBefore(description)) return;
    installer.downWgt(description);
  };

  const checkUpdate = () => {
    common.ajax(installer.checkUrl, 'get', null, '', (envelope) => {
      const answer = toUpdateDescription(envelope.data);
      // an answer without a version names nothing to update to
      if (answer.version === '') return;
      const newVer = answer.version;
      if (newVer === installer.oldVer) return;
      description = answer;
      downloadApkUrl = answer.url;
      checkOs();
    });
  };

  return { checkUpdate, checkOs };
};
