// The first screen after a start with a stored session, in Chromium at 390×844: from navigation to
// the first tab painted with its content (a several-space user's spaces tab with its room cards; an
// administrator's home with its category cards), the splash gone and nothing covering it. Cold (a
// fresh cache) at 4× CPU, cold on a 3G-class link (1.6 Mbit/s down, 750 kbit/s up, 150 ms a request,
// by CDP network emulation), and warm (the same start again from the cache) on that link. Each
// beside a floor taken in the same run: a static snapshot of the same painted screen (its markup,
// styles and pictures, no script), served with every file cacheable, under the same conditions.
// Beside them, the screens' own waits, which stay: the 800 ms before a list loads, and the splash
// closed 500 ms after the shell (which the list's wait covers where there is a list). Also: a tap on a room card until its detail's tiles
// show, beside the same detail's own waits. The page is watched by its own observer and awaited
// through a promise, so no polling runs on the thread being measured.
import { resolve } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { touchTap } from '../e2e/support/touch';
import { figures, launch, serveFolder, storeSession } from './support/chromium';
import { signIn, startClientService } from './support/service';

const RUNS = Number(process.env['FIRST_SCREEN_RUNS'] ?? 5);
const VIEWPORT = { width: 390, height: 844 };
const THREE_G = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 };
/** A list's wait before it loads. */
const LIST_WAIT_MS = 800;
/** The splash closes this long after the shell shows. */
const SPLASH_WAIT_MS = 500;

interface Road {
  name: string;
  phone: string;
  /** What the first tab shows once its content has come. */
  ready: string;
  /** The screens' own waits on this road, which stay (those that overlap counted once). */
  waits: number;
}

const ROADS: Road[] = [
  // the splash's wait runs beside the list's
  { name: 'several-space user, spaces tab', phone: '13800000003', ready: '.sp-card', waits: LIST_WAIT_MS },
  { name: 'administrator, home', phone: '13800000001', ready: '.fp-card', waits: SPLASH_WAIT_MS },
];

interface Condition {
  name: string;
  cpu: number;
  network: typeof THREE_G | null;
  warm: boolean;
}

const CONDITIONS: Condition[] = ([
  { name: 'cold, 4× CPU', cpu: 4, network: null, warm: false },
  { name: 'cold, 3G', cpu: 1, network: THREE_G, warm: false },
  { name: 'warm, 3G', cpu: 1, network: THREE_G, warm: true },
] satisfies Condition[]).filter((c) => !process.env['FIRST_SCREEN_ONLY'] || c.name.includes(process.env['FIRST_SCREEN_ONLY']));

/** Plain text, for the page: when the first tab shows `ready` uncovered, and the frame after it is painted. */
const watch = (ready: string): string => `(() => {
  let done;
  window.__firstScreen = new Promise((resolve) => { done = resolve; });
  let seen = false;
  const covered = () => [...document.querySelectorAll('.vm-waiting, .vm-loading-cover')].some((el) => el.closest('[hidden]') === null);
  const mark = () => {
    if (seen || document.getElementById('splash')) return;
    const tab = document.querySelector('section[data-window-id="main"] .vm-child-window:not([hidden])');
    if (!tab || !tab.querySelector(${JSON.stringify(ready)}) || covered()) return;
    seen = true;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });
  };
  new MutationObserver(mark).observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('DOMContentLoaded', mark);
})();`;

const throttle = async (cdp: CDPSession, condition: Condition): Promise<void> => {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', condition.network ?? { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
};

/** The requests of the page being measured that have not been answered yet. */
let pending = new Set<string>();

/** The time the watcher noted; a start that never gets there says what the page showed instead. */
const timed = async (page: Page): Promise<number> => {
  const noted = page.evaluate(() => (window as unknown as { __firstScreen: Promise<number> }).__firstScreen);
  const stuck = new Promise<never>((_, fail) => {
    setTimeout(() => {
      void page
        .evaluate(() =>
          [...document.querySelectorAll('section.vm-window, .vm-waiting, .vm-loading-cover, #splash')]
            .map((e) => `${e.className}:${e.getAttribute('data-window-id') ?? e.closest('section.vm-window')?.getAttribute('data-window-id') ?? ''}:${(e as HTMLElement).hidden}:${(e.textContent ?? '').slice(0, 20)}`)
            .join(' | '),
        )
        .then((seen) => fail(new Error(`no first screen within 60 s; the page shows ${seen}; requests unanswered: ${[...pending].join(' ')}`)), fail);
    }, 60_000).unref();
  });
  return Promise.race([noted, stuck]);
};

/** One start: a fresh context; for a warm start, the same start once before from which the cache is filled. */
const startOnce = async (browser: Browser, url: string, road: Road, condition: Condition, session: (page: Page) => Promise<void>): Promise<number> => {
  const context: BrowserContext = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    pending = new Set<string>();
    page.on('request', (r) => void pending.add(r.url()));
    page.on('requestfinished', (r) => void pending.delete(r.url()));
    page.on('requestfailed', (r) => void pending.delete(r.url()));
    await session(page);
    await page.addInitScript(watch(road.ready));
    const cdp = await context.newCDPSession(page);
    if (condition.warm) {
      await page.goto(url);
      await timed(page);
      await page.waitForLoadState('networkidle');
    }
    await throttle(cdp, condition);
    await page.goto(url);
    return await timed(page);
  } finally {
    await context.close();
  }
};

/** The first screen as the client paints it, frozen into markup with its styles and no script. */
const snapshot = async (browser: Browser, origin: string, road: Road, session: (page: Page) => Promise<void>): Promise<string> => {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await session(page);
  await page.addInitScript(watch(road.ready));
  await page.goto(origin);
  await timed(page);
  const html = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    // a later page's loading (a hidden space page asks for its cards under an indicator) is no part of this screen
    copy.querySelectorAll('script, link[rel=modulepreload], .vm-loading-cover').forEach((el) => el.remove());
    return `<!doctype html>${copy.outerHTML}`;
  });
  await context.close();
  return html;
};

/** Plain text, for the page: from the tap's end until the detail's first tiles, and the frame after them, are painted. */
const WATCH_TILES = `(() => {
  window.__tiles = new Promise((done) => {
    let tapAt;
    document.addEventListener('touchend', () => { if (tapAt === undefined) tapAt = performance.now(); }, true);
    const observer = new MutationObserver(() => {
      const detail = document.querySelector('section.vm-window[data-window-id="detailSpace"]:not([hidden])');
      if (tapAt === undefined || !detail || !detail.querySelector('.vm-page:not([inert]) [role=listitem][data-mac]')) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now() - tapAt);
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  });
})()`;

/** A tap on the first room card of the spaces tab until the detail's first tiles are painted. */
const roomTiles = async (browser: Browser, origin: string, session: (page: Page) => Promise<void>): Promise<number> => {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await session(page);
    await page.addInitScript(watch('.sp-card'));
    await page.goto(origin);
    await timed(page);
    await page.waitForLoadState('networkidle');
    await page.evaluate(WATCH_TILES);
    await touchTap(page, page.locator('section[data-window-id="main"] .vm-child-window:not([hidden]) .sp-card .sp-head').first());
    return await page.evaluate(() => (window as unknown as { __tiles: Promise<number> }).__tiles);
  } finally {
    await context.close();
  }
};

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

export const run = async (): Promise<void> => {
  const port = Number(process.env['BENCH_SERVICE_PORT'] ?? 8902);
  const service = await startClientService(port);
  const origin = `http://127.0.0.1:${port}`;
  const browser = await launch();
  try {
    for (const road of ROADS) {
      const token = await signIn(port, road.phone);
      const session = (page: Page) => storeSession(page, { token, baseUrl: `${origin}/org`, phone: road.phone });
      const frozen = await snapshot(browser, origin, road, session);
      const floor = await serveFolder(resolve(process.env['BENCH_DIST'] ?? 'app/dist'), { '/static.html': frozen }, true);
      try {
        console.info(`\n${road.name}: navigation to the first tab painted with its content, min/median/max over ${RUNS} runs`);
        for (const condition of CONDITIONS) {
          const ours: number[] = [];
          const still: number[] = [];
          for (let i = 0; i < RUNS; i++) {
            ours.push(await startOnce(browser, `${origin}/`, road, condition, session));
            still.push(await startOnce(browser, `${floor.origin}/static.html`, road, condition, async () => undefined));
          }
          const gap = median(ours) - median(still);
          console.info(
            `  ${condition.name}: client ${figures(ours)} ms | static snapshot ${figures(still)} ms | median ratio ${(median(ours) / median(still)).toFixed(2)}×` +
              ` | beyond the snapshot ${gap.toFixed(0)} ms, of which the screens' own waits ${road.waits} ms, the rest ${(gap - road.waits).toFixed(0)} ms`,
          );
        }
      } finally {
        floor.server.close();
      }
    }
    const token = await signIn(port, ROADS[0]?.phone ?? '');
    const session = (page: Page) => storeSession(page, { token, baseUrl: `${origin}/org`, phone: ROADS[0]?.phone ?? '' });
    const taps: number[] = [];
    for (let i = 0; i < RUNS; i++) taps.push(await roomTiles(browser, origin, session));
    console.info(`\na tap on a room card until its detail's tiles are painted (no throttling): ${figures(taps)} ms | the detail's own wait (its list's) ${LIST_WAIT_MS} ms`);
  } finally {
    await browser.close();
    service.kill();
  }
};
