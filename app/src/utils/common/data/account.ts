// Account and sign-in: the head server's address look-ups, codes and recovery, and the organisation's
// sign-in, user and password calls. Sign-in calls go past the wrapper: their screens tell each failure apart.
import type { HttpRequest } from '../../../platform/contract';
import { HEAD_ACCOUNT_PATHS, LOGIN_TYPE, ORG_ACCOUNT_PATHS, SMS_TYPE } from '../../../../../wire/account';
import { asRecord, asText, isRecord } from '../../narrow';
import type { SuccessCallback } from '../request';
import { JSON_HEADERS, call, directGet, directPost, type Reach, type Shown } from './call';

export { meetsPasswordRule } from '../../../../../wire/account';

/**
 * The headers that prove this device signed in before (`anchorHeader`): the look-up, the code requests,
 * the sign-ins and the code check carry them, so that a known device is spared the waits meant for
 * strangers behind its address.
 */
export type AnchorHeaders = Readonly<Record<string, string>>;

/** The organisation address of a phone number, before a password sign-in; the address travels in msg. */
export const addressOfPhone = (headUrl: string, phoneNumber: string, anchor: AnchorHeaders = {}): HttpRequest =>
  directGet(headUrl + HEAD_ACCOUNT_PATHS.ADDRESS_WITHOUT_LOGIN, { phoneNumber }, { ...JSON_HEADERS, ...anchor });

export const passwordSignIn = (baseUrl: string, phone: string, password: string, anchor: AnchorHeaders = {}): HttpRequest =>
  directPost(baseUrl + ORG_ACCOUNT_PATHS.LOGIN, { username: phone, password, loginType: LOGIN_TYPE.PASSWORD, appLogin: 1 }, { ...anchor });

export type CodePurpose = keyof typeof SMS_TYPE;

export const sendCode = (headUrl: string, phoneNumber: string, purpose: CodePurpose, anchor: AnchorHeaders = {}): HttpRequest =>
  directGet(headUrl + HEAD_ACCOUNT_PATHS.SEND_SMS, { phoneNumber, smsType: SMS_TYPE[purpose] }, { ...JSON_HEADERS, ...anchor });

export const codeSignIn = (headUrl: string, phone: string, code: string, anchor: AnchorHeaders = {}): HttpRequest =>
  directPost(headUrl + HEAD_ACCOUNT_PATHS.LOGIN, { username: phone, password: code, loginType: LOGIN_TYPE.CODE }, { ...anchor });

/** The recovery's code check; its answer carries the token the new password is sent under. */
export const checkRecoveryCode = (headUrl: string, phoneNumber: string, code: string, anchor: AnchorHeaders = {}): HttpRequest =>
  directPost(headUrl + HEAD_ACCOUNT_PATHS.VALIDATE_CODE, { phoneNumber, code, smsType: SMS_TYPE.RECOVERY }, { ...anchor });

/** The token goes as the check gave it, without "Bearer ". */
export const recoverPassword = (headUrl: string, token: string, newPassword: string): HttpRequest =>
  directPost(headUrl + HEAD_ACCOUNT_PATHS.CHANGE_PASSWORD, { newPassword }, { Authorization: token });

export interface PasswordChange {
  /** Absent on a first sign-in, whose account has no password of its own yet. */
  oldPassword?: string;
  newPassword: string;
}

/** A signed-in user's own change, under the session's token. */
export const changePassword = (baseUrl: string, authorization: string, change: PasswordChange): HttpRequest =>
  directPost(baseUrl + ORG_ACCOUNT_PATHS.CHANGE_PASSWORD, { ...change }, { Authorization: authorization });

/** The organisation address of the signed-in user, in the answer's msg. */
export const getOrgAddress = (reach: Reach, deliver: SuccessCallback, shown?: Shown) =>
  call(reach, 'get', reach.HEAD_URL + HEAD_ACCOUNT_PATHS.ADDRESS, null, deliver, shown);

/** The fields of the user record the screens show; '' where the answer has none. */
export interface UserInfo {
  readonly nickName: string;
  readonly phonenumber: string;
}

export const toUserInfo = (value: unknown): UserInfo => {
  const user = asRecord(value);
  return { nickName: asText(user['nickName']), phonenumber: asText(user['phonenumber']) };
};

/** `held` tells whether the answer held a user record at all (without one the fields are only empty). */
export const getUserInfo = (reach: Reach, deliver: (user: UserInfo, held: boolean) => void | Promise<void>, shown?: Shown) =>
  call(reach, 'get', reach.BASE_URL + ORG_ACCOUNT_PATHS.USER_INFO, null, (envelope) => deliver(toUserInfo(envelope.user), isRecord(envelope.user)), shown);

export const isAdmin = (reach: Reach, deliver: SuccessCallback, shown?: Shown) =>
  call(reach, 'get', reach.BASE_URL + ORG_ACCOUNT_PATHS.IS_ADMIN, null, deliver, shown);

export const isFirstLogin = (reach: Reach, phoneNumber: string | null, deliver: SuccessCallback, shown?: Shown) =>
  call(reach, 'get', reach.BASE_URL + ORG_ACCOUNT_PATHS.IS_FIRST_LOGIN, { phoneNumber }, deliver, shown);
