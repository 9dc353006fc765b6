// In Chromium at 4× CPU: from the finger lifting off "登录" to the main shell interactive, signing
// in by password against the reference service, compiled as `npm start` runs it, in its own process
// on a fresh database. The shell is interactive when it shows with a tab selected and nothing
// covers it (no waiting indicator of a window being opened, no loading indicator); then its first
// tab's screen has drawn itself. The road's requests run one after another as the screens prescribe
// (address, sign-in, space tree, role, first sign-in); their own time, from sending to the answer's
// end, is reported beside, and the figure beyond them is the client's share. The fields are filled,
// then the page is left alone until its network is quiet, as while a person types; the page is
// watched by its own observer and awaited through a promise, so no polling runs on its thread.
import type { Browser } from '@playwright/test';
import { DEFAULT_SEED_PASSWORD } from '../server/src/seed/settings';
import { touchTap } from '../e2e/support/touch';
import { figures, launch } from './support/chromium';
import { startClientService } from './support/service';

const RUNS = 10;
const CPU_SLOWDOWN = 4;
const PHONE = '13800000001';
/** The requests of the road, each waiting for the one before. */
const ROAD = ['/mirelOrgApiAddress', '/auth/login', '/getAllSpaceListByCurrentUser', '/isAdmin', '/isFirstLogin'];

interface Took {
  interactive: number;
  drawn: number;
  requests: number;
}

/** Plain text, for the page: marks the tap's end, the shell interactive, its first tab drawn. */
const WATCH_SHELL = `(() => {
  let done;
  window.__shellTiming = new Promise((resolve) => { done = resolve; });
  let tapAt, interactiveAt;
  document.addEventListener('touchend', () => { if (tapAt === undefined) tapAt = performance.now(); }, true);
  // an indicator inside a hidden window (a tab not selected) covers nothing
  const covered = () => [...document.querySelectorAll('.vm-waiting, .vm-loading-cover')].some((el) => el.closest('[hidden]') === null);
  const mark = () => {
    if (tapAt === undefined) return;
    if (interactiveAt === undefined) {
      const shell = document.querySelector('section.vm-window[data-window-id="main"]:not([hidden])');
      const selected = shell && shell.querySelector('[role=tablist][aria-label="主导航"] [role=tab][aria-selected=true]');
      if (!selected || covered()) return;
      interactiveAt = performance.now();
    }
    const tab = document.querySelector('section[data-window-id="main"] .vm-child-window:not([hidden]) > .vm-content');
    if (!tab || tab.childElementCount === 0 || covered()) return;
    done({ tapAt, interactiveAt, drawnAt: performance.now() });
  };
  new MutationObserver(mark).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

const signInOnce = async (browser: Browser, origin: string): Promise<Took> => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.addInitScript(WATCH_SHELL);
  await page.goto(origin);
  const form = page.locator('#form-password');
  await form.getByPlaceholder('请输入手机号码').fill(PHONE);
  await form.getByPlaceholder('请输入密码').fill(DEFAULT_SEED_PASSWORD);
  await page.waitForLoadState('networkidle');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await touchTap(page, form.getByRole('button', { name: '登录' }));
  const took = await page.evaluate(async (road) => {
    const { tapAt, interactiveAt, drawnAt } = await (window as unknown as { __shellTiming: Promise<Record<string, number>> }).__shellTiming;
    const requests = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= (tapAt ?? 0) && road.some((path) => new URL(e.name).pathname.endsWith(path)))
      .reduce((sum, e) => sum + ((e as PerformanceResourceTiming).responseEnd - e.startTime), 0);
    return { interactive: (interactiveAt ?? NaN) - (tapAt ?? NaN), drawn: (drawnAt ?? NaN) - (tapAt ?? NaN), requests };
  }, ROAD);
  await context.close();
  return took;
};

export const run = async (): Promise<void> => {
  const port = Number(process.env['BENCH_SERVICE_PORT'] ?? 8902);
  const service = await startClientService(port);
  const browser = await launch();
  try {
    const runs: Took[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await signInOnce(browser, `http://127.0.0.1:${port}`));
    console.info(`sign-in by password to an interactive shell, ${CPU_SLOWDOWN}× CPU, min/median/max over ${RUNS} runs`);
    console.info(
      `tap on "登录" to the shell interactive ${figures(runs.map((r) => r.interactive))} ms` +
        ` | of which the road's ${ROAD.length} requests ${figures(runs.map((r) => r.requests))} ms` +
        ` | beyond them ${figures(runs.map((r) => r.interactive - r.requests))} ms` +
        ` | to its first tab's screen drawn ${figures(runs.map((r) => r.drawn))} ms`,
    );
  } finally {
    await browser.close();
    service.kill();
  }
};
