import { afterEach, describe, expect, it } from 'vitest';
import { PHONES, devicesIn, listen, openChannel, spaceId, startService } from './helpers.js';
import type { TestService , ChannelClient} from './helpers.js';
import { SESSION_ENDED_CLOSE, TOO_MANY_CHANNELS_CLOSE } from '../src/channel/hub.js';

let service: TestService;
afterEach(async () => {
  await service.app.close();
});

const ID_PATH = '/org/schedule/websocket/getWebSocketClientId';
const askId = async (token: string): Promise<string> => {
  const res = await service.get(ID_PATH, token);
  if (res.code !== 200) throw new Error(res.msg);
  return String(res.data);
};
const admitted = (id: string) => service.services.hub.admit(id).ok;
/** Sessions of one account, as many phones signed in one after another. */
const signInTimes = async (n: number): Promise<string[]> => {
  const tokens: string[] = [];
  for (let i = 0; i < n; i++) tokens.push(await service.signIn(PHONES.userOne));
  return tokens;
};

describe('client ids an account may hold', () => {
  it('keeps the newest ones: a new id beyond the bound pushes out the oldest unused one, and only that account’s', async () => {
    service = await startService({ CLIENT_IDS_PER_ACCOUNT: '3' });
    const other = await askId(await service.signIn(PHONES.adminMany));
    const token = await service.signIn(PHONES.userOne);
    const ids = [await askId(token), await askId(token), await askId(token), await askId(token)];
    expect(ids.map(admitted)).toEqual([false, true, true, true]);
    expect(admitted(other)).toBe(true);
    expect(service.services.hub.heldCount()).toBe(4);
  });

  it('does not count an id in use against the bound', async () => {
    service = await startService({ CLIENT_IDS_PER_ACCOUNT: '1' });
    const host = await listen(service);
    const token = await service.signIn(PHONES.userOne);
    const channel = await openChannel(service, host, token);
    const next = await askId(token);
    expect(admitted(next)).toBe(true);
    expect(service.services.hub.openCount()).toBe(1);
    channel.close();
  });

  it('forgets an unused id after ten minutes', async () => {
    service = await startService();
    const id = await askId(await service.signIn(PHONES.userOne));
    service.clock.now += 10 * 60_000 + 1;
    expect(admitted(id)).toBe(false);
  });
});

describe('asking for client ids too often', () => {
  it('is refused with a clear message beyond the rate, for that session only, until the minute is over', async () => {
    service = await startService({ CLIENT_IDS_PER_MINUTE: '5' });
    const token = await service.signIn(PHONES.userOne);
    for (let i = 0; i < 5; i++) await askId(token);
    expect(await service.get(ID_PATH, token)).toEqual({ code: 500, msg: '获取连接编号过于频繁，请稍后再试' });
    // another phone on the same account, and another account, ask as usual
    await expect(askId(await service.signIn(PHONES.userOne))).resolves.toMatch(/^[0-9a-f]{32}$/);
    await expect(askId(await service.signIn(PHONES.adminMany))).resolves.toMatch(/^[0-9a-f]{32}$/);
    service.clock.now += 60_000;
    await expect(askId(token)).resolves.toMatch(/^[0-9a-f]{32}$/);
  });

  it('bounds the whole account at ten sessions’ worth a minute', async () => {
    service = await startService({ CLIENT_IDS_PER_MINUTE: '2' });
    const tokens = await signInTimes(12);
    const answers: string[] = [];
    for (const token of tokens) for (let i = 0; i < 2; i++) answers.push((await service.get(ID_PATH, token)).msg);
    expect(answers.filter((a) => a === '操作成功')).toHaveLength(20);
  });

  it.each([
    ['one phone opening 52 screens in a minute', 1, 52],
    ['three phones each opening one every 5 s', 3, 12],
  ])('never meets the rate in ordinary use: %s', async (_case, phones, perPhone) => {
    service = await startService();
    const tokens = await Promise.all(Array.from({ length: phones }, () => service.signIn(PHONES.userOne)));
    const answers: string[] = [];
    for (let i = 0; i < perPhone; i++) {
      for (const token of tokens) answers.push((await service.get(ID_PATH, token)).msg);
      service.clock.now += 60_000 / perPhone;
    }
    expect(answers.filter((a) => a !== '操作成功')).toEqual([]);
  });
});

describe('a channel whose session ends', () => {
  // The user's session runs out two seconds before the administrator's, who then switches a device both see.
  async function expiredBesideLive(): Promise<{ expired: ChannelClient; live: ChannelClient; adminToken: string; mac: string }> {
    service = await startService({ TOKEN_TTL_S: '3600', RESULT_DELAY_MS: '0' });
    const host = await listen(service);
    const userToken = await service.signIn(PHONES.userOne);
    const expired = await openChannel(service, host, userToken);
    service.clock.now += 3_600_000 - 2000;
    const adminToken = await service.signIn(PHONES.adminMany);
    const live = await openChannel(service, host, adminToken);
    service.clock.now += 2000;
    const room = await spaceId(service, adminToken, '智慧教室2');
    const light = (await devicesIn(service, adminToken, room)).find((d) => d.deviceName === '教室灯');
    return { expired, live, adminToken, mac: light?.deviceMac ?? '' };
  }

  it('gets no frame once its session has expired: it is closed instead', async () => {
    const { expired, live, adminToken, mac } = await expiredBesideLive();
    await service.post('/org/schedule/strategy/executeDevice', { executeDeviceMac: mac, executeDeviceAction: '1' }, adminToken);
    await live.waitFor(() => live.messages().some((m) => m.status === '1'));
    await expired.waitForClose();
    expect(expired.closeCode).toBe(SESSION_ENDED_CLOSE);
    expect(expired.messages()).toEqual([]);
    live.close();
  });

  it('is closed by the sweep even when no frame is due, and the live one stays open', async () => {
    const { expired, live } = await expiredBesideLive();
    expect(service.services.hub.closeExpired()).toBe(1);
    await expired.waitForClose();
    expect(expired.closeCode).toBe(SESSION_ENDED_CLOSE);
    expect(live.closed).toBe(false);
    live.close();
  });

  it('closes, and its unused ids die, when a hundred newer sessions of the account push it out', async () => {
    service = await startService();
    const host = await listen(service);
    const token = await service.signIn(PHONES.userOne);
    const channel = await openChannel(service, host, token);
    const spare = await askId(token);
    const userId = service.services.users.byPhone(PHONES.userOne)?.id ?? -1;
    for (let i = 0; i < 100; i++) {
      service.clock.now += 1;
      service.services.sessions.issue(userId, 'access', service.services.config.tokenTtlS * 1000);
    }
    await channel.waitForClose();
    expect(channel.closeCode).toBe(SESSION_ENDED_CLOSE);
    expect(admitted(spare)).toBe(false);
  });

  it('closes, and its unused ids die, when the password changes', async () => {
    service = await startService();
    const host = await listen(service);
    const token = await service.signIn(PHONES.userOne);
    const channel = await openChannel(service, host, token);
    const spare = await askId(token);
    await service.post('/org/mirelorg/user/changePwd', { oldPassword: 'Velmora@2026', newPassword: 'Changed2026' }, token);
    await channel.waitForClose();
    expect(channel.closeCode).toBe(SESSION_ENDED_CLOSE);
    expect(admitted(spare)).toBe(false);
  });
});

describe('open channels an account may hold', () => {
  const switchLight = async (token: string) => {
    const room = await spaceId(service, token, '智慧教室2');
    const light = (await devicesIn(service, token, room)).find((d) => d.deviceName === '教室灯');
    await service.post('/org/schedule/strategy/executeDevice', { executeDeviceMac: light?.deviceMac, executeDeviceAction: '1' }, token);
  };

  it('keeps thirty phones on one account connected, each reconnecting, and every one gets every result', { timeout: 20_000 }, async () => {
    service = await startService({ RESULT_DELAY_MS: '0' });
    const host = await listen(service);
    const tokens = await signInTimes(30);
    const first: ChannelClient[] = [];
    for (const token of tokens) first.push(await openChannel(service, host, token));
    // each phone reconnects twice, as after a network change: only its own oldest channel goes
    const latest: ChannelClient[] = [];
    for (const token of tokens) {
      await openChannel(service, host, token);
      latest.push(await openChannel(service, host, token));
    }
    await Promise.all(first.map((c) => c.waitForClose()));
    expect(first.map((c) => c.closeCode)).toEqual(Array<number>(30).fill(TOO_MANY_CHANNELS_CLOSE));
    expect(service.services.hub.openCount()).toBe(60);
    await switchLight(tokens[0] ?? '');
    await Promise.all(latest.map((c) => c.waitFor(() => c.messages().some((m) => m.status === '1'))));
    expect(latest.filter((c) => c.closed)).toEqual([]);
    service.services.hub.closeAll();
  });

  it('bounds an account that opens a thousand channels, and leaves other accounts alone', { timeout: 30_000 }, async () => {
    service = await startService({ CHANNELS_PER_ACCOUNT: '15', RESULT_DELAY_MS: '0' });
    const host = await listen(service);
    const other = await openChannel(service, host, await service.signIn(PHONES.adminMany));
    const tokens = await signInTimes(10);
    const opened: ChannelClient[] = [];
    let most = 0;
    for (let i = 0; i < 1000; i++) {
      if (i % 100 === 0) service.clock.now += 60_000;
      opened.push(await openChannel(service, host, tokens[i % 10] ?? ''));
      most = Math.max(most, service.services.hub.openCount(service.services.users.byPhone(PHONES.userOne)?.id));
    }
    expect(most).toBe(15);
    const kept = opened.slice(-15);
    await switchLight(tokens[0] ?? '');
    await Promise.all(kept.map((c) => c.waitFor(() => c.messages().some((m) => m.status === '1'))));
    await other.waitFor(() => other.messages().some((m) => m.status === '4'));
    expect(other.closed).toBe(false);
    expect(opened.slice(0, -15).every((c) => c.messages().length === 0)).toBe(true);
    service.services.hub.closeAll();
  });
});
