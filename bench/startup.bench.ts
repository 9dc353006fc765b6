// In Chromium at 4× CPU: from navigation to the sign-in form on screen and interactive (the
// splash gone, the sign-in button in place, and a frame painted with it), next to a static page of
// the same form (the same markup, styles and pictures, no script) measured beside it in the same run.
// The static page has its form in the document as soon as the parser reaches it, before its styles
// are even loaded, so "in the document" alone flatters the floor: the figure that counts is the
// first frame painted with the form, which both pages reach the same way. The page is watched by
// its own observer and awaited through a promise, so no polling runs on the thread being measured.
import { resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { figures, launch, serveFolder } from './support/chromium';

const RUNS = 12;
const CPU_SLOWDOWN = 4;

interface Timing {
  /** The form in the document, the splash gone. */
  inDocument: number;
  /** The first frame painted after that. */
  painted: number;
}

/**
 * Records, in the page, when the form is first in the document and when the frame after it has
 * been painted (a task posted from the frame's animation callback runs once that frame is done).
 * Plain text: a compiled function would carry the loader's helpers, which the page does not have.
 */
const WATCH_READY = `(() => {
  let done;
  window.__formTiming = new Promise((resolve) => { done = resolve; });
  let seen = false;
  const mark = () => {
    if (seen || !document.querySelector('#login-by-password') || document.getElementById('splash')) return;
    seen = true;
    const inDocument = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done({ inDocument, painted: performance.now() });
      channel.port2.postMessage(null);
    });
  };
  new MutationObserver(mark).observe(document, { childList: true, subtree: true });
  document.addEventListener('DOMContentLoaded', mark);
})();`;

const timeToForm = async (browser: Browser, url: string): Promise<Timing> => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(WATCH_READY);
  await page.goto(url);
  const timing = await page.evaluate(() => (window as unknown as { __formTiming: Promise<Timing> }).__formTiming);
  await context.close();
  return timing;
};

/** The sign-in screen as the client draws it, frozen into markup with its styles and no script. */
const snapshot = async (browser: Browser, origin: string): Promise<string> => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(origin);
  await page.locator('#login-by-password').waitFor();
  await page.waitForFunction(() => document.getElementById('splash') === null);
  const html = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    // taken as the form appears, before the later screens' code is fetched: the styles are the form's own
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
    const client: Timing[] = [];
    const floor: Timing[] = [];
    for (let i = 0; i < RUNS; i++) {
      client.push(await timeToForm(browser, `${origin}/`));
      floor.push(await timeToForm(browser, `${origin}/static.html`));
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
    const row = (label: string, pick: (t: Timing) => number) => {
      const c = client.map(pick);
      const f = floor.map(pick);
      console.info(`${label}: client ${figures(c)} ms | static page of the same form ${figures(f)} ms | median ratio ${(median(c) / median(f)).toFixed(2)}×`);
    };
    console.info(`sign-in form after navigation, ${CPU_SLOWDOWN}× CPU, min/median/max over ${RUNS} runs`);
    row('on screen and interactive (first frame painted with it)', (t) => t.painted);
    row('in the document', (t) => t.inDocument);
  } finally {
    await browser.close();
    server.close();
  }
};
