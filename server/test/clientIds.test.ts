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
  it('is refused with a clear message beyond the rate, for that account only, until the minute is over', async () => {
    service = await startService({ CLIENT_IDS_PER_MINUTE: '5' });
    const token = await service.signIn(PHONES.userOne);
    for (let i = 0; i < 5; i++) await askId(token);
    expect(await service.get(ID_PATH, token)).toEqual({ code: 500, msg: '获取连接编号过于频繁，请稍后再试' });
    await expect(askId(await service.signIn(PHONES.adminMany))).resolves.toMatch(/^[0-9a-f]{32}$/);
    service.clock.now += 60_000;
    await expect(askId(token)).resolves.toMatch(/^[0-9a-f]{32}$/);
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
  it('closes the oldest beyond the bound with its own close code, sends frames to the rest only, and leaves other accounts alone', async () => {
    service = await startService({ CHANNELS_PER_ACCOUNT: '3', RESULT_DELAY_MS: '0' });
    const host = await listen(service);
    const token = await service.signIn(PHONES.userOne);
    const other = await openChannel(service, host, await service.signIn(PHONES.adminMany));
    const channels: ChannelClient[] = [];
    for (let i = 0; i < 5; i++) channels.push(await openChannel(service, host, token));
    const [first, second, ...kept] = channels;
    await first?.waitForClose();
    await second?.waitForClose();
    expect([first?.closeCode, second?.closeCode]).toEqual([TOO_MANY_CHANNELS_CLOSE, TOO_MANY_CHANNELS_CLOSE]);
    expect(service.services.hub.openCount()).toBe(4);

    const room = await spaceId(service, token, '智慧教室2');
    const light = (await devicesIn(service, token, room)).find((d) => d.deviceName === '教室灯');
    await service.post('/org/schedule/strategy/executeDevice', { executeDeviceMac: light?.deviceMac, executeDeviceAction: '1' }, token);
    for (const channel of kept) await channel.waitFor(() => channel.messages().some((m) => m.status === '1'));
    await other.waitFor(() => other.messages().some((m) => m.status === '4'));
    expect(other.closed).toBe(false);
    expect([first?.messages(), second?.messages()]).toEqual([[], []]);
    for (const channel of [...kept, other]) channel.close();
  });
});
