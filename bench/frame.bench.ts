// In Chromium: what one result frame costs the space detail screen, in all the script it causes
// (its own task, then what runs before the next paint and on the pictures' events), at 50, 500 and
// 2,000 devices, next to its floor: a static page of the same markup (the screen frozen, no
// client script) that replays the same changes by a Map lookup. Also a full render of the screen
// (a tap on the active page tab: one task, the whole view rendered). Script time is the renderer's
// own count (CDP Performance ScriptDuration). That count leaves out promise reactions (what runs
// after an `await`): the client's frame path and its renders after a tap run none, and work moved
// behind an await would vanish from these figures, so keep it out of what is measured here.
// Frames come over a real WebSocket from this process, so the browser's own dispatch is native and
// neither page pays for a stand-in. FRAME_SIZES=500 (commas between) measures fewer sizes.
import { resolve } from 'node:path';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { WebSocketServer, type WebSocket } from 'ws';
import { figures, launch, serveFolder, storeSession } from './support/chromium';

const SIZES = (process.env['FRAME_SIZES'] ?? '50,500,2000').split(',').map(Number);
const FRAMES = 40;
const SETTLE_MS = 60;
/** A burst's frames are still arriving well after the last is sent. */
const BURST_SETTLE_MS = 1500;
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
const routeSpace = async (page: Page, origin: string, count: number) => {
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
};

/**
 * The floor's script, plain text: tiles found once by MAC, and a frame makes the same changes the
 * screen makes (the on/off attribute, the switch's state and name, showing or hiding the status
 * band that is always in the tile).
 */
const FLOOR_SCRIPT = `(() => {
  const byMac = new Map();
  for (const li of document.querySelectorAll('.dt-tile')) {
    const mac = li.dataset.mac;
    const entry = { li, switch: li.querySelector('.dt-switch'), name: li.querySelector('.dt-name').textContent, band: li.querySelector('.dt-band') };
    const same = byMac.get(mac);
    if (same) same.push(entry); else byMac.set(mac, [entry]);
  }
  const socket = new WebSocket(location.origin.replace('http', 'ws') + '/floor/webSocketServer/bench');
  socket.onmessage = (event) => {
    let frame;
    try { frame = JSON.parse(event.data); } catch { return; }
    const tiles = byMac.get(frame.deviceMac);
    if (!tiles) return;
    for (const t of tiles) {
      if (frame.status === '1') {
        const on = frame.executeAction === '1' ? 'true' : 'false';
        if (t.li.dataset.on !== on) {
          t.li.dataset.on = on;
          t.switch.setAttribute('aria-checked', on);
          t.switch.setAttribute('aria-label', t.name + '：' + (on === 'true' ? '已开启' : '已关闭'));
        }
        if (!t.band.hidden) t.band.hidden = true;
      } else if (t.band.hidden) {
        t.band.hidden = false;
      }
    }
  };
  window.__floorSocket = socket;
})();`;

/** The screen as the client drew it, frozen into markup with its styles and no client script. */
const freeze = (page: Page): Promise<string> =>
  page.evaluate((script) => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    // The client's policy refuses inline script, and the floor is one.
    copy.querySelectorAll('script, link[rel=modulepreload], meta[http-equiv=Content-Security-Policy]').forEach((el) => el.remove());
    const tag = document.createElement('script');
    tag.textContent = script;
    copy.querySelector('body')?.append(tag);
    return `<!doctype html>${copy.outerHTML}`;
  }, FLOOR_SCRIPT);

/** The latest connection of each page, by the first segment of its path. */
const channels = (server: Server) => {
  const wss = new WebSocketServer({ noServer: true });
  const latest = new Map<string, WebSocket>();
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (!path.includes('/webSocketServer/')) return socket.destroy();
    wss.handleUpgrade(req, socket, head, (ws) => {
      latest.set(path.split('/')[1] ?? '', ws);
      ws.send('连接成功');
    });
  });
  return { latest, close: () => wss.close() };
};

const scriptSeconds = async (cdp: CDPSession): Promise<number> => {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
};

/** Script time, in µs, that `act` causes in the page until it has settled. */
const costOf = async (page: Page, cdp: CDPSession, act: () => Promise<void> | void, settleMs = SETTLE_MS): Promise<number> => {
  const before = await scriptSeconds(cdp);
  await act();
  await page.waitForTimeout(settleMs);
  return ((await scriptSeconds(cdp)) - before) * 1e6;
};

const resultFrame = (i: number, count: number) =>
  JSON.stringify({ deviceMac: `MAC${(i * 7919) % count}`, status: i % 2 ? '1' : '3', executeAction: i % 4 < 2 ? '1' : '0' });

const unknownFrame = (i: number) => JSON.stringify({ deviceMac: `NONE${i}`, status: '1', executeAction: '1' });

const burstFrame = (i: number, count: number) => JSON.stringify({ deviceMac: `MAC${i % count}`, status: i % 2 ? '1' : '3', executeAction: '1' });

/** Frames, unknown devices and a burst replayed on one page over `socket`. */
const replay = async (page: Page, cdp: CDPSession, socket: () => WebSocket, count: number) => {
  const frames: number[] = [];
  for (let i = 0; i < FRAMES; i++) frames.push(await costOf(page, cdp, () => socket().send(resultFrame(i, count))));
  const nothingSent: number[] = [];
  for (let i = 0; i < FRAMES; i++) nothingSent.push(await costOf(page, cdp, () => undefined));
  const unknown: number[] = [];
  for (let i = 0; i < FRAMES; i++) unknown.push(await costOf(page, cdp, () => socket().send(unknownFrame(i))));
  const burst = await costOf(page, cdp, () => {
    for (let i = 0; i < 1000; i++) socket().send(burstFrame(i, count));
  }, BURST_SETTLE_MS);
  return { frames, nothingSent, unknown, burst };
};

const openSpace = async (browser: Browser, origin: string, count: number) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  await routeSpace(page, origin, count);
  await storeSession(page, { token: 'bench', baseUrl: `${origin}/org`, phone: '13800000004' });
  await page.goto(origin);
  await page.waitForFunction((n) => document.querySelectorAll('.dt-tile').length >= n, count * 2, { timeout: 60_000 });
  await page.waitForTimeout(1500);
  return { context, page, cdp: await context.newCDPSession(page) };
};

export const run = async (): Promise<void> => {
  const extra: Record<string, string> = {};
  const { server, origin } = await serveFolder(resolve(process.env['BENCH_DIST'] ?? 'app/dist'), extra);
  const { latest, close } = channels(server);
  const socketOf = (segment: string) => () => {
    const ws = latest.get(segment);
    if (!ws) throw new Error(`no channel for ${segment}`);
    return ws;
  };
  const browser = await launch();
  try {
    const rows: string[] = [];
    for (const count of SIZES) {
      const app = await openSpace(browser, origin, count);
      const tiles = await app.page.locator('.dt-tile').count();
      extra['/floor.html'] = await freeze(app.page);
      await app.cdp.send('Performance.enable');
      const client = await replay(app.page, app.cdp, socketOf('org'), count);
      const activeTab = app.page.locator('.vm-tabs [role=tab][aria-selected=true]');
      const at = await activeTab.boundingBox();
      if (!at) throw new Error('no active tab');
      const renders: number[] = [];
      for (let i = 0; i < 10; i++) {
        renders.push(await costOf(app.page, app.cdp, () => app.page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2)));
      }
      await app.context.close();

      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
      const page = await context.newPage();
      await page.goto(`${origin}/floor.html`);
      await page.waitForFunction(() => (window as { __floorSocket?: WebSocket }).__floorSocket?.readyState === 1);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      const floor = await replay(page, cdp, socketOf('floor'), count);
      await context.close();

      rows.push(
        [
          `${String(count).padStart(5)} devices (${tiles} tiles):`,
          `  frame ${figures(client.frames)} µs (floor ${figures(floor.frames)})`,
          `  unknown device ${figures(client.unknown)} µs (floor ${figures(floor.unknown)})`,
          `  burst of 1,000 frames ${(client.burst / 1000).toFixed(1)} ms (floor ${(floor.burst / 1000).toFixed(1)})`,
          `  nothing sent ${figures(client.nothingSent)} µs (floor ${figures(floor.nothingSent)}) | full render ${figures(renders)} µs`,
        ].join('\n'),
      );
    }
    console.info(`script per result frame in Chromium, min/median/max over ${FRAMES} frames (full render: 10 taps on the active page tab)`);
    for (const row of rows) console.info(row);
  } finally {
    await browser.close();
    close();
    server.close();
  }
};
