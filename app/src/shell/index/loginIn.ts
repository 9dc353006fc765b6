import type { AppWindow } from '../../platform/contract';
import { STORE_KEYS } from '../../utils/common';
import { addressOfPhone } from '../../utils/common/data/account';
import { asRecord, asText } from '../../utils/narrow';

/**
 * Resolves the organisation base address of a phone number on the head server and stores it.
 * The caller awaits it: the window does nothing else until the exchange has ended, however it ends.
 */
export const loginIn = async (win: AppWindow, headUrl: string, phoneNumber: string): Promise<void> => {
  const result = await win.request(addressOfPhone(headUrl, phoneNumber));
  if (!result.ok) return;
  // the answer's code means nothing here: the address travels in msg
  const address = asText(asRecord(result.data)['msg']);
  if (address === '') {
    win.systemAlert('用户账号错误！', '错误', '确定');
    return;
  }
  win.platform.store.set(STORE_KEYS.BASE_URL, address);
};
