// Sign-in and the signed-in user on the organisation back end.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Services } from '../services.js';
import { emptyEnvelope, envelope, ok, str } from '../http/envelope.js';
import { Refusal } from '../http/refusal.js';
import { sessionOf } from './guard.js';
import { randomBytes } from 'node:crypto';
import { replacePassword } from './replacePassword.js';
import { addressKey, pauseBeforeWait, throttleKeys } from './throttles.js';
import { anchorOf } from './anchors.js';
import { hashPasswordSync, meetsPasswordRule, PASSWORD_RULE_MSG, verifyPassword } from './passwords.js';
import { ORG_ACCOUNT_PATHS } from '../../../wire/account.js';
import { changePasswordBody, passwordLoginBody, tokenRecord, userRecord } from '../../../wire/account.records.js';

// A hash no password is known for: an unknown phone is checked against it and costs a real check.
const UNKNOWN_ACCOUNT_HASH = hashPasswordSync(randomBytes(16).toString('hex'));

/** The password sign-in, the only organisation call answered without a token. */
export const orgLoginRoutes: FastifyPluginAsyncTypebox<{ services: Services }> = async (app, { services }) => {
  const { users, sessions, config, throttles, anchors } = services;
  app.post(
    ORG_ACCOUNT_PATHS.LOGIN,
    {
      schema: {
        body: passwordLoginBody,
        response: { 200: envelope({ data: Type.Required(tokenRecord) }) },
      },
    },
    async (request) => {
      const { username, password } = request.body;
      const user = users.byPhone(username);
      // A device that signed in to this account before is held up by its own failures only.
      const sent = anchorOf(request);
      const proven = anchors.proven(sent, user?.id);
      const keys = proven !== undefined ? throttleKeys.passwordAnchored(proven) : throttleKeys.password(username, addressKey(request.ip));
      const verdict = throttles.attempt(keys);
      if (!verdict.ok) {
        await pauseBeforeWait(verdict.msg, config.refusalPauseMs);
        throw new Refusal(verdict.msg);
      }
      // One answer, and the same work, for an unknown account and a wrong password, so neither can be told apart.
      const matches = await verifyPassword(password, user?.passwordHash ?? UNKNOWN_ACCOUNT_HASH);
      if (!user || !matches) throw new Refusal('用户不存在/密码错误');
      throttles.succeeded(verdict.ticket);
      const token = sessions.issue(user.id, 'access', config.tokenTtlS * 1000);
      const anchor = anchors.grant(sent, user.id);
      return ok('登录成功', { data: { access_token: token, expires_in: config.tokenTtlS, device_anchor: anchor } });
    },
  );
};

export const orgUserRoutes: FastifyPluginAsyncTypebox<{ services: Services }> = async (app, { services }) => {
  const { users, throttles } = services;
  const currentUser = (userId: number) => {
    const user = users.byId(userId);
    if (!user) throw new Refusal('用户不存在');
    return user;
  };

  app.get(
    ORG_ACCOUNT_PATHS.USER_INFO,
    {
      schema: {
        response: {
          200: envelope({
            user: userRecord,
            roles: Type.Array(str),
            permissions: Type.Array(str),
          }),
        },
      },
    },
    async (request) => {
      const user = currentUser(sessionOf(request).userId);
      return ok('操作成功', {
        user: { userId: user.id, userName: user.phone, nickName: user.nickName, phonenumber: user.phone },
        roles: [user.isAdmin ? 'admin' : 'common'],
        permissions: [],
      });
    },
  );

  app.get(ORG_ACCOUNT_PATHS.IS_ADMIN, { schema: { response: { 200: envelope({ data: Type.Boolean() }) } } }, async (request) =>
    ok('操作成功', { data: currentUser(sessionOf(request).userId).isAdmin }),
  );

  app.get(
    ORG_ACCOUNT_PATHS.IS_FIRST_LOGIN,
    {
      schema: {
        querystring: Type.Object({ phoneNumber: Type.Optional(Type.String({ maxLength: 32 })) }),
        response: { 200: envelope({ data: Type.Boolean() }) },
      },
    },
    async (request) => {
      const user = currentUser(sessionOf(request).userId);
      const asked = request.query.phoneNumber;
      if (asked !== undefined && asked !== user.phone) throw new Refusal('无权查询其他账号');
      return ok('操作成功', { data: user.firstLogin });
    },
  );

  app.post(
    ORG_ACCOUNT_PATHS.CHANGE_PASSWORD,
    {
      schema: {
        body: changePasswordBody,
        response: { 200: emptyEnvelope },
      },
    },
    async (request) => {
      const user = currentUser(sessionOf(request).userId);
      const { newPassword, oldPassword } = request.body;
      // Only the forced change of a first sign-in may leave out the old password.
      if (oldPassword === undefined && !user.firstLogin) throw new Refusal('请输入旧密码');
      if (oldPassword !== undefined) {
        // Counted before the check, so guesses sent side by side are counted too.
        const verdict = throttles.attempt(throttleKeys.oldPassword(user.id));
        if (!verdict.ok) {
          await pauseBeforeWait(verdict.msg, services.config.refusalPauseMs);
          throw new Refusal(verdict.msg);
        }
        if (!(await verifyPassword(oldPassword, user.passwordHash))) throw new Refusal('旧密码错误');
        throttles.succeeded(verdict.ticket);
      }
      if (!meetsPasswordRule(newPassword)) throw new Refusal(PASSWORD_RULE_MSG);
      await replacePassword(services, user.id, newPassword);
      return ok('修改密码成功', {});
    },
  );
};
