// In Chromium at 390×844: what the inspection screen's paint costs with a small and a large closed
// page (28 and 1,028 tiles), at 1× and 4× CPU. Opening: from the tap on the dashboard's closed count
// until a screen of tiles has been drawn (beside it, until every tile is in the page). A moving frame: a result that
// moves a tile from the closed page to the opened one, measured as the renderer's own style
// recalculation and layout time (CDP Performance RecalcStyleDuration + LayoutDuration) it causes.
// BENCH_DIST picks another build (for a before/after beside each other).
import { resolve } from 'node:path';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { WebSocketServer, type WebSocket } from 'ws';
import { figures, launch, serveFolder, storeSession } from './support/chromium';
import { median } from './support/stats';

const SIZES = [28, 1028];
const RATES = [1, 4];
const OPENINGS = 5;
const FRAMES = 20;
const SETTLE_MS = 120;
/** More tiles than one screen at 390×844 holds. */
const SCREEN_TILES = 24;

const device = (i: number, on: boolean) => ({
  typeId: i % 2 ? '00001' : '00010',
  deviceName: `设备${i}`,
  deviceMac: `${on ? 'ON' : 'OFF'}${i}`,
  spaceName: `${100 + (i % 40)}教室`,
  value: on ? '1' : '0',
  status: '1',
});

const envelope = (data: unknown) => JSON.stringify({ code: 200, msg: '', data });

const routeOrg = async (page: Page, origin: string, closed: number) => {
  // no update on offer: its check would put an alert over the dashboard
  await page.route(`${origin}/system/app/latestVersion`, (route) => route.fulfill({ contentType: 'application/json', body: envelope(null) }));
  const off = Array.from({ length: closed }, (_, i) => device(i, false));
  const on = Array.from({ length: 12 }, (_, i) => device(i, true));
  await page.route(`${origin}/org/**`, (route) => {
    const url = new URL(route.request().url());
    const path = url.pathname;
    const answer = (data: unknown) => route.fulfill({ contentType: 'application/json', body: envelope(data) });
    if (path.endsWith('/getAllSpaceListByCurrentUser')) return answer([{ id: 1, parentId: 0, title: '总部', children: [{ id: 7, parentId: 1, title: '教学楼', children: null }] }]);
    if (path.endsWith('/isAdmin')) return answer(true);
    if (path.endsWith('/isFirstLogin')) return answer(false);
    if (path.endsWith('/getWebSocketClientId')) return answer('bench');
    if (path.endsWith('/getDeviceCountGroupByParentType')) return answer([{ parentTypeId: 2, parentTypeName: '照明系统', openCount: on.length, closeCount: off.length }]);
    if (path.endsWith('/getDeviceListByParentType')) return answer(url.searchParams.get('executeAction') === '1' ? on : off);
    return answer([]);
  });
};

const metric = async (cdp: CDPSession, names: readonly string[]): Promise<number> => {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  return metrics.filter((m) => names.includes(m.name)).reduce((sum, m) => sum + m.value, 0);
};

const STYLE_LAYOUT = ['RecalcStyleDuration', 'LayoutDuration'];

const closedTiles = (page: Page) => page.locator('section.vm-window[data-window-id="handleCheck"] .hc-page[data-page="1"] [role=listitem][data-mac]');

/** Opens the dashboard, then the closed page; gives the opening's ms and the page left open. */
const openInspection = async (browser: Browser, origin: string, closed: number, rate: number) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  await routeOrg(page, origin, closed);
  await storeSession(page, { token: 'bench', baseUrl: `${origin}/org`, phone: '13800000001' });
  await page.goto(origin);
  const count = page.getByRole('button', { name: `照明系统已关闭${closed}台` });
  await count.waitFor({ timeout: 30_000 });
  await page.locator('#splash').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  const at = await count.boundingBox();
  if (!at) throw new Error('no count to tap');
  const scriptBefore = await metric(cdp, ['ScriptDuration']);
  const styleBefore = await metric(cdp, STYLE_LAYOUT);
  const started = Date.now();
  await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
  const shown = (n: number) =>
    page.waitForFunction(
      (least) => document.querySelectorAll('section.vm-window[data-window-id="handleCheck"] .hc-page[data-page="1"] [role=listitem][data-mac]').length >= least,
      n,
      { timeout: 60_000, polling: 'raf' },
    );
  // opened: a screen of tiles is in the page and a frame has drawn it
  await shown(Math.min(closed, SCREEN_TILES));
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const openedMs = Date.now() - started;
  await shown(closed);
  const wholeMs = Date.now() - started;
  const scriptMs = ((await metric(cdp, ['ScriptDuration'])) - scriptBefore) * 1e3;
  const styleMs = ((await metric(cdp, STYLE_LAYOUT)) - styleBefore) * 1e3;
  return { context, page, cdp, openedMs, wholeMs, scriptMs, styleMs };
};

/** The latest channel connection. */
const channel = (server: Server) => {
  const wss = new WebSocketServer({ noServer: true });
  let latest: WebSocket | null = null;
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (!(req.url ?? '').includes('/webSocketServer/')) return socket.destroy();
    wss.handleUpgrade(req, socket, head, (ws) => {
      latest = ws;
      ws.send('连接成功');
    });
  });
  return {
    send: (text: string) => {
      if (!latest) throw new Error('no channel');
      latest.send(text);
    },
    close: () => wss.close(),
  };
};

export const run = async (): Promise<void> => {
  const { server, origin } = await serveFolder(resolve(process.env['BENCH_DIST'] ?? 'app/dist'));
  const socket = channel(server);
  const browser = await launch();
  try {
    console.info(`inspection paint at 390×844: opening the closed page (ms, min/median/max of ${OPENINGS}); a moving frame's style+layout (µs, of ${FRAMES})`);
    for (const rate of RATES) {
      const results: Record<number, { open: number[]; frame: number[] }> = {};
      for (const closed of SIZES) {
        const open: number[] = [];
        const whole: number[] = [];
        const script: number[] = [];
        const style: number[] = [];
        const frame: number[] = [];
        for (let n = 0; n < OPENINGS; n++) {
          const app = await openInspection(browser, origin, closed, rate);
          open.push(app.openedMs);
          whole.push(app.wholeMs);
          script.push(app.scriptMs);
          style.push(app.styleMs);
          if (n === OPENINGS - 1) {
            await app.page.waitForTimeout(800);
            for (let i = 0; i < FRAMES; i++) {
              // the tile at the top of the closed page moves to the opened page
              const mac = await closedTiles(app.page).first().getAttribute('data-mac');
              const before = await metric(app.cdp, STYLE_LAYOUT);
              socket.send(JSON.stringify({ deviceMac: mac, status: '1', executeAction: '1' }));
              await app.page.waitForTimeout(SETTLE_MS);
              await app.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
              frame.push(((await metric(app.cdp, STYLE_LAYOUT)) - before) * 1e6);
            }
          }
          await app.context.close();
        }
        results[closed] = { open, frame };
        console.info(`  ${rate}× CPU, ${String(closed).padStart(4)} tiles: opening ${figures(open)} ms, every tile in place ${figures(whole)} ms (script ${figures(script)}, style+layout ${figures(style)}); moving frame ${figures(frame)} µs`);
      }
      const small = results[SIZES[0] ?? 0];
      const large = results[SIZES[1] ?? 0];
      if (small && large) {
        console.info(
          `  ${rate}× CPU, the large page within its budget: opening ${median(large.open).toFixed(0)} ms ≤ ${(2 * median(small.open) + 300).toFixed(0)} (2× small + 300); ` +
            `frame ${median(large.frame).toFixed(0)} µs ≤ ${(2 * median(small.frame)).toFixed(0)} (2× small)`,
        );
      }
    }
  } finally {
    await browser.close();
    socket.close();
    server.close();
  }
};
