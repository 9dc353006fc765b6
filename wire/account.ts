// Account and sign-in: the head server's calls (addresses, codes, recovery) and the organisation's.

export const HEAD_ACCOUNT_PATHS = {
  /** The organisation address of a phone number, asked before a password sign-in; it travels in msg. */
  ADDRESS_WITHOUT_LOGIN: '/system/config/getInfoWithoutLogin/mirelOrgApiAddress',
  /** The organisation address of the signed-in user, in msg. */
  ADDRESS: '/system/config/getInfo/mirelOrgApiAddress',
  SEND_SMS: '/system/sms/sendSms',
  /** The code sign-in (loginType "3"). */
  LOGIN: '/auth/login',
  VALIDATE_CODE: '/system/sms/validateCode',
  /** The recovery's password change, under the token the code check gave. */
  CHANGE_PASSWORD: '/mirelorg/user/changePwd',
} as const;

export const ORG_ACCOUNT_PATHS = {
  /** The password sign-in (loginType "2"), the only organisation call answered without a token. */
  LOGIN: '/auth/login',
  USER_INFO: '/system/user/getInfo',
  IS_ADMIN: '/mirelorg/user/isAdmin',
  IS_FIRST_LOGIN: '/mirelorg/logininfor/isFirstLogin',
  CHANGE_PASSWORD: '/mirelorg/user/changePwd',
} as const;

/** What an SMS code is for: "1" signs in, "2" recovers a password. */
export const SMS_TYPE = { SIGN_IN: '1', RECOVERY: '2' } as const;
export const LOGIN_TYPE = { PASSWORD: '2', CODE: '3' } as const;

/** Digits, ASCII letters and these seven characters are the only ones a password may hold. */
const ALLOWED = /^[0-9A-Za-z!#$%^&*]{8,16}$/;
/** A password made of one kind alone is too weak; any two kinds mix well enough. */
const SINGLE_KIND = [/^[0-9]+$/, /^[a-z]+$/, /^[A-Z]+$/, /^[!#$%^&*]+$/];

/** The rule for a new password, checked by the phone before it sends and by the service before it stores. */
export const meetsPasswordRule = (password: string): boolean => ALLOWED.test(password) && !SINGLE_KIND.some((kind) => kind.test(password));

/** What both sides say of a password that breaks the rule. */
export const PASSWORD_RULE_MSG = '密码必须8-16位，至少含数字/字母/字符2种组合';
