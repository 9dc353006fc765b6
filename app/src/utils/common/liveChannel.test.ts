import { html } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppWindow } from '../../platform/contract';
import { startScreen, TEST_BASE_URL, type HostOptions } from '../../testing/screenHost';
import { createCommon } from './index';
import type { FakeSocket } from '../../testing/fakeSocket';
import { ANSWER_MS, CHANNEL_BACK, CHANNEL_CROWDED, LiveChannel, PING, PONG, QUIET_MS } from './resultChannel';

const CLIENT_ID = '/org/schedule/websocket/getWebSocketClientId';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A screen that keeps a channel and notes what it hears of it. */
const open = async (options: HostOptions = {}) => {
  const heard: string[] = [];
  let channel: LiveChannel | null = null;
  const host = await startScreen('channel', {
    store: { token: 't', BASE_URL: TEST_BASE_URL },
    pages: {
      channel: () =>
        Promise.resolve({
          start: (win: AppWindow) => {
            channel = new LiveChannel(win, createCommon(win), {
              open: () => void heard.push('open'),
              close: () => void heard.push('close'),
              error: () => void heard.push('error'),
              reread: () => void heard.push('reread'),
              missingNote: '实时连接已断开，正在重新连接',
            });
            channel.connect();
            win.setView(() => html`<p>channel</p>`);
          },
        }),
    },
    ...options,
    script: (http) => {
      http.envelope('GET', CLIENT_ID, { code: 200, msg: '', data: 'client-1' });
      options.script?.(http);
    },
  });
  if (!channel) throw new Error('no channel');
  return { host, heard, channel: channel as LiveChannel };
};

describe('a live channel that goes missing', () => {
  it('is told once, and tried again after 1, 2, 4, 8 and 8 s while every attempt fails', async () => {
    const { host, heard } = await open();
    host.socket.open();
    host.socket.error();
    host.socket.close();
    await host.settle();
    const attemptsAt: number[] = [];
    for (let second = 1; second <= 23; second++) {
      await host.advance(1000);
      if (host.sockets.length > attemptsAt.length + 1) {
        attemptsAt.push(second);
        host.socket.error();
        host.socket.close();
        await host.settle();
      }
    }
    expect(attemptsAt).toEqual([1, 3, 7, 15, 23]);
    expect(heard).toEqual(['open', 'error', 'close']);
    expect(host.toasts()).toEqual(['实时连接已断开，正在重新连接']);
  });

  it('also when its client id cannot be had, in silence however often; the lists are read again once a connection carries a frame', async () => {
    const { host, heard, channel } = await open({ script: (http) => http.answer('GET', CLIENT_ID, { transport: 'error' }, 7) });
    for (let second = 0; second < 40; second++) await host.advance(1000);
    expect(host.http.sentTo(CLIENT_ID).length).toBeGreaterThanOrEqual(7);
    // nothing but the one note: no alert naming the request, no "网络故障" per attempt
    expect([host.dialogs.filter((d) => d.kind !== 'toast'), host.toasts()]).toEqual([[], ['实时连接已断开，正在重新连接']]);
    await host.advance(8000);
    host.socket.open();
    await host.settle();
    expect([heard, channel.connected]).toEqual([['close', 'open'], true]);
    host.socket.receive('连接成功');
    await host.settle();
    expect(heard).toEqual(['close', 'open', 'reread']);
    expect(host.toasts()).toEqual(['实时连接已断开，正在重新连接', CHANNEL_BACK]);
    const asked = host.http.sentTo(CLIENT_ID).length;
    await host.advance(30_000);
    expect(host.http.sentTo(CLIENT_ID)).toHaveLength(asked);
  });

  it('closed with 4429 (too many channels for the account) is not tried again until the screen connects itself', async () => {
    const { host, heard, channel } = await open();
    host.socket.open();
    host.socket.receive('连接成功');
    await host.settle();
    host.socket.close(4429);
    await host.advance(60_000);
    expect([host.sockets.length, host.http.sentTo(CLIENT_ID).length, heard]).toEqual([1, 1, ['open', 'close']]);
    expect(host.toasts()).toEqual([CHANNEL_CROWDED]);
    channel.connect();
    await host.settle();
    host.socket.open();
    host.socket.receive('连接成功');
    await host.settle();
    expect([host.sockets.length, heard]).toEqual([2, ['open', 'close', 'open', 'reread']]);
  });
});

describe('a connection that carries nothing', () => {
  it('is lost when not even the greeting comes within 3 s of its opening, and tried again in silence while that goes on', async () => {
    const { host, heard } = await open();
    host.socket.open();
    await host.settle();
    expect(host.socket.sent).toEqual([PING]);
    await host.advance(ANSWER_MS);
    expect([host.sockets[0]?.closedByClient, heard]).toEqual([true, ['open', 'close']]);
    // a frozen service: every new connection opens and says nothing
    for (let second = 0; second < 40; second++) {
      await host.advance(1000);
      const last = host.sockets.at(-1);
      if (last && last.readyState === 0) last.open();
    }
    expect(host.sockets.length).toBeGreaterThan(3);
    expect(host.toasts()).toEqual(['实时连接已断开，正在重新连接']);
    expect(heard.filter((h) => h === 'close')).toEqual(['close']);
  });

  it('is asked after 3 quiet seconds, and lost 3 s later without an answer, once the service has been seen to answer', async () => {
    const { host, heard } = await open();
    host.socket.open();
    host.socket.receive('连接成功');
    host.socket.receive(PONG);
    await host.settle();
    // frames keep it alive without a question
    for (let i = 0; i < 5; i++) {
      await host.advance(2000);
      host.socket.receive('{"deviceMac":"m1","status":"4","executeAction":"1"}');
    }
    expect(host.socket.sent).toEqual([PING]);
    await host.advance(QUIET_MS * 2);
    expect(host.socket.sent).toEqual([PING, PING]);
    host.socket.receive(PONG);
    await host.advance(QUIET_MS * 2);
    expect(host.socket.sent).toEqual([PING, PING, PING]);
    expect(heard).toEqual(['open']);
    await host.advance(ANSWER_MS);
    expect([host.sockets[0]?.closedByClient, heard, host.toasts()]).toEqual([true, ['open', 'close'], ['实时连接已断开，正在重新连接']]);
  });

  it('stays while quiet over a service that never answered a question', async () => {
    const { host, heard } = await open();
    host.socket.open();
    host.socket.receive('连接成功');
    await host.advance(60_000);
    expect([heard, host.sockets.length, host.toasts()]).toEqual([['open'], 1, []]);
  });
});

describe('a command', () => {
  const FRAME = (mac: string, status: string) => JSON.stringify({ deviceMac: mac, status, executeAction: '1' });
  it.each([
    ['with both results in time', (socket: FakeSocket) => [FRAME('a', '3'), FRAME('b', '3'), FRAME('a', '1'), FRAME('b', '2')].forEach((f) => socket.receive(f)), []],
    ['with one result, the other device still responding', (socket: FakeSocket) => [FRAME('a', '3'), FRAME('b', '3'), FRAME('a', '1')].forEach((f) => socket.receive(f)), [[3000, ['b']], [9000, ['b']]]],
    ['whose channel closed after it', (socket: FakeSocket) => socket.close(), [[3000, ['a', 'b']], [9000, ['a', 'b']]]],
    ['whose channel goes quiet after it', () => undefined, [[3000, ['a', 'b']], [9000, ['a', 'b']]]],
  ] as const)('%s has the devices still waiting read again 3 and 9 s after it', async (_case, after, expected) => {
    const { host, channel } = await open();
    host.socket.open();
    host.socket.receive('连接成功');
    await host.settle();
    const rereads: Array<[number, readonly string[] | null]> = [];
    const sent = Date.now();
    channel.commandSent(['a', 'b'], (waiting) => void rereads.push([Date.now() - sent, waiting]));
    after(host.socket);
    await host.settle();
    await host.advance(10_000);
    expect(rereads).toEqual(expected);
  });

  it('of unknown devices (a scene) is read again 3 and 9 s after it, whatever came', async () => {
    const { host, channel } = await open();
    host.socket.open();
    host.socket.receive('连接成功');
    await host.settle();
    const rereads: Array<[number, readonly string[] | null]> = [];
    const sent = Date.now();
    channel.commandSent(null, (waiting) => void rereads.push([Date.now() - sent, waiting]));
    host.socket.receive(FRAME('a', '4'));
    await host.advance(10_000);
    expect(rereads).toEqual([
      [3000, null],
      [9000, null],
    ]);
  });
});
