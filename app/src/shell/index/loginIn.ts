import type { AppWindow } from '../../platform/contract';
import { STORE_KEYS, anchorHeader, refusalText } from '../../utils/common';
import { addressOfPhone } from '../../utils/common/data/account';
import { asRecord, asText } from '../../utils/narrow';

/**
 * Resolves the organisation base address of a phone number on the head server and stores it.
 * The caller awaits it: the window does nothing else until the exchange has ended, however it ends.
 */
export const loginIn = async (win: AppWindow, headUrl: string, phoneNumber: string): Promise<void> => {
  const result = await win.request(addressOfPhone(headUrl, phoneNumber, anchorHeader(win.platform.store)));
  if (!result.ok) return;
  // the address travels in msg whatever the code, but for a refusal (code 500: too many look-ups from
  // this address), whose msg says how long to wait and is never an address
  const answer = asRecord(result.data);
  const address = asText(answer['msg']);
  if (answer['code'] === 500 && address !== '') {
    win.systemAlert(refusalText(address), '错误', '确定');
    return;
  }
  if (address === '') {
    win.systemAlert('用户账号错误！', '错误', '确定');
    return;
  }
  win.platform.store.set(STORE_KEYS.BASE_URL, address);
};
