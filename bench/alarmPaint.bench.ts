// In Chromium at 4× CPU: from an alarm page's answer to the page rendered (style, layout and a
// paint after the new items are in place), for the early pages 2-6 and the late pages 41-50 of
// the alarm list, against the compiled service with the alarm pages answered at once by the
// browser itself (so the figures are the client's alone). Each load shows the loading indicator,
// which holds the window's content inert; the late pages must not restyle the whole list for it.
import { figures, launch, storeSession } from './support/chromium';
import { sampleAlarm } from './support/sampleAlarm';
import { session, startClientService } from './support/service';
import { median } from './support/stats';

const CPU_SLOWDOWN = 4;
const PHONE = '13800000001';
const PAGE = 10;
const LAST_PAGE = 50;

/**
 * Plain text, for the page: counts the alarm items as they are added (no query over the list, whose
 * cost would grow with it) and notes when the frame after each growth has been painted.
 */
const WATCH_LIST = `(() => {
  window.__pages = [];
  let count = 0;
  let waiting = null;
  window.__until = (n) => new Promise((resolve) => { waiting = { n, resolve }; check(); });
  const check = () => {
    const last = window.__pages.at(-1);
    if (waiting && last && last.count >= waiting.n && !Number.isNaN(last.rendered)) { waiting.resolve(); waiting = null; }
  };
  new MutationObserver((records) => {
    const before = count;
    for (const r of records) for (const n of r.addedNodes) if (n.nodeType === 1) count += n.classList.contains('msg-item') ? 1 : n.getElementsByClassName('msg-item').length;
    if (count === before) return;
    const entry = { count, rendered: NaN };
    window.__pages.push(entry);
    requestAnimationFrame(() => setTimeout(() => { entry.rendered = performance.now(); check(); }, 0));
  }).observe(document, { childList: true, subtree: true });
})();`;

export const run = async (): Promise<void> => {
  const port = Number(process.env['BENCH_SERVICE_PORT'] ?? 8903);
  const origin = `http://127.0.0.1:${port}`;
  const service = await startClientService(port);
  const browser = await launch();
  try {
    const { token, baseUrl } = await session(port, PHONE);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    const answeredAt: number[] = [];
    await page.route('**/mirelorg/alarm/listForUserManage**', async (route) => {
      const num = Number(new URL(route.request().url()).searchParams.get('pageNum') ?? '1');
      const rows = Array.from({ length: PAGE }, (_, k) => sampleAlarm((num - 1) * PAGE + k));
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', rows }) });
    });
    await storeSession(page, { token, baseUrl, phone: PHONE });
    await page.addInitScript(WATCH_LIST);
    await page.goto(origin);
    const tab = page.locator('section[data-window-id="main"] [role=tab]', { hasText: '消息' });
    await tab.waitFor();
    await page.locator('#splash').waitFor({ state: 'detached' });
    await tab.click();
    const list = page.locator('section[data-window-id="./itemPages/message"] .vm-refresh-list');
    await page.evaluate(() => (window as unknown as { __until: (n: number) => Promise<void> }).__until(10));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Performance.enable');
    const metrics = async () => {
      const { metrics: all } = await cdp.send('Performance.getMetrics');
      const pick = (name: string) => (all.find((m) => m.name === name)?.value ?? 0) * 1000;
      return { style: pick('RecalcStyleDuration'), layout: pick('LayoutDuration'), script: pick('ScriptDuration'), task: pick('TaskDuration') };
    };
    const costs: Array<{ style: number; layout: number; script: number; task: number }> = [];
    for (let pageNum = 2; pageNum <= LAST_PAGE; pageNum++) {
      const want = pageNum * PAGE;
      const before = await metrics();
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.evaluate((n) => (window as unknown as { __until: (n: number) => Promise<void> }).__until(n), want);
      const answer = await page.evaluate((n) => {
        const entries = performance.getEntriesByType('resource').filter((e) => {
          const address = new URL(e.name);
          return address.pathname.endsWith('/listForUserManage') && address.searchParams.get('pageNum') === String(n);
        });
        return (entries.at(-1) as PerformanceResourceTiming | undefined)?.responseEnd ?? NaN;
      }, pageNum);
      answeredAt[pageNum] = answer;
      const after = await metrics();
      costs[pageNum] = { style: after.style - before.style, layout: after.layout - before.layout, script: after.script - before.script, task: after.task - before.task };
    }
    const costOf = (from: number, to: number, key: 'style' | 'layout' | 'script' | 'task') =>
      median(Array.from({ length: to - from + 1 }, (_, i) => costs[from + i]?.[key] ?? NaN)).toFixed(1);
    for (const key of ['style', 'layout', 'script', 'task'] as const) console.info(`  per load ${key}: pages 2-6 ${costOf(2, 6, key)} ms, pages 41-50 ${costOf(41, LAST_PAGE, key)} ms`);
    const pages = await page.evaluate(() => (window as unknown as { __pages: Array<{ count: number; rendered: number }> }).__pages);
    const took = (pageNum: number) => {
      const grown = pages.find((p) => p.count === pageNum * PAGE);
      return (grown?.rendered ?? NaN) - (answeredAt[pageNum] ?? NaN);
    };
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => took(from + i));
    const early = range(2, 6);
    const late = range(41, LAST_PAGE);
    console.info(`alarm page answer to rendered, ${CPU_SLOWDOWN}× CPU, min/median/max ms:`);
    console.info(`  pages 2-6   ${figures(early, 1)}`);
    console.info(`  pages 41-50 ${figures(late, 1)}`);
    console.info(`  ratio late / early (medians): ${(median(late) / median(early)).toFixed(2)} (goal ≤ 1.5)`);
    await context.close();
  } finally {
    await browser.close();
    service.kill();
  }
};
