import type { AppWindow, HttpResult } from '../../platform/contract';
import { changePassword, type PasswordChange } from './data/account';
import { toEnvelope } from './envelope';
import { failureText, refusalText } from './failureText';
import type { Common } from './types';

export type { PasswordChange };

/** Windows whose change is under way: a second tap on "确定" meanwhile sends nothing. */
const underWay = new WeakSet<AppWindow>();

/**
 * The direct password change of a signed-in user (the first sign-in's and the Mine tab's): success
 * clears the store and restarts at the sign-in screen; a refusal shows its msg, or `refusedFallback`
 * when it has none; a code other than 200 and 500 does nothing.
 */
export const sendPasswordChange = (win: AppWindow, common: Common, change: PasswordChange, refusedFallback?: string): void => {
  if (underWay.has(win)) return;
  underWay.add(win);
  const changed = (result: HttpResult): void => {
    underWay.delete(win);
    if (!result.ok) return win.alert(failureText(result.kind, result.statusText), '确定');
    const envelope = toEnvelope(result.data);
    if (!envelope) return win.alert(failureText('parse', ''), '确定');
    if (envelope.code === 200) {
      win.toast('修改密码成功，请重新登录', { long: true });
      win.platform.store.clear();
      win.platform.windows.restart();
    } else if (envelope.code === 500) {
      win.alert(refusalText(envelope.msg, refusedFallback), '确定');
    }
  };
  win.send(changePassword(common.BASE_URL, common.getToken(), change), changed);
};
