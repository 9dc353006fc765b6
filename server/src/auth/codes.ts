// Asking for an SMS code and checking one, under the throttles (sign-in and recovery share the code
// counts). A device that proves with its anchor that it signed in to the account before is held up by
// its own requests and failures only, never by others behind its address.
import type { Services } from '../services.js';
import type { UserRow } from '../repos/users.js';
import type { SmsType } from '../sms/gateway.js';
import { throttleKeys } from './throttles.js';

/** The refusal of a right code typed from another address than the one that asked for it. */
export const ASK_AGAIN_MSG = '验证码已失效，请重新获取验证码';
export const WRONG_CODE_MSG = '验证码错误或已失效';

export interface Asker {
  phone: string;
  /** The throttle key of the client's address (see addressKey). */
  address: string;
  /** The anchor the request carries, as sent. */
  anchor?: string | undefined;
}

/**
 * Whom a code belongs to: the address that asked for it, or, for a device that signed in to the account
 * before, its anchor, so that nobody behind the same router can spend it by wrong guesses and it still
 * works after the device's address changed.
 */
const holder = (address: string, proven: string | undefined) => (proven === undefined ? address : `anchor:${proven}`);

/** Texts a code; gives the refusal's text, or null once the code is sent. */
export function requestCode(services: Services, { phone, address, anchor }: Asker, smsType: SmsType): string | null {
  const { throttles, users, sms, anchors } = services;
  const user = users.byPhone(phone);
  const proven = anchors.proven(anchor, user?.id);
  if (proven !== undefined) {
    const verdict = throttles.attempt(throttleKeys.sendAnchored(proven));
    if (!verdict.ok) return verdict.msg;
  } else {
    // Every request counts on the address; one for a number that is not registered counts twice, as a search.
    const unknown = throttleKeys.sendUnknown(address);
    const verdict = throttles.attempt([...throttleKeys.send(address), ...unknown]);
    if (!verdict.ok) return verdict.msg;
    if (user) throttles.takeBack(unknown);
  }
  if (!user) return '该手机号未注册';
  const outcome = sms.send(phone, holder(address, proven), smsType, proven);
  return outcome.sent ? null : outcome.msg;
}

/**
 * Checks a code: the user when it is right (`use` checks, and may spend, the code of the holder it is
 * given: the address, or the device's anchor); otherwise the refusal's text. The user's own code asked
 * for at another address (its address changed from Wi-Fi to mobile data) is no guess: it costs nothing
 * and the answer says to ask again.
 */
export function checkCode(services: Services, asker: Asker, smsType: SmsType, code: string, use: (holder: string) => boolean): UserRow | string {
  const { throttles, users, sms, anchors } = services;
  const { phone, address } = asker;
  const user = users.byPhone(phone);
  const proven = anchors.proven(asker.anchor, user?.id);
  const verdict = throttles.attempt(proven !== undefined ? throttleKeys.codeAnchored(proven) : throttleKeys.code(phone, address));
  if (!verdict.ok) return verdict.msg;
  if (!user) return WRONG_CODE_MSG;
  const own = holder(address, proven);
  if (use(own)) {
    throttles.succeeded(verdict.ticket);
    return user;
  }
  if (!sms.askedElsewhere(phone, own, code, smsType)) return WRONG_CODE_MSG;
  throttles.takeBack(verdict.ticket);
  return ASK_AGAIN_MSG;
}
