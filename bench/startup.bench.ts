// In Chromium at 4× CPU: from navigation to the sign-in form on screen and interactive (the
// splash gone, the sign-in button in place), next to a static page of the same form (the same
// markup, styles and pictures, no script) measured beside it in the same run.
import { resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { figures, launch, serveFolder } from './support/chromium';

const RUNS = 12;
const CPU_SLOWDOWN = 4;

/**
 * Records, in the page, when the form is first shown and takes taps. Plain text: a compiled
 * function would carry the loader's helpers, which the page does not have.
 */
const WATCH_READY = `(() => {
  const mark = () => {
    if (window.__ready === undefined && document.querySelector('#login-by-password') && !document.getElementById('splash')) window.__ready = performance.now();
  };
  new MutationObserver(mark).observe(document, { childList: true, subtree: true });
  document.addEventListener('DOMContentLoaded', mark);
})();`;

const timeToForm = async (browser: Browser, url: string): Promise<number> => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(WATCH_READY);
  await page.goto(url);
  await page.waitForFunction(() => (window as { __ready?: number }).__ready !== undefined, null, { timeout: 20_000 });
  const at = await page.evaluate(() => (window as { __ready?: number }).__ready ?? NaN);
  await context.close();
  return at;
};

/** The sign-in screen as the client draws it, frozen into markup with its styles and no script. */
const snapshot = async (browser: Browser, origin: string): Promise<string> => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(origin);
  await page.locator('#login-by-password').waitFor();
  await page.waitForFunction(() => document.getElementById('splash') === null);
  const html = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('script, link[rel=modulepreload]').forEach((el) => el.remove());
    return `<!doctype html>${copy.outerHTML}`;
  });
  await page.close();
  return html;
};

export const run = async (): Promise<void> => {
  const first = await serveFolder(resolve(process.env['BENCH_DIST'] ?? 'app/dist'));
  const browser = await launch();
  const html = await snapshot(browser, first.origin).finally(() => first.server.close());
  const { server, origin } = await serveFolder(resolve(process.env['BENCH_DIST'] ?? 'app/dist'), { '/static.html': html });
  try {
    const client: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      client.push(await timeToForm(browser, `${origin}/`));
      floor.push(await timeToForm(browser, `${origin}/static.html`));
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
    console.info(`sign-in form on screen and interactive after navigation, ${CPU_SLOWDOWN}× CPU, min/median/max over ${RUNS} runs`);
    console.info(`client ${figures(client)} ms | static page of the same form ${figures(floor)} ms | median ratio ${(median(client) / median(floor)).toFixed(2)}×`);
  } finally {
    await browser.close();
    server.close();
  }
};
