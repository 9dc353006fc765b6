// The head server: SMS codes, SMS-code sign-in, password recovery and the address of the user's
// organisation back end.
import type { FastifyRequest } from 'fastify';
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Services } from '../services.js';
import { emptyEnvelope, envelope, ok, oneOf } from '../http/envelope.js';
import { Refusal, SESSION_EXPIRED } from '../http/refusal.js';
import { orgBaseUrl } from '../http/baseUrl.js';
import { bearerToken } from './guard.js';
import { meetsPasswordRule, PASSWORD_RULE_MSG } from './passwords.js';
import { replacePassword } from './replacePassword.js';
import { addressKey, pauseBeforeWait, throttleKeys } from './throttles.js';
import { anchorOf } from './anchors.js';
import { checkCode, requestCode } from './codes.js';
import { HEAD_ACCOUNT_PATHS } from '../../../wire/account.js';
import { codeLoginBody, tokenRecord } from '../../../wire/account.records.js';

const RECOVERY_TTL_MS = 10 * 60_000;
const PHONE = /^1\d{10}$/;

const phoneText = Type.String({ minLength: 1, maxLength: 32 });
const tokenAnswer = envelope({ data: tokenRecord });

// Addresses and refusals of the head server are made per request and must not be kept by a cache.
const NOT_STORED = { 'cache-control': 'no-store' } as const;

export const headRoutes: FastifyPluginAsyncTypebox<{ services: Services }> = async (app, { services }) => {
  const { users, sms, sessions, config, throttles, anchors } = services;
  const asker = (request: FastifyRequest, phone: string) => ({ phone, address: addressKey(request.ip), anchor: anchorOf(request) });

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
      const refused = requestCode(services, asker(request, phoneNumber), smsType);
      if (refused !== null) {
        await pauseBeforeWait(refused, config.refusalPauseMs);
        throw new Refusal(refused);
      }
      return ok('验证码已发送', {});
    },
  );

  // The client stores a non-empty msg of this call as its base address unless the code is 500, so every
  // phone it cannot resolve, however malformed, gets the empty text rather than a refusal; only the
  // throttle's refusal comes as code 500, which the client shows instead.
  app.get(
    HEAD_ACCOUNT_PATHS.ADDRESS_WITHOUT_LOGIN,
    { schema: { querystring: Type.Object({ phoneNumber: Type.Optional(Type.Unknown()) }), response: { 200: emptyEnvelope } } },
    async (request, reply) => {
      void reply.headers(NOT_STORED);
      const phone = request.query.phoneNumber;
      const user = typeof phone === 'string' ? users.byPhone(phone) : undefined;
      // Each answer tells whether a number is registered: throttled per address, but never for a device
      // asking for an account it signed in to before. The refusal is a failure code, not an address.
      if (anchors.proven(anchorOf(request), user?.id) === undefined) {
        const verdict = throttles.attempt(throttleKeys.lookup(addressKey(request.ip)));
        if (!verdict.ok) {
          await pauseBeforeWait(verdict.msg, config.refusalPauseMs);
          return { code: 500, msg: verdict.msg };
        }
      }
      return ok(user ? orgBaseUrl(request, config) : '', {});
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
      const from = asker(request, username);
      const user = checkCode(services, from, '1', password, (holder) => sms.consume(username, holder, password, '1'));
      if (typeof user === 'string') {
        await pauseBeforeWait(user, config.refusalPauseMs);
        throw new Refusal(user);
      }
      const token = sessions.issue(user.id, 'access', config.tokenTtlS * 1000);
      const anchor = anchors.grant(from.anchor, user.id);
      return ok('登录成功', { data: { access_token: token, expires_in: config.tokenTtlS, device_anchor: anchor } });
    },
  );

  app.get(HEAD_ACCOUNT_PATHS.ADDRESS, { schema: { response: { 200: emptyEnvelope } } }, async (request, reply) => {
    void reply.headers(NOT_STORED);
    const token = bearerToken(request.headers.authorization);
    if (token === undefined || !sessions.check(token, 'access')) return { code: 401, msg: SESSION_EXPIRED };
    return ok(orgBaseUrl(request, config), {});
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
      // a right check counts against the code: a refused new password may be typed again a few times,
      // then the code is spent (and so it is by the password change it leads to)
      const from = asker(request, phoneNumber);
      const user = checkCode(services, from, '2', code, (holder) => sms.check(phoneNumber, holder, code, '2'));
      if (typeof user === 'string') {
        await pauseBeforeWait(user, config.refusalPauseMs);
        throw new Refusal(user);
      }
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
