import { Type } from 'typebox';
import { int, oneOf, str } from './pieces.js';
import { LOGIN_TYPE } from './account.js';

const phoneText = Type.String({ minLength: 1, maxLength: 32 });
export const passwordText = Type.String({ maxLength: 64 });

export const passwordLoginBody = Type.Object({
  username: phoneText,
  password: passwordText,
  loginType: oneOf([LOGIN_TYPE.PASSWORD]),
  appLogin: Type.Optional(int),
});

export const codeLoginBody = Type.Object({ username: phoneText, password: Type.String({ maxLength: 32 }), loginType: oneOf([LOGIN_TYPE.CODE]) });

/**
 * A sign-in's `data`; the code check's token has no lifetime of its own. A sign-in also hands the device
 * its anchor, which the device sends with later sign-in requests.
 */
export const tokenRecord = Type.Object({ access_token: str, expires_in: Type.Optional(int), device_anchor: Type.Optional(str) });

export const userRecord = Type.Object({ userId: int, userName: str, nickName: str, phonenumber: str });

export const changePasswordBody = Type.Object({ newPassword: passwordText, oldPassword: Type.Optional(passwordText) });
