// The head server: SMS codes, SMS-code sign-in, password recovery and the address of the user's
// organisation back end.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Services } from '../services.js';
import { emptyEnvelope, envelope, ok, oneOf } from '../http/envelope.js';
import { Refusal, SESSION_EXPIRED } from '../http/refusal.js';
import { orgBaseUrl } from '../http/baseUrl.js';
import { bearerToken } from './guard.js';
import { meetsPasswordRule, PASSWORD_RULE_MSG } from './passwords.js';
import { replacePassword } from './replacePassword.js';
import { addressKey, throttleKeys } from './throttles.js';
import { HEAD_ACCOUNT_PATHS } from '../../../wire/account.js';
import { codeLoginBody, tokenRecord } from '../../../wire/account.records.js';

const RECOVERY_TTL_MS = 10 * 60_000;
const PHONE = /^1\d{10}$/;

const phoneText = Type.String({ minLength: 1, maxLength: 32 });
const tokenAnswer = envelope({ data: tokenRecord });

/**
 * A code check under the code throttles (sign-in and recovery share them): the user when the code is
 * right; a refusal that says to wait once the pair or the address has guessed too often.
 */
function checkCode(services: Services, phone: string, address: string, check: (address: string) => boolean) {
  const verdict = services.throttles.attempt(throttleKeys.code(phone, address));
  if (!verdict.ok) throw new Refusal(verdict.msg);
  const user = services.users.byPhone(phone);
  if (!user || !check(address)) return undefined;
  services.throttles.succeeded(verdict.ticket);
  return user;
}

export const headRoutes: FastifyPluginAsyncTypebox<{ services: Services }> = async (app, { services }) => {
  const { users, sms, sessions, config, throttles } = services;

  app.get(
    HEAD_ACCOUNT_PATHS.SEND_SMS,
    {
      schema: {
        querystring: Type.Object({ phoneNumber: phoneText, smsType: oneOf(['1', '2']) }),
        response: { 200: emptyEnvelope },
      },
    },
    async (request) => {
      const { phoneNumber, smsType } = request.query;
      if (!PHONE.test(phoneNumber)) throw new Refusal('手机号码格式不正确');
      const address = addressKey(request.ip);
      // Every request counts, for a registered number or not: each texts somebody or tells whether it is registered.
      const verdict = throttles.attempt(throttleKeys.send(address));
      if (!verdict.ok) throw new Refusal(verdict.msg);
      if (!users.byPhone(phoneNumber)) throw new Refusal('该手机号未注册');
      if (!sms.send(phoneNumber, address, smsType)) throw new Refusal('验证码发送过于频繁，请60秒后再试');
      return ok('验证码已发送', {});
    },
  );

  // The client stores any non-empty msg of this call as its base address without looking at the code,
  // so every phone it cannot resolve, however malformed, gets the empty text rather than a refusal.
  app.get(
    HEAD_ACCOUNT_PATHS.ADDRESS_WITHOUT_LOGIN,
    { schema: { querystring: Type.Object({ phoneNumber: Type.Optional(Type.Unknown()) }), response: { 200: emptyEnvelope } } },
    async (request) => {
      const phone = request.query.phoneNumber;
      return ok(typeof phone === 'string' && users.byPhone(phone) ? orgBaseUrl(request, config.orgBaseUrl) : '', {});
    },
  );

  app.post(
    HEAD_ACCOUNT_PATHS.LOGIN,
    {
      schema: {
        body: codeLoginBody,
        response: { 200: tokenAnswer },
      },
    },
    async (request) => {
      const { username, password } = request.body;
      const user = checkCode(services, username, addressKey(request.ip), (address) => sms.consume(username, address, password, '1'));
      if (!user) throw new Refusal('验证码错误或已失效');
      const token = sessions.issue(user.id, 'access', config.tokenTtlS * 1000);
      return ok('登录成功', { data: { access_token: token, expires_in: config.tokenTtlS } });
    },
  );

  app.get(HEAD_ACCOUNT_PATHS.ADDRESS, { schema: { response: { 200: emptyEnvelope } } }, async (request) => {
    const token = bearerToken(request.headers.authorization);
    if (token === undefined || !sessions.check(token, 'access')) return { code: 401, msg: SESSION_EXPIRED };
    return ok(orgBaseUrl(request, config.orgBaseUrl), {});
  });

  app.post(
    HEAD_ACCOUNT_PATHS.VALIDATE_CODE,
    {
      schema: {
        body: Type.Object({ phoneNumber: phoneText, code: Type.String({ maxLength: 32 }), smsType: oneOf(['2']) }),
        response: { 200: tokenAnswer },
      },
    },
    async (request) => {
      const { phoneNumber, code } = request.body;
      // the code is spent only by the password change it leads to: a refused new password keeps it
      const user = checkCode(services, phoneNumber, addressKey(request.ip), (address) => sms.check(phoneNumber, address, code, '2'));
      if (!user) throw new Refusal('验证码错误或已失效');
      const token = sessions.issue(user.id, 'recovery', RECOVERY_TTL_MS);
      return ok('验证成功', { data: { access_token: token } });
    },
  );

  // The recovery token arrives as the whole Authorization header, without "Bearer ", and serves once.
  app.post(
    HEAD_ACCOUNT_PATHS.CHANGE_PASSWORD,
    { schema: { body: Type.Object({ newPassword: Type.String({ maxLength: 64 }) }), response: { 200: emptyEnvelope } } },
    async (request) => {
      const { newPassword } = request.body;
      if (!meetsPasswordRule(newPassword)) throw new Refusal(PASSWORD_RULE_MSG);
      const token = request.headers.authorization ?? '';
      const session = token === '' ? undefined : sessions.consume(token, 'recovery');
      if (!session) throw new Refusal('找回密码凭证无效或已过期，请重新获取验证码');
      await replacePassword(services, session.userId, newPassword);
      const user = users.byId(session.userId);
      if (user) sms.spend(user.phone, '2');
      return ok('修改密码成功', {});
    },
  );
};
