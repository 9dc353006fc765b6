import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PASSWORD, PHONES, startService } from './helpers.js';
import type { Envelope, TestService } from './helpers.js';

let service: TestService;
beforeEach(async () => {
  service = await startService();
});
afterEach(async () => {
  await service.app.close();
});

const WRONG = 'Wrong@2026';
// Distinct loopback addresses stand for distinct clients.
const STRANGER = '127.0.20.66';
const OWNER = '127.0.20.7';
const WAIT = /请\d+(秒|分钟)后再试$/;

async function signIn(phone: string, password: string, address = STRANGER): Promise<string> {
  const res = await service.app.inject({
    method: 'POST',
    url: '/org/auth/login',
    remoteAddress: address,
    payload: { username: phone, password, loginType: '2', appLogin: 1 },
  });
  const body = res.json<Envelope>();
  return body.code === 200 ? 'signed in' : body.msg;
}

/** A wrong guess as soon as the throttle lets it through (the clock moves on by the wait it names); true when it had to wait. */
async function guessWhenLetThrough(phone: string, address = STRANGER): Promise<boolean> {
  let msg = await signIn(phone, WRONG, address);
  let waited = false;
  for (let wait = /请(\d+)秒后再试/.exec(msg); wait; wait = /请(\d+)秒后再试/.exec(msg)) {
    waited = true;
    service.clock.now += Number(wait[1]) * 1000;
    msg = await signIn(phone, WRONG, address);
  }
  expect(msg).toBe('用户不存在/密码错误');
  return waited;
}

async function guessUntilLocked(phone: string, address = STRANGER): Promise<void> {
  for (let i = 0; i < 10; i++) await guessWhenLetThrough(phone, address);
}

describe('password sign-in under guessing', () => {
  it('lets three failures pass, then makes each next attempt wait twice as long, the right password too', async () => {
    const answers: string[] = [];
    for (let i = 0; i < 3; i++) answers.push(await signIn(PHONES.userOne, WRONG));
    answers.push(await signIn(PHONES.userOne, PASSWORD));
    service.clock.now += 1000;
    answers.push(await signIn(PHONES.userOne, WRONG));
    answers.push(await signIn(PHONES.userOne, WRONG));
    service.clock.now += 2000;
    answers.push(await signIn(PHONES.userOne, PASSWORD));
    expect(answers).toEqual([
      '用户不存在/密码错误',
      '用户不存在/密码错误',
      '用户不存在/密码错误',
      '密码错误次数过多，请1秒后再试',
      '用户不存在/密码错误',
      '密码错误次数过多，请2秒后再试',
      'signed in',
    ]);
  });

  it('counts guesses sent side by side before any of them is answered', async () => {
    const answers = await Promise.all(Array.from({ length: 8 }, () => signIn(PHONES.userOne, WRONG)));
    expect(answers.filter((a) => a === '用户不存在/密码错误')).toHaveLength(3);
  });

  it('locks the pair after ten failures for five minutes, while the owner at its own address signs in every time', { timeout: 20_000 }, async () => {
    await guessUntilLocked(PHONES.userOne);
    // the lock is the stranger's: even the right password from its address is refused
    expect(await signIn(PHONES.userOne, PASSWORD)).toBe('密码错误次数过多，账号已临时锁定，请5分钟后再试');
    const owner: string[] = [];
    for (let i = 0; i < 10; i++) owner.push(await signIn(PHONES.userOne, PASSWORD, OWNER));
    expect(owner).toEqual(Array<string>(10).fill('signed in'));
    service.clock.now += 5 * 60_000;
    expect(await signIn(PHONES.userOne, PASSWORD)).toBe('signed in');
  });

  it('counts only failures: forty right sign-ins from one address over four accounts all pass', { timeout: 20_000 }, async () => {
    const phones = [PHONES.adminMany, PHONES.adminOne, PHONES.userMany, PHONES.userOne];
    const answers: string[] = [];
    for (let i = 0; i < 40; i++) {
      answers.push(await signIn(phones[i % 4] ?? '', PASSWORD, OWNER));
      service.clock.now += 3000;
    }
    expect(answers.filter((a) => a !== 'signed in')).toEqual([]);
  });

  it('answers an unknown phone exactly as a known one, so guessing tells neither apart', async () => {
    const pattern = async (phone: string) => {
      const seen: string[] = [];
      for (let i = 0; i < 5; i++) seen.push(await signIn(phone, WRONG, `10.1.0.${phone.slice(-1)}`));
      return seen;
    };
    expect(await pattern('13900000009')).toEqual(await pattern(PHONES.userMany));
  });

  // Thirty real password checks: slow by design.
  it('throttles, then locks, an address that guesses across many phones, without holding up other addresses', { timeout: 30_000 }, async () => {
    const waited: boolean[] = [];
    for (let i = 0; i < 30; i++) waited.push(await guessWhenLetThrough(`139000001${String(i).padStart(2, '0')}`));
    // Each phone is new, so only the address makes the guesser wait: from its eleventh guess on.
    expect(waited.indexOf(true)).toBe(10);
    expect(await signIn('13900000199', WRONG)).toBe('登录尝试过于频繁，请15分钟后再试');
    expect(await signIn(PHONES.userMany, PASSWORD, OWNER)).toBe('signed in');
  });

  it('forgives the pair’s failures after the right password, but not the address’s', { timeout: 20_000 }, async () => {
    for (let i = 0; i < 3; i++) await signIn(PHONES.userOne, WRONG, OWNER);
    service.clock.now += 1000;
    expect(await signIn(PHONES.userOne, PASSWORD, OWNER)).toBe('signed in');
    expect(await signIn(PHONES.userOne, WRONG, OWNER)).toBe('用户不存在/密码错误');
    // the address holds four failures: six more on other phones pass, the right passwords between them clear none
    for (let i = 0; i < 6; i++) {
      expect(await signIn(PHONES.userMany, PASSWORD, OWNER)).toBe('signed in');
      expect(await signIn(`1390000020${i}`, WRONG, OWNER)).toBe('用户不存在/密码错误');
    }
    expect(await signIn(PHONES.userMany, PASSWORD, OWNER)).toBe('密码错误次数过多，请1秒后再试');
  });
});
