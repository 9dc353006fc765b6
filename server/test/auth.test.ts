import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PASSWORD, PHONES, startService, devCall } from './helpers.js';
import type { TestService } from './helpers.js';

let service: TestService;
// the addresses the tests name as this machine's on the local network
const LAN = { ALLOWED_HOSTS: '192.168.1.20,10.0.0.5' };
beforeEach(async () => {
  service = await startService(LAN);
});
afterEach(async () => {
  await service.app.close();
});

const smsCode = async (phone: string): Promise<string> => {
  const res = await devCall(service, { method: 'GET', url: `/__dev/sms/${phone}` });
  return res.json<{ code: string }>().code;
};

const sendSms = (phone: string, smsType: '1' | '2') => service.get(`/system/sms/sendSms?phoneNumber=${phone}&smsType=${smsType}`);

describe('address resolution', () => {
  it('hands a known phone the organisation address as the client reached the service', async () => {
    const res = await service.app.inject({
      url: `/system/config/getInfoWithoutLogin/mirelOrgApiAddress?phoneNumber=${PHONES.userOne}`,
      headers: { host: '192.168.1.20:8080' },
    });
    expect(res.json()).toEqual({ code: 200, msg: 'http://192.168.1.20:8080/org' });
  });

  it('follows a configured proxy that says the client came over https, with the closing slash the secure channel needs', async () => {
    const behindProxy = await startService({ TRUST_PROXY: '127.0.0.1', ALLOWED_HOSTS: 'iot.example.test' });
    const res = await behindProxy.app.inject({
      url: `/system/config/getInfoWithoutLogin/mirelOrgApiAddress?phoneNumber=${PHONES.userOne}`,
      headers: { host: '10.0.0.5:8080', 'x-forwarded-host': 'iot.example.test', 'x-forwarded-proto': 'https' },
    });
    expect(res.json<{ msg: string }>().msg).toBe('https://iot.example.test/org/');
    await behindProxy.app.close();
  });

  it.each([
    ['no proxy is configured', {}],
    ['the sender is not the configured proxy', { TRUST_PROXY: '10.9.9.9' }],
  ])('ignores forwarded headers when %s, in the address and in the update description', async (_case, env) => {
    const direct = await startService({ ...LAN, ...env });
    const forged = { host: '192.168.1.20:8080', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' };
    const address = await direct.app.inject({ url: `/system/config/getInfoWithoutLogin/mirelOrgApiAddress?phoneNumber=${PHONES.userOne}`, headers: forged });
    expect(address.json<{ msg: string }>().msg).toBe('http://192.168.1.20:8080/org');
    const update = await direct.app.inject({ url: '/system/app/latestVersion', headers: forged });
    const { url, wgtUrl } = update.json<{ data: { url: string; wgtUrl: string } }>().data;
    for (const download of [url, wgtUrl]) expect(new URL(download).origin).toBe('http://192.168.1.20:8080');
    await direct.app.close();
  });

  it.each([
    ['a name of another machine', 'evil.example'],
    ['another machine with a port', 'evil.example:8080'],
    ['an address that is not this machine’s', '203.0.113.9:8080'],
  ])('never writes %s from the Host header into an address, and lets no cache keep the answers', async (_case, host) => {
    const answers = [
      await service.app.inject({ url: `/system/config/getInfoWithoutLogin/mirelOrgApiAddress?phoneNumber=${PHONES.userOne}`, headers: { host } }),
      await service.app.inject({ url: '/system/app/latestVersion', headers: { host } }),
    ];
    for (const res of answers) {
      expect(res.body).not.toContain(host.split(':')[0]);
      expect(res.headers['cache-control']).toBe('no-store');
    }
    expect(answers[0]?.json<{ msg: string }>().msg).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/org$/);
  });

  it('answers an empty msg for a phone it does not know', async () => {
    const res = await service.get('/system/config/getInfoWithoutLogin/mirelOrgApiAddress?phoneNumber=13900000000');
    expect(res).toEqual({ code: 200, msg: '' });
  });

  it('hands out the fixed address when one is configured', async () => {
    const fixed = await startService({ ORG_BASE_URL: 'https://org.example.test/api/' });
    const res = await fixed.get(`/system/config/getInfoWithoutLogin/mirelOrgApiAddress?phoneNumber=${PHONES.adminMany}`);
    expect(res.msg).toBe('https://org.example.test/api/');
    await fixed.app.close();
  });
});

describe('password sign-in', () => {
  it('gives a token that opens the organisation back end', async () => {
    const token = await service.signIn(PHONES.userMany);
    const info = await service.get('/org/system/user/getInfo', token);
    expect(info.code).toBe(200);
    expect(info.user).toMatchObject({ phonenumber: PHONES.userMany, nickName: expect.any(String) });
  });

  it.each([
    ['a wrong password', PHONES.userMany, 'Wrong@2026'],
    ['an unknown phone', '13900000000', PASSWORD],
  ])('refuses %s with one and the same message', async (_case, username, password) => {
    const res = await service.post('/org/auth/login', { username, password, loginType: '2', appLogin: 1 });
    expect(res).toEqual({ code: 500, msg: '用户不存在/密码错误' });
  });

  it.each([
    [PHONES.adminMany, true],
    [PHONES.adminOne, true],
    [PHONES.userMany, false],
    [PHONES.userOne, false],
    [PHONES.firstLogin, false],
  ])('tells whether %s is an administrator (%s)', async (phone, admin) => {
    const token = await service.signIn(phone);
    expect((await service.get('/org/mirelorg/user/isAdmin', token)).data).toBe(admin);
  });
});

describe('SMS-code sign-in', () => {
  it('signs in with the code, then resolves the address with the new token', async () => {
    expect(await sendSms(PHONES.userOne, '1')).toMatchObject({ code: 200 });
    expect(service.printed).toContain('SMS to 138****0004: code sent');
    const code = await smsCode(PHONES.userOne);
    expect(code).toMatch(/^\d{8}$/);
    const login = await service.post('/auth/login', { username: PHONES.userOne, password: code, loginType: '3' });
    expect(login.code).toBe(200);
    const token = (login.data as { access_token: string }).access_token;
    const address = await service.app.inject({
      url: '/system/config/getInfo/mirelOrgApiAddress',
      headers: { authorization: `Bearer ${token}`, host: '10.0.0.5:8080' },
    });
    expect(address.json()).toEqual({ code: 200, msg: 'http://10.0.0.5:8080/org' });
    expect((await service.get('/org/mirelorg/user/isAdmin', token)).code).toBe(200);
  });

  it('accepts a code once only', async () => {
    await sendSms(PHONES.userOne, '1');
    const code = await smsCode(PHONES.userOne);
    const body = { username: PHONES.userOne, password: code, loginType: '3' };
    expect((await service.post('/auth/login', body)).code).toBe(200);
    expect(await service.post('/auth/login', body)).toEqual({ code: 500, msg: '验证码错误或已失效' });
  });

  it('refuses a second code for the same purpose soon after, and takes a resend at the end of the client’s minute', async () => {
    await sendSms(PHONES.userOne, '1');
    service.clock.now += 20_000;
    expect(await sendSms(PHONES.userOne, '1')).toEqual({ code: 500, msg: '验证码发送过于频繁，请30秒后再试' });
    // recovery has a minute of its own
    expect((await sendSms(PHONES.userOne, '2')).code).toBe(200);
    // the client counts 60 s from its tap, which reached the service up to ten seconds later
    service.clock.now += 60_000 - 20_000 - 10_000;
    expect((await sendSms(PHONES.userOne, '1')).code).toBe(200);
  });

  it('lets a code lapse after five minutes', async () => {
    await sendSms(PHONES.userOne, '1');
    const code = await smsCode(PHONES.userOne);
    service.clock.now += 5 * 60_000;
    expect((await service.post('/auth/login', { username: PHONES.userOne, password: code, loginType: '3' })).code).toBe(500);
  });

  it('voids a code after five wrong guesses', async () => {
    await sendSms(PHONES.userOne, '1');
    const code = await smsCode(PHONES.userOne);
    const wrong = code === '00000000' ? '11111111' : '00000000';
    for (let i = 0; i < 5; i++) await service.post('/auth/login', { username: PHONES.userOne, password: wrong, loginType: '3' });
    expect((await service.post('/auth/login', { username: PHONES.userOne, password: code, loginType: '3' })).code).toBe(500);
  });

  it.each([
    ['an unknown phone', '13900000000', '该手机号未注册'],
    ['a malformed phone', '1380000', '手机号码格式不正确'],
  ])('refuses to send a code to %s', async (_case, phone, msg) => {
    expect(await sendSms(phone, '1')).toEqual({ code: 500, msg });
  });

  it('does not accept a recovery code for signing in', async () => {
    await sendSms(PHONES.userOne, '2');
    const code = await smsCode(PHONES.userOne);
    expect((await service.post('/auth/login', { username: PHONES.userOne, password: code, loginType: '3' })).code).toBe(500);
  });

  it('shows the code on the console only in development mode', async () => {
    const quiet = await startService({ DEV_MODE: '0' });
    await quiet.get(`/system/sms/sendSms?phoneNumber=${PHONES.userOne}&smsType=1`);
    expect(quiet.printed).toEqual(['SMS to 138****0004: code sent']);
    await quiet.app.close();
    await sendSms(PHONES.userOne, '1');
    const code = await smsCode(PHONES.userOne);
    expect(service.printed.some((line) => line.includes('stand-in SMS gateway') && line.endsWith(`: ${code}`))).toBe(true);
  });
});

describe('password recovery', () => {
  const recover = async (phone: string): Promise<string> => {
    await sendSms(phone, '2');
    const res = await service.post('/system/sms/validateCode', { phoneNumber: phone, code: await smsCode(phone), smsType: '2' });
    expect(res.code).toBe(200);
    return (res.data as { access_token: string }).access_token;
  };

  it('sets a new password with the raw recovery token and ends the old sessions', async () => {
    const oldSession = await service.signIn(PHONES.userMany);
    const recovery = await recover(PHONES.userMany);
    const res = await service.post('/mirelorg/user/changePwd', { newPassword: 'Fresh2026ab' }, undefined, { authorization: recovery });
    expect(res).toEqual({ code: 200, msg: '修改密码成功' });
    await expect(service.signIn(PHONES.userMany)).rejects.toThrow();
    await expect(service.signIn(PHONES.userMany, 'Fresh2026ab')).resolves.toEqual(expect.any(String));
    expect((await service.get('/org/mirelorg/user/isAdmin', oldSession)).code).toBe(401);
  });

  it('serves the recovery token once, and only for the password change', async () => {
    const recovery = await recover(PHONES.userMany);
    expect((await service.get('/org/mirelorg/user/isAdmin', recovery)).code).toBe(401);
    const change = () => service.post('/mirelorg/user/changePwd', { newPassword: 'Fresh2026ab' }, undefined, { authorization: recovery });
    expect((await change()).code).toBe(200);
    expect((await change()).code).toBe(500);
  });

  it('does not take an access token in place of the recovery token', async () => {
    const token = await service.signIn(PHONES.userMany);
    const res = await service.post('/mirelorg/user/changePwd', { newPassword: 'Fresh2026ab' }, undefined, { authorization: token });
    expect(res.code).toBe(500);
    await expect(service.signIn(PHONES.userMany)).resolves.toEqual(expect.any(String));
  });

  it('keeps the code and the token through a refused new password, and spends the code on success', async () => {
    await sendSms(PHONES.userMany, '2');
    const code = await smsCode(PHONES.userMany);
    const validate = () => service.post('/system/sms/validateCode', { phoneNumber: PHONES.userMany, code, smsType: '2' });
    const first = await validate();
    const recovery = (first.data as { access_token: string }).access_token;
    const change = (token: string, newPassword: string) =>
      service.post('/mirelorg/user/changePwd', { newPassword }, undefined, { authorization: token });
    expect((await change(recovery, 'short')).code).toBe(500);
    // the user retries at once with the same code, as the recovery form does
    const again = await validate();
    expect(again.code).toBe(200);
    expect((await change((again.data as { access_token: string }).access_token, 'Fresh2026ab')).code).toBe(200);
    expect(await validate()).toEqual({ code: 500, msg: '验证码错误或已失效' });
    // every other recovery token of the user ended with the change
    expect((await change(recovery, 'Other2026ab')).code).toBe(500);
  });

  it('checks a code right at most three times, however many checks are in flight, and then it is spent', async () => {
    await sendSms(PHONES.userMany, '2');
    const code = await smsCode(PHONES.userMany);
    const answers = await Promise.all(
      Array.from({ length: 16 }, () => service.post('/system/sms/validateCode', { phoneNumber: PHONES.userMany, code, smsType: '2' })),
    );
    expect(answers.filter((a) => a.code === 200)).toHaveLength(3);
    expect(answers.filter((a) => a.code !== 200).every((a) => a.msg === '验证码错误或已失效' || /请\d+(秒|分钟)后再试$/.test(a.msg))).toBe(true);
    const rows = service.services.db.prepare("SELECT COUNT(*) AS n FROM sessions WHERE kind = 'recovery'").get() as { n: number };
    expect(rows.n).toBe(3);
  });

  it('refuses a wrong code', async () => {
    await sendSms(PHONES.userMany, '2');
    const res = await service.post('/system/sms/validateCode', { phoneNumber: PHONES.userMany, code: 'nope', smsType: '2' });
    expect(res).toEqual({ code: 500, msg: '验证码错误或已失效' });
  });
});

describe('first sign-in', () => {
  it('holds until the password is changed, which needs no old password then', async () => {
    const token = await service.signIn(PHONES.firstLogin);
    const first = () => service.get(`/org/mirelorg/logininfor/isFirstLogin?phoneNumber=${PHONES.firstLogin}`, token);
    expect((await first()).data).toBe(true);
    const change = await service.post('/org/mirelorg/user/changePwd', { newPassword: 'Changed2026' }, token);
    expect(change.code).toBe(200);
    const again = await service.signIn(PHONES.firstLogin, 'Changed2026');
    expect((await service.get(`/org/mirelorg/logininfor/isFirstLogin?phoneNumber=${PHONES.firstLogin}`, again)).data).toBe(false);
  });

  it('is false for an account past its first sign-in', async () => {
    const token = await service.signIn(PHONES.userMany);
    expect((await service.get(`/org/mirelorg/logininfor/isFirstLogin?phoneNumber=${PHONES.userMany}`, token)).data).toBe(false);
  });
});

describe('change password', () => {
  it.each([
    ['without the old password', { newPassword: 'Changed2026' }, '请输入旧密码'],
    ['with a wrong old password', { oldPassword: 'Wrong@2026', newPassword: 'Changed2026' }, '旧密码错误'],
    ['breaking the password rule', { oldPassword: PASSWORD, newPassword: '12345678' }, '密码必须8-16位，至少含数字/字母/字符2种组合'],
  ])('refuses a change %s and keeps the password', async (_case, body, msg) => {
    const token = await service.signIn(PHONES.userMany);
    expect(await service.post('/org/mirelorg/user/changePwd', body, token)).toEqual({ code: 500, msg });
    await expect(service.signIn(PHONES.userMany)).resolves.toEqual(expect.any(String));
  });

  it('changes it with the right old password', async () => {
    const token = await service.signIn(PHONES.userMany);
    expect((await service.post('/org/mirelorg/user/changePwd', { oldPassword: PASSWORD, newPassword: 'Changed2026' }, token)).code).toBe(200);
    await expect(service.signIn(PHONES.userMany, 'Changed2026')).resolves.toEqual(expect.any(String));
  });
});

describe('sessions an account may hold', () => {
  const sessionCount = (kind: string) =>
    (service.services.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE kind = ?').get(kind) as { n: number }).n;

  it.each([
    ['access', 100],
    ['recovery', 3],
  ] as const)('keeps the newest %s sessions of an account, at most %i, and leaves other accounts alone', (kind, cap) => {
    const { sessions } = service.services;
    const other = sessions.issue(2, kind, 60_000);
    const tokens = Array.from({ length: cap + 20 }, () => {
      service.clock.now += 1;
      return sessions.issue(1, kind, 60_000);
    });
    expect(sessionCount(kind)).toBe(cap + 1);
    expect(sessions.check(tokens[0] ?? '', kind)).toBeUndefined();
    expect(sessions.check(tokens.at(-1) ?? '', kind)).toBeDefined();
    expect(sessions.check(other, kind)).toBeDefined();
  });

  it('finds, trims and sweeps sessions by index, never by reading the whole table', () => {
    const plans = [
      "DELETE FROM sessions WHERE expires_at <= 1",
      "DELETE FROM sessions WHERE user_id = 1",
      "SELECT token_hash FROM sessions WHERE user_id = 1 AND kind = 'access' ORDER BY expires_at DESC LIMIT -1 OFFSET 100",
      "SELECT 1 FROM device_anchors WHERE token_hash = 'x' AND user_id = 1",
      "SELECT token_hash FROM device_anchors WHERE user_id = 1 ORDER BY last_used_at DESC LIMIT -1 OFFSET 50",
    ].map((sql) => (service.services.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[]).map((r) => r.detail).join('; '));
    for (const plan of plans) expect(plan).not.toMatch(/^SCAN (sessions|device_anchors)\b(?! USING)/);
    for (const plan of plans) expect(plan).toMatch(/USING (COVERING )?INDEX|PRIMARY KEY/);
  });
});

describe('the session rule', () => {
  it.each([
    ['no Authorization header', () => ({})],
    ['a token without "Bearer "', (t: string) => ({ authorization: t })],
    ['an unknown token', () => ({ authorization: 'Bearer not-a-token' })],
  ])('answers 401 to a request with %s', async (_case, headers) => {
    const token = await service.signIn(PHONES.userMany);
    const res = await service.app.inject({ url: '/org/mirelorg/space/getSpaceListByCurrentUser', headers: headers(token) });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 401, msg: '登录状态已过期' });
  });

  it('ends a token after its lifetime', async () => {
    const token = await service.signIn(PHONES.userMany);
    service.clock.now += 86_400_000 - 1;
    expect((await service.get('/org/mirelorg/user/isAdmin', token)).code).toBe(200);
    service.clock.now += 1;
    expect((await service.get('/org/mirelorg/user/isAdmin', token)).code).toBe(401);
  });

  it('guards every organisation path, also the ones that post', async () => {
    const res = await service.post('/org/schedule/strategy/executeDevice', { executeDeviceMac: '02A0B0020001', executeDeviceAction: '1' });
    expect(res.code).toBe(401);
  });
});

describe('address resolution of input it cannot use', () => {
  it.each([
    ['no phone at all', ''],
    ['a phone far too long', `?phoneNumber=${'1'.repeat(200)}`],
    ['the phone twice', `?phoneNumber=${PHONES.userOne}&phoneNumber=${PHONES.userOne}`],
  ])('answers the empty address for %s, never a message the client would store', async (_case, query) => {
    const res = await service.get(`/system/config/getInfoWithoutLogin/mirelOrgApiAddress${query}`);
    expect(res.msg).toBe('');
  });
});
