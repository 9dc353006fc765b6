// In Chromium: what one result frame costs the space detail screen, in all the script it causes
// (its own task, then what runs before the next paint and on the pictures' events), at 50, 500 and
// 2,000 devices, next to a full render of the screen (a tap on the active page tab: one task, the
// whole view rendered). Script time is the renderer's own count (CDP Performance ScriptDuration);
// the socket is Playwright's in-page stand-in, whose own dispatch is inside every frame's figure
// (the "unknown device" row shows it with nothing for the screen to change).
import { resolve } from 'node:path';
import type { CDPSession, Page, WebSocketRoute } from '@playwright/test';
import { figures, launch, serveFolder } from './support/chromium';

const SIZES = [50, 500, 2000];
const FRAMES = 40;
const SETTLE_MS = 60;
const CATEGORIES = 5;

const device = (i: number) => ({
  typeId: i % 2 ? '00001' : '00010',
  deviceName: `设备${i}`,
  deviceMac: `MAC${i}`,
  value: i % 3 ? '0' : '1',
  status: '1',
  parentTypeId: String((i % CATEGORIES) + 1),
});

const envelope = (data: unknown) => JSON.stringify({ code: 200, msg: '', data });

/** The organisation back end of one space with `count` devices, every list on its first page. */
const routeSpace = async (page: Page, origin: string, count: number, sockets: WebSocketRoute[]) => {
  const devices = Array.from({ length: count }, (_, i) => device(i));
  await page.route(`${origin}/org/**`, (route) => {
    const url = new URL(route.request().url());
    const path = url.pathname.replace('/org', '');
    const answer = (data: unknown) => route.fulfill({ contentType: 'application/json', body: envelope(data) });
    if (path.endsWith('/getAllSpaceListByCurrentUser')) return answer([{ id: 1, parentId: 0, title: '总部', children: [{ id: 7, parentId: 1, title: '测试空间', children: null }] }]);
    if (path.endsWith('/isAdmin') || path.endsWith('/isFirstLogin')) return answer(false);
    if (path.endsWith('/getWebSocketClientId')) return answer('bench');
    if (path.endsWith('/getScenesBySpaceIds')) return answer([]);
    if (path.endsWith('/getDeviceCountGroupByParentType')) {
      return answer(Array.from({ length: CATEGORIES }, (_, i) => ({ parentTypeId: String(i + 1), parentTypeName: `类别${i + 1}`, openCount: 0, closeCount: 0 })));
    }
    if (path.endsWith('/getDeviceListByParentType')) {
      if (url.searchParams.get('pageNum') !== '1') return answer([]);
      const category = url.searchParams.get('parentTypeId');
      return answer(devices.filter((d) => category === null || d.parentTypeId === category).map(({ parentTypeId: _p, ...d }) => d));
    }
    return answer(null);
  });
  await page.routeWebSocket(/\/webSocketServer\//, (ws) => {
    sockets.push(ws);
    ws.send('连接成功');
  });
};

const scriptSeconds = async (cdp: CDPSession): Promise<number> => {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
};

/** Script time, in µs, that `act` causes in the page until it has settled. */
const costOf = async (page: Page, cdp: CDPSession, act: () => Promise<void>): Promise<number> => {
  const before = await scriptSeconds(cdp);
  await act();
  await page.waitForTimeout(SETTLE_MS);
  return (await scriptSeconds(cdp)) - before;
};

export const run = async (): Promise<void> => {
  const { server, origin } = await serveFolder(resolve(process.env['BENCH_DIST'] ?? 'app/dist'));
  const browser = await launch();
  try {
    const rows: string[] = [];
    for (const count of SIZES) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
      const page = await context.newPage();
      const sockets: WebSocketRoute[] = [];
      await routeSpace(page, origin, count, sockets);
      await page.addInitScript((base) => {
        localStorage.setItem('velmora:token', 'bench');
        localStorage.setItem('velmora:BASE_URL', base);
        localStorage.setItem('velmora:phoneNumber', '13800000004');
      }, `${origin}/org`);
      await page.goto(origin);
      const tiles = page.locator('.ds-tile');
      await page.waitForFunction((n) => document.querySelectorAll('.ds-tile').length >= n, count * 2, { timeout: 60_000 });
      await page.waitForTimeout(1500);
      const socket = sockets.at(-1);
      if (!socket) throw new Error('the screen opened no channel');
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');

      const frames: number[] = [];
      for (let i = 0; i < FRAMES; i++) {
        const mac = `MAC${(i * 7919) % count}`;
        const status = i % 2 ? '1' : '3';
        const frame = JSON.stringify({ deviceMac: mac, status, executeAction: i % 4 < 2 ? '1' : '0' });
        frames.push((await costOf(page, cdp, async () => socket.send(frame))) * 1e6);
      }
      // what the measuring itself counts: nothing sent, the same wait
      const nothingSent: number[] = [];
      for (let i = 0; i < FRAMES; i++) nothingSent.push((await costOf(page, cdp, async () => undefined)) * 1e6);
      const unknown: number[] = [];
      for (let i = 0; i < FRAMES; i++) {
        const frame = JSON.stringify({ deviceMac: `NONE${i}`, status: '1', executeAction: '1' });
        unknown.push((await costOf(page, cdp, async () => socket.send(frame))) * 1e6);
      }
      const activeTab = page.locator('.vm-tabs [role=tab][aria-selected=true]');
      const at = await activeTab.boundingBox();
      if (!at) throw new Error('no active tab');
      const renders: number[] = [];
      for (let i = 0; i < 10; i++) {
        renders.push((await costOf(page, cdp, () => page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2))) * 1e6);
      }
      const burst = await costOf(page, cdp, async () => {
        for (let i = 0; i < 1000; i++) socket.send(JSON.stringify({ deviceMac: `MAC${i % count}`, status: i % 2 ? '1' : '3', executeAction: '1' }));
      });
      rows.push(
        `${String(count).padStart(5)} devices (${await tiles.count()} tiles): frame ${figures(frames)} µs | nothing sent ${figures(nothingSent)} µs | unknown device ${figures(unknown)} µs | full render ${figures(renders)} µs | burst of 1,000 frames ${(burst * 1000).toFixed(1)} ms`,
      );
      await context.close();
    }
    console.info('script per result frame in Chromium, min/median/max over 40 frames (full render: 10 taps on the active page tab)');
    for (const row of rows) console.info(row);
  } finally {
    await browser.close();
    server.close();
  }
};
