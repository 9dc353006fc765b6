import { html } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppWindow } from '../../platform/contract';
import { startScreen, TEST_BASE_URL, type HostOptions } from '../../testing/screenHost';
import { createCommon } from './index';
import { LiveChannel } from './resultChannel';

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

  it('also when its client id cannot be had; the lists are read again once a connection opens, and only then', async () => {
    const { host, heard, channel } = await open({ script: (http) => http.envelope('GET', CLIENT_ID, { code: 500, msg: '无连接' }, 1) });
    await host.choose('确定');
    expect([host.sockets.length, channel.connected]).toEqual([0, false]);
    await host.advance(1000);
    expect(host.http.sentTo(CLIENT_ID)).toHaveLength(2);
    host.socket.open();
    await host.settle();
    expect([heard, channel.connected]).toEqual([['open', 'reread'], true]);
    await host.advance(30_000);
    expect(host.http.sentTo(CLIENT_ID)).toHaveLength(2);
  });

  it("re-reads a command's tiles 3 and 9 s after it while missing, and not once a connection has opened", async () => {
    const { host, channel } = await open();
    const rereads: number[] = [];
    const command = () => channel.commandSent(() => void rereads.push(Date.now()));
    host.socket.open();
    await host.settle();
    command();
    await host.advance(10_000);
    expect(rereads).toEqual([]);
    host.socket.close();
    await host.settle();
    const sent = Date.now();
    command();
    await host.advance(3000);
    expect(rereads.map((t) => t - sent)).toEqual([3000]);
    // the retry made at 1 s opens before the second re-read is due
    expect(host.sockets).toHaveLength(2);
    host.socket.open();
    await host.advance(7000);
    expect(rereads.map((t) => t - sent)).toEqual([3000]);
  });
});
