import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { request as httpRequest } from 'node:http';
import { PASSWORD, PHONES, listen, startService } from './helpers.js';
import type { Envelope, TestService } from './helpers.js';
import { addressKey, MAX_HELD_RECORDS, MAX_IDLE_RECORDS, pauseBeforeWait, Throttles, throttleKeys } from '../src/auth/throttles.js';
import { CODE_DIGITS, MAX_WRONG_TRIES, TEXTS_PER_DAY, TEXTS_PER_HOUR } from '../src/sms/gateway.js';
import { ASK_AGAIN_MSG, checkCode, requestCode, WRONG_CODE_MSG } from '../src/auth/codes.js';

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

const request = async (options: { method: 'GET' | 'POST'; url: string; address: string; payload?: Record<string, unknown>; token?: string; anchor?: string }) => {
  const res = await service.app.inject({
    method: options.method,
    url: options.url,
    remoteAddress: options.address,
    ...(options.payload ? { payload: options.payload } : {}),
    headers: {
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      ...(options.anchor ? { 'x-device-anchor': options.anchor } : {}),
    },
  });
  return res.json<Envelope>();
};
const askCode = (phone: string, address: string, smsType: '1' | '2' = '1', anchor?: string) =>
  request({ method: 'GET', url: `/system/sms/sendSms?phoneNumber=${phone}&smsType=${smsType}`, address, ...(anchor ? { anchor } : {}) });
/** The anchor a device gets from a right password sign-in at that address. */
const anchorFrom = async (phone: string, address: string): Promise<string> => {
  const res = await request({ method: 'POST', url: '/org/auth/login', address, payload: { username: phone, password: PASSWORD, loginType: '2', appLogin: 1 } });
  const anchor = (res.data as { device_anchor?: unknown } | undefined)?.device_anchor;
  if (typeof anchor !== 'string') throw new Error(`no anchor: ${res.msg}`);
  return anchor;
};
/** The code the stand-in gateway last printed for the phone. */
const printedCode = (phone: string) => {
  const line = service.printed.filter((l) => l.includes(`${phone.slice(0, 3)}****${phone.slice(-4)}: `)).at(-1) ?? '';
  return line.slice(line.lastIndexOf(' ') + 1);
};
const roads = {
  'sign-in': (phone: string, code: string, address: string, anchor?: string) =>
    request({ method: 'POST', url: '/auth/login', address, payload: { username: phone, password: code, loginType: '3' }, ...(anchor ? { anchor } : {}) }),
  recovery: (phone: string, code: string, address: string, anchor?: string) =>
    request({ method: 'POST', url: '/system/sms/validateCode', address, payload: { phoneNumber: phone, code, smsType: '2' }, ...(anchor ? { anchor } : {}) }),
} as const;
const smsTypeOf = { 'sign-in': '1', recovery: '2' } as const;

describe('SMS codes under a stranger’s attack', () => {
  it.each(['sign-in', 'recovery'] as const)(
    'leaves the owner’s %s road open: the stranger’s requests and wrong codes neither void its code nor hold up its next one',
    async (road) => {
      const use = roads[road];
      const anchor = await anchorFrom(PHONES.userOne, OWNER);
      // strangers elsewhere use up the texts the phone may get from unknown devices
      for (let i = 0; i < 10; i++) await askCode(PHONES.userOne, `127.0.21.${i}`, smsTypeOf[road]);
      expect((await askCode(PHONES.userOne, STRANGER, smsTypeOf[road])).msg).toMatch(WAIT);
      const outcomes: number[] = [];
      for (let round = 0; round < 6; round++) {
        // the stranger asks first, then guesses as often as it is let, the owner's own code among its guesses
        await askCode(PHONES.userOne, STRANGER, smsTypeOf[road]);
        expect((await askCode(PHONES.userOne, OWNER, smsTypeOf[road], anchor)).code).toBe(200);
        const ownersCode = printedCode(PHONES.userOne);
        expect(ownersCode).toMatch(/^\d{8}$/);
        expect((await use(PHONES.userOne, ownersCode, STRANGER)).code).toBe(500);
        for (let i = 0; i < 12; i++) await use(PHONES.userOne, String(10_000_000 + i), STRANGER);
        outcomes.push((await use(PHONES.userOne, ownersCode, OWNER, anchor)).code);
        service.clock.now += 60_000;
      }
      expect(outcomes).toEqual(Array<number>(6).fill(200));
    },
  );

  it.each([
    ['one phone', 1, 10],
    ['100 phones', 100, 30],
  ])('checks at most a burst of codes from one address spread over %s, and tells the rest to wait', async (_case, phones, checked) => {
    const answers: string[] = [];
    for (let i = 0; i < 300; i++) {
      const phone = phones === 1 ? PHONES.userOne : `139000${String(i % phones).padStart(5, '0')}`;
      answers.push((await roads['sign-in'](phone, '12345678', STRANGER)).msg);
    }
    expect(answers.filter((a) => a === '验证码错误或已失效')).toHaveLength(checked);
    expect(answers.filter((a) => a !== '验证码错误或已失效').every((a) => WAIT.test(a))).toBe(true);
    // another address is not held up
    expect((await roads['sign-in'](PHONES.userOne, '12345678', OWNER)).msg).toBe('验证码错误或已失效');
  });

  it('keeps a chosen account’s online takeover under 0.01 % in 30 days at the throttle’s own maximum rate', () => {
    const throttles = service.services.throttles;
    const keys = throttleKeys.code(PHONES.userOne, STRANGER);
    const end = service.clock.now + 30 * 24 * 3_600_000;
    let checks = 0;
    while (service.clock.now < end) {
      const verdict = throttles.attempt(keys);
      if (verdict.ok) {
        checks += 1;
        continue;
      }
      // waits exactly as long as the refusal says
      const [, n = '1', unit] = /请(\d+)(秒|分钟)后再试/.exec(verdict.msg) ?? [];
      service.clock.now += Number(n) * (unit === '秒' ? 1000 : 60_000);
    }
    // each check hits one code of 10^8 at best
    expect(checks / 10 ** CODE_DIGITS).toBeLessThanOrEqual(0.0001);
  });
});

describe('SMS code requests', () => {
  it('sends at most a few from an address asking for 1,000 numbers, and none of them holds up the owner', async () => {
    const answers: string[] = [];
    for (let i = 0; i < 1000; i++) answers.push((await askCode(i === 500 ? PHONES.userOne : `139${String(i).padStart(8, '0')}`, STRANGER)).msg);
    const answered = (a: string) => a === '验证码已发送' || a === '该手机号未注册';
    expect(answers.filter(answered).length).toBeLessThanOrEqual(5);
    expect(answers.filter((a) => !answered(a)).every((a) => WAIT.test(a))).toBe(true);
    expect(await askCode(PHONES.userOne, OWNER)).toMatchObject({ code: 200, msg: '验证码已发送' });
  });

  it('holds one address to a code about a minute per phone, without holding up another address', async () => {
    expect((await askCode(PHONES.userOne, STRANGER)).code).toBe(200);
    expect(await askCode(PHONES.userOne, STRANGER)).toEqual({ code: 500, msg: '验证码发送过于频繁，请50秒后再试' });
    expect((await askCode(PHONES.userOne, OWNER)).code).toBe(200);
  });
});

describe('old-password guesses on the password change', () => {
  it('checks at most ten of a burst of fifty, tells the rest to wait, and takes the right one after the wait', { timeout: 20_000 }, async () => {
    const token = await service.signIn(PHONES.userMany);
    const change = (oldPassword: string) =>
      request({ method: 'POST', url: '/org/mirelorg/user/changePwd', address: OWNER, token, payload: { oldPassword, newPassword: 'Changed2026' } });
    const answers = await Promise.all(Array.from({ length: 50 }, () => change(WRONG)));
    expect(answers.filter((a) => a.msg === '旧密码错误')).toHaveLength(10);
    expect(answers.filter((a) => a.msg !== '旧密码错误').every((a) => WAIT.test(a.msg))).toBe(true);
    expect((await change(PASSWORD)).msg).toMatch(WAIT);
    service.clock.now += 15 * 60_000;
    expect(await change(PASSWORD)).toEqual({ code: 200, msg: '修改密码成功' });
  });

  it('does not count a right old password', { timeout: 20_000 }, async () => {
    let password = PASSWORD;
    for (let i = 0; i < 12; i++) {
      const token = await service.signIn(PHONES.userMany, password);
      const next = `Changed${2030 + i}`;
      expect((await request({ method: 'POST', url: '/org/mirelorg/user/changePwd', address: OWNER, token, payload: { oldPassword: password, newPassword: next } })).code).toBe(200);
      password = next;
    }
  });
});

describe('a refusal that names a wait', () => {
  // A guesser with 16 checks in flight sends the next as soon as one is refused; held back, it trickles.
  it.each([
    ['a wait', '验证码错误次数过多，请30分钟后再试', 1000],
    ['a plain refusal', '验证码错误或已失效', 0],
  ])('goes out after the pause when it is %s', async (_case, msg, after) => {
    vi.useFakeTimers();
    try {
      let out = false;
      void pauseBeforeWait(msg, 1000).then(() => (out = true));
      await vi.advanceTimersByTimeAsync(Math.max(0, after - 1));
      expect(out).toBe(after === 0);
      await vi.advanceTimersByTimeAsync(1);
      expect(out).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('many throttle records', () => {
  // A client locked on one phone sprays new keys from thousands of addresses (thirty wrong codes each,
  // for made-up numbers), hoping to push its lock out of a full table.
  it('frees no lock and no wait under a spray of 400,000 keys, and stays within its bounds', () => {
    const clock = { now: 0 };
    const throttles = new Throttles(() => clock.now);
    // ten failures each, waiting out every wait on the way: both pairs locked
    for (const keys of [throttleKeys.code(PHONES.userOne, STRANGER), throttleKeys.password(PHONES.userOne, STRANGER)]) {
      for (let counted = 0; counted < 10; ) {
        if (throttles.attempt(keys).ok) counted += 1;
        else clock.now += 60_000;
      }
    }
    const refused = () => [throttles.attempt(throttleKeys.code(PHONES.userOne, STRANGER)), throttles.attempt(throttleKeys.password(PHONES.userOne, STRANGER))];
    expect(refused().map((v) => v.ok)).toEqual([false, false]);
    for (let i = 0; i < 400_000; i++) {
      clock.now += 0.5;
      const address = `10.${(i >> 13) & 255}.${(i >> 5) & 255}.${i & 31}`;
      throttles.attempt(throttleKeys.code(`139${String(i).padStart(8, '0')}`, address));
    }
    // 200 s on, within both locks: both still refuse
    expect(refused().map((v) => v.ok)).toEqual([false, false]);
    const { held, idle } = throttles.size();
    expect(held).toBeLessThanOrEqual(MAX_HELD_RECORDS);
    expect(idle).toBeLessThanOrEqual(MAX_IDLE_RECORDS);
  });

  it('lets a key that the right answer brings back below its free failures go with the idle ones', () => {
    const clock = { now: 0 };
    const throttles = new Throttles(() => clock.now);
    const keys = throttleKeys.password(PHONES.userOne, OWNER);
    const tickets = [0, 1, 2].map(() => throttles.attempt(keys));
    expect(throttles.size().held).toBe(1);
    const last = tickets[2];
    if (last?.ok) throttles.succeeded(last.ticket);
    expect(throttles.size()).toEqual({ held: 0, idle: 1 });
  });
});

describe('texts to one phone', () => {
  it('sends a few an hour and a day, whatever the addresses that ask, and a known device still gets its own', async () => {
    const anchor = await anchorFrom(PHONES.userOne, OWNER);
    const sentCount = () => service.printed.filter((l) => l === 'SMS to 138****0004: code sent').length;
    const burst: string[] = [];
    for (let i = 0; i < 2000; i++) burst.push((await askCode(PHONES.userOne, `127.1.${i >> 8}.${i & 255}`)).msg);
    expect(sentCount()).toBe(TEXTS_PER_HOUR);
    expect(burst.filter((a) => a !== '验证码已发送').every((a) => WAIT.test(a))).toBe(true);
    expect((await askCode(PHONES.userOne, OWNER, '1', anchor)).msg).toBe('验证码已发送');
    // a day of strangers asking every hour from fresh addresses
    for (let hour = 0; hour < 24; hour++) {
      service.clock.now += 3_600_000;
      for (let i = 0; i < 10; i++) await askCode(PHONES.userOne, `127.2.${hour}.${i}`);
    }
    expect(sentCount()).toBeLessThanOrEqual(1 + 2 * TEXTS_PER_DAY);
  });

  it('keeps a chosen account’s online takeover under 0.01 % in 30 days against 10,000 addresses, while its owner gets in daily', () => {
    const { services } = service;
    const target = PHONES.userOne;
    // the owner's device signed in before
    const ownersAnchor = services.anchors.grant(undefined, services.users.byPhone(target)?.id ?? 0);
    const address = (i: number) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;
    const end = service.clock.now + 30 * 24 * 3_600_000;
    let hittable = 0;
    let texts = 0;
    let usedAfterVoid = 0;
    const owner: boolean[] = [];
    let next = 0;
    const attack = (i: number) => {
      const from = { phone: target, address: address(i % 10_000) };
      if (requestCode(services, from, '1') !== null) return;
      texts += 1;
      const right = printedCode(target);
      // wrong guesses at the code just texted to this address, as many as the throttle lets through…
      for (let guess = 0; guess < MAX_WRONG_TRIES; guess++) {
        const wrong = right === '00000000' ? '11111111' : '00000000';
        const answer = checkCode(services, from, '1', wrong, (holder) => services.sms.consume(target, holder, wrong, '1'));
        if (answer !== WRONG_CODE_MSG) return;
        hittable += 1;
      }
      // …after which even the right one no longer works
      if (typeof checkCode(services, from, '1', right, (holder) => services.sms.consume(target, holder, right, '1')) !== 'string') usedAfterVoid += 1;
    };
    // every address at once, then the next seven a minute for 30 days
    for (let i = 0; i < 10_000; i++) attack(next++);
    for (let minute = 0; service.clock.now < end; minute++) {
      service.clock.now += 60_000;
      for (let k = 0; k < 7; k++) attack(next++);
      if (minute % 1440 === 720) {
        const from = { phone: target, address: OWNER, anchor: ownersAnchor };
        const sent = requestCode(services, from, '1') === null;
        const code = printedCode(target);
        owner.push(sent && typeof checkCode(services, from, '1', code, (holder) => services.sms.consume(target, holder, code, '1')) !== 'string');
      }
    }
    // a check can hit only a code texted to its own address, and each code takes at most five wrong ones
    expect(usedAfterVoid).toBe(0);
    // the thirty days and the first day's burst
    expect(texts).toBeLessThanOrEqual(31 * TEXTS_PER_DAY);
    expect(hittable / 10 ** CODE_DIGITS).toBeLessThanOrEqual(0.0001);
    expect(owner).toHaveLength(30);
    expect(owner.every(Boolean)).toBe(true);
  });
});

describe('a code typed after the address changed', () => {
  const MOBILE = '127.0.20.8';
  it.each(['sign-in', 'recovery'] as const)('costs nothing on the %s road, says to ask again, and a code asked at the new address works at once', async (road) => {
    expect((await askCode(PHONES.userOne, OWNER, smsTypeOf[road])).code).toBe(200);
    const code = printedCode(PHONES.userOne);
    const answers: string[] = [];
    for (let i = 0; i < 14; i++) answers.push((await roads[road](PHONES.userOne, code, MOBILE)).msg);
    expect(answers).toEqual(Array<string>(14).fill(ASK_AGAIN_MSG));
    expect((await askCode(PHONES.userOne, MOBILE, smsTypeOf[road])).code).toBe(200);
    expect((await roads[road](PHONES.userOne, printedCode(PHONES.userOne), MOBILE)).code).toBe(200);
  });

  it('still counts a wrong code from the new address as a guess', async () => {
    await askCode(PHONES.userOne, OWNER);
    expect((await roads['sign-in'](PHONES.userOne, '00000000', '127.0.20.8')).msg).toBe(WRONG_CODE_MSG);
  });
});

describe('the client address as the throttles key it', () => {
  it.each([
    ['an IPv4 address', '203.0.113.9', '203.0.113.9'],
    ['an IPv4 address mapped into IPv6', '::ffff:203.0.113.9', '203.0.113.9'],
    ['an IPv6 address, by its /64', '2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb::/64'],
    ['another one of the same /64, written short', '2001:0db8:aa:bb::9', '2001:db8:aa:bb::/64'],
    ['a /64 that ends in zeros', '2001:db8::1', '2001:db8:0:0::/64'],
    ['the IPv6 loopback', '::1', '0:0:0:0::/64'],
  ])('keys %s', (_case, ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });
});

describe('over real connections from distinct loopback addresses', () => {
  const post = (host: string, from: string, body: Record<string, unknown>) =>
    new Promise<Envelope>((resolve, reject) => {
      const [hostname, port] = host.split(':');
      const req = httpRequest(
        { hostname, port: Number(port), localAddress: from, method: 'POST', path: '/org/auth/login', headers: { 'content-type': 'application/json' } },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => resolve(JSON.parse(text) as Envelope));
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify(body));
    });

  it('keys the throttle by the connection’s own address', { timeout: 20_000 }, async () => {
    const host = await listen(service);
    const login = (from: string, password: string) => post(host, from, { username: PHONES.userOne, password, loginType: '2', appLogin: 1 });
    for (let i = 0; i < 3; i++) expect((await login(STRANGER, WRONG)).msg).toBe('用户不存在/密码错误');
    expect((await login(STRANGER, PASSWORD)).msg).toBe('密码错误次数过多，请1秒后再试');
    expect((await login(OWNER, PASSWORD)).code).toBe(200);
  });
});
