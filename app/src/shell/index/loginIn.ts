import type { AppWindow } from '../../platform/contract';
import { STORE_KEYS, anchorHeader, refusalText } from '../../utils/common';
import { addressOfPhone } from '../../utils/common/data/account';
import { asRecord, asText } from '../../utils/narrow';

/**
 * Resolves the organisation base address of a phone number on the head server and stores it.
 * The caller awaits it: the window does nothing else until the exchange has ended, however it ends.
 * Gives false when the head server said it knows no such account, or refused the look-up (and the user was told so).
 */
export const loginIn = async (win: AppWindow, headUrl: string, phoneNumber: string): Promise<boolean> => {
  const result = await win.request(addressOfPhone(headUrl, phoneNumber, anchorHeader(win.platform.store)));
  if (!result.ok) return true;
  // the address travels in msg whatever the code, but for a refusal (code 500: too many look-ups from
  // this address), whose msg says how long to wait and is never an address
  const answer = asRecord(result.data);
  const address = asText(answer['msg']);
  if (answer['code'] === 500 && address !== '') {
    // the user has been told: a second alert about the network would only confuse
    win.systemAlert(refusalText(address), '错误', '确定');
    return false;
  }
  if (address === '') {
    win.systemAlert('用户账号错误！', '错误', '确定');
    return false;
  }
  win.platform.store.set(STORE_KEYS.BASE_URL, address);
  return true;
};
