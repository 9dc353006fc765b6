// Staff of one site behind one router share one address; one of them (or a stranger on the same Wi-Fi)
// guessing or searching from there must not lock the others out.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PASSWORD, PHONES, startService } from './helpers.js';
import type { Envelope, TestService } from './helpers.js';

/**
 * Each test gets its own service. The throttle counts, the anchors and the clock would otherwise
 * carry a lock from one test into the next.
 */
let service: TestService;
beforeEach(async () => {
  service = await startService();
});
afterEach(async () => {
  await service.app.close();
});

/**
 * The address that call() uses unless a test names another, so the staff and the stranger look
 * alike by address.
 */
const SHARED = '127.0.30.1';
/**
 * Matches a refusal that ends by asking for a retry after a number of seconds or minutes. It is
 * tied to the end only, so any wording may come before it.
 */
const WAIT = /请\d+(秒|分钟)后再试$/;

/** Twenty more staff accounts with the sample password (its stored hash copied, so no hashing here). */
function addStaff(count: number): string[] {
  const { db } = service.services;
  const { password_hash: hash } = db.prepare('SELECT password_hash FROM users WHERE phone = ?').get(PHONES.userOne) as { password_hash: string };
  // Index 7 gives 13700000007. The made-up numbers in the tests begin with 139, so they never hit
  // a staff account. Numbering restarts at 0 on each call, so a test calls this once.
  const phones = Array.from({ length: count }, (_, i) => `1370000${String(i).padStart(4, '0')}`);
  const insert = db.prepare('INSERT INTO users (phone, nick_name, password_hash, is_admin, first_login) VALUES (?, ?, ?, 0, 0)');
  for (const phone of phones) insert.run(phone, `staff ${phone}`, hash);
  return phones;
}

/**
 * Needed beside service.get and service.post because those cannot set the remote address. The
 * anchor header is left out when no anchor is given, which is how a device that never signed in
 * appears.
 */
async function call(method: 'GET' | 'POST', url: string, options: { address?: string; payload?: Record<string, unknown>; anchor?: string | undefined; headers?: Record<string, string> } = {}) {
  const res = await service.app.inject({
    method,
    url,
    remoteAddress: options.address ?? SHARED,
    ...(options.payload ? { payload: options.payload } : {}),
    headers: { ...options.headers, ...(options.anchor ? { 'x-device-anchor': options.anchor } : {}) },
  });
  return res.json<Envelope>();
}
/**
 * Unlike service.signIn this returns refusals instead of throwing, so a test can look at the
 * message.
 */
const passwordSignIn = (phone: string, password: string, anchor?: string, address?: string) =>
  call('POST', '/org/auth/login', { payload: { username: phone, password, loginType: '2', appLogin: 1 }, anchor, ...(address ? { address } : {}) });
const askCode = (phone: string, smsType: '1' | '2', anchor?: string) => call('GET', `/system/sms/sendSms?phoneNumber=${phone}&smsType=${smsType}`, { anchor });
/**
 * Finds the newest printed notice for a number by its masked form: 13700000007 is looked up as
 * 137****0007. Numbers with the same first three and last four digits cannot be told apart, so a
 * test must not mix such phones.
 */
const lastCode = (phone: string) => {
  const line = service.printed.filter((l) => l.includes(`${phone.slice(0, 3)}****${phone.slice(-4)}: `)).at(-1) ?? '';
  // The code is whatever follows the last space. With no notice the line is empty and so is the
  // result.
  return line.slice(line.lastIndexOf(' ') + 1);
};
/**
 * Keyed by smsType: a code of type 1 signs in and its answer carries an anchor, while a code of
 * type 2 is only validated.
 */
const useCode = {
  '1': (phone: string, code: string, anchor?: string) => call('POST', '/auth/login', { payload: { username: phone, password: code, loginType: '3' }, anchor }),
  '2': (phone: string, code: string, anchor?: string) => call('POST', '/system/sms/validateCode', { payload: { phoneNumber: phone, code, smsType: '2' }, anchor }),
};
const anchorOf = (res: Envelope) => {
  const anchor = (res.data as { device_anchor?: unknown } | undefined)?.device_anchor;
  if (typeof anchor !== 'string') throw new Error(`no anchor: ${res.msg}`);
  return anchor;
};

describe('staff behind one address while somebody there attacks', () => {
  it('lets staff who signed in there before in by password, while wrong passwords for made-up numbers come every 200 ms', { timeout: 60_000 }, async () => {
    const staff = addStaff(10);
    const anchors = new Map<string, string>();
    // Each person signs in once before the flood starts, because that sign-in is what yields the
    // anchor.
    for (const phone of staff) anchors.set(phone, anchorOf(await passwordSignIn(phone, PASSWORD)));
    let made = 0;
    const results: boolean[] = [];
    for (let round = 0; round < 40; round++) {
      // 2 s of attack between two staff sign-ins
      for (let i = 0; i < 10; i++) {
        // Moves only the service's clock. The 40 rounds make 400 wrong sign-ins over 80 seconds of
        // it.
        service.clock.now += 200;
        await passwordSignIn(`1390${String(made++).padStart(7, '0')}`, 'Wrong@2026');
      }
      // Ten people take turns over 40 rounds, so each signs in four more times.
      const phone = staff[round % staff.length] ?? '';
      results.push((await passwordSignIn(phone, PASSWORD, anchors.get(phone))).code === 200);
    }
    // the address itself is locked for anybody without an anchor
    expect((await passwordSignIn(PHONES.userMany, PASSWORD)).msg).toMatch(WAIT);
    expect(results.filter(Boolean).length).toBe(40);
  });

  it.each(['1', '2'] as const)('lets staff who signed in there before use codes (smsType %s) after 31 wrong codes and 20 requests for unknown numbers from there', async (smsType) => {
    // The anchors come from code sign-ins of type 1 in both runs, since validating a code of type
    // 2 is not where this test gets one.
    const staff = addStaff(5);
    const anchors = new Map<string, string>();
    for (const phone of staff) {
      await askCode(phone, '1');
      anchors.set(phone, anchorOf(await useCode['1'](phone, lastCode(phone))));
    }
    // The clock stands still during both loops, so no wait can run out while the failures pile up.
    for (let i = 0; i < 31; i++) await useCode[smsType](`1390000${String(i).padStart(4, '0')}`, '12345678');
    for (let i = 0; i < 20; i++) await askCode(`1391000${String(i).padStart(4, '0')}`, smsType);
    // both the code checks and the code requests of the address are held now
    expect((await askCode(PHONES.userMany, smsType)).msg).toMatch(WAIT);
    expect((await useCode[smsType](PHONES.userMany, '12345678')).msg).toMatch(WAIT);
    const results: number[] = [];
    for (const phone of staff) {
      service.clock.now += 60_000;
      const anchor = anchors.get(phone);
      expect((await askCode(phone, smsType, anchor)).msg).toBe('验证码已发送');
      // The anchor goes with the request for the code and with its use, as each of the two is
      // throttled for the address.
      results.push((await useCode[smsType](phone, lastCode(phone), anchor)).code);
    }
    expect(results).toEqual([200, 200, 200, 200, 200]);
  });

  it.each(['1', '2'] as const)('keeps the code (smsType %s) of a device that signed in before out of a neighbour’s reach, and usable after its address changed', async (smsType) => {
    const [phone = ''] = addStaff(1);
    const anchor = anchorOf(await passwordSignIn(phone, PASSWORD));
    expect((await askCode(phone, smsType, anchor)).msg).toBe('验证码已发送');
    const code = lastCode(phone);
    // the neighbour behind the same router guesses at that phone's code
    for (let i = 0; i < 8; i++) await useCode[smsType](phone, String(10_000_000 + i));
    // Nothing but the anchor links this request to the one that asked for the code. It is built by
    // hand because useCode offers no way to set an address.
    const moved = await call('POST', smsType === '1' ? '/auth/login' : '/system/sms/validateCode', {
      address: '127.0.30.99',
      anchor,
      payload: smsType === '1' ? { username: phone, password: code, loginType: '3' } : { phoneNumber: phone, code, smsType: '2' },
    });
    expect(moved.code).toBe(200);
  });

  it('texts every one of twenty staff asking once each within five minutes, with nobody attacking', async () => {
    const answers: string[] = [];
    for (const phone of addStaff(20)) {
      // Twenty steps of 15 seconds make the five minutes. No anchor is sent, so the address alone
      // has to allow all twenty texts.
      service.clock.now += 15_000;
      answers.push((await askCode(phone, '1')).msg);
    }
    expect(answers).toEqual(Array<string>(20).fill('验证码已发送'));
  });

  it('keeps the anchor of one account from easing the throttle of another', async () => {
    const [mine = '', theirs = ''] = addStaff(2);
    const anchor = anchorOf(await passwordSignIn(mine, PASSWORD));
    const answers: string[] = [];
    // The anchor is genuine but belongs to the other account. The first three failures may pass
    // without a wait, and from the fourth on each answer must name one.
    for (let i = 0; i < 6; i++) answers.push((await passwordSignIn(theirs, 'Wrong@2026', anchor)).msg);
    expect(answers.slice(3).every((a) => WAIT.test(a))).toBe(true);
  });

  it('hands the same anchor back on the next sign-in, and a new one for an anchor it never gave', async () => {
    const [phone = ''] = addStaff(1);
    const anchor = anchorOf(await passwordSignIn(phone, PASSWORD));
    expect(anchorOf(await passwordSignIn(phone, PASSWORD, anchor))).toBe(anchor);
    const forged = 'A'.repeat(43);
    // The sign-in itself still succeeds, as the password is right, but the unknown value must not
    // be adopted as an anchor.
    expect(anchorOf(await passwordSignIn(phone, PASSWORD, forged))).not.toBe(forged);
  });

  it('voids the anchors of an account whose password changes', async () => {
    const [phone = ''] = addStaff(1);
    const res = await passwordSignIn(phone, PASSWORD);
    const anchor = anchorOf(res);
    const token = (res.data as { access_token: string }).access_token;
    await service.post('/org/mirelorg/user/changePwd', { oldPassword: PASSWORD, newPassword: 'Changed2026' }, token);
    // Asks the anchor store directly. Judging by a later sign-in would mix in the state of the
    // throttle.
    expect(service.services.anchors.proven(anchor, service.services.users.byPhone(phone)?.id)).toBeUndefined();
  });
});

describe('looking up which numbers are registered', () => {
  const lookUp = (phone: string, anchor?: string) => call('GET', `/system/config/getInfoWithoutLogin/mirelOrgApiAddress?phoneNumber=${phone}`, { anchor });

  it('answers at most a few dozen of 1,000 numbers from one address, tells the rest to wait, and still answers a device for its own account', async () => {
    // Fetched before the flood, while the address can still sign in freely.
    const anchor = anchorOf(await passwordSignIn(PHONES.userOne, PASSWORD));
    const answers: Envelope[] = [];
    // Only number 600 is registered. It comes long after the limit is reached, so its refusal can
    // be compared with that of the unregistered number after it.
    for (let i = 0; i < 1000; i++) answers.push(await lookUp(i === 600 ? PHONES.adminMany : `139${String(i).padStart(8, '0')}`));
    const answered = answers.filter((a) => a.code === 200);
    expect(answered.length).toBeLessThanOrEqual(36);
    expect(answers.filter((a) => a.code !== 200).every((a) => a.code === 500 && WAIT.test(a.msg))).toBe(true);
    // a refused look-up never reveals whether the number is registered
    expect(answers[600]).toEqual(answers[601]);
    // The same address is refused by now, so the answer rests on the anchor and on the number
    // being that device's own account.
    expect((await lookUp(PHONES.userOne, anchor)).msg).toMatch(/^http:\/\/.+\/org$/);
  });
});

describe('behind a proxy that appends to X-Forwarded-For', () => {
  it('keys the throttle by the address the proxy saw, whatever the client wrote before it', { timeout: 30_000 }, async () => {
    const proxied = await startService({ TRUST_PROXY: '1' });
    const checked: string[] = [];
    // The phone and the first forwarded entry change each time, and only the last entry stays the
    // same. Keyed by the first entry or by the phone, every try would count as a first failure and
    // all 40 would get the plain refusal.
    for (let i = 0; i < 40; i++) {
      const res = await proxied.app.inject({
        method: 'POST',
        url: '/org/auth/login',
        remoteAddress: '127.0.0.1',
        headers: { 'x-forwarded-for': `198.51.100.${i}, 203.0.113.7` },
        payload: { username: `1390000${String(i).padStart(4, '0')}`, password: 'Wrong@2026', loginType: '2', appLogin: 1 },
      });
      checked.push(res.json<Envelope>().msg);
    }
    // the address's ten free failures, then waits
    expect(checked.filter((m) => m === '用户不存在/密码错误')).toHaveLength(10);
    // afterEach closes only the service that beforeEach started.
    await proxied.app.close();
  });
});
