import type { AppWindow } from '../../platform/contract';
import { AJAX_TIMEOUT_MS, PATHS, STORE_KEYS, serialize } from '../../utils/common';
import { asRecord, asText } from '../../utils/narrow';

/**
 * Resolves the organisation base address of a phone number on the head server and stores it.
 * The caller awaits it: the window does nothing else until the exchange has ended, however it ends.
 * Gives false when the head server said it knows no such account (and the user was told so).
 */
export const loginIn = async (win: AppWindow, headUrl: string, phoneNumber: string): Promise<boolean> => {
  const result = await win.request({
    method: 'GET',
    url: `${headUrl}${PATHS.ADDRESS_WITHOUT_LOGIN}?${serialize({ phoneNumber })}`,
    headers: { 'Content-Type': 'application/json' },
    timeoutMs: AJAX_TIMEOUT_MS,
  });
  if (!result.ok) return true;
  // the answer's code means nothing here: the address travels in msg
  const address = asText(asRecord(result.data)['msg']);
  if (address === '') {
    win.systemAlert('用户账号错误！', '错误', '确定');
    return false;
  }
  win.platform.store.set(STORE_KEYS.BASE_URL, address);
  return true;
};
