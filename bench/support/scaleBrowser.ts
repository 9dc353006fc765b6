// Chromium at 390×844 with a finger against the small and the large organisation's services, each
// serving the built client: the inspection's paint at 1,000 tiles, late alarm pages, and select-all
// on more than 500 devices. Screens are found by their roles and texts, so the figures follow the
// screens' own changes.
import type { Browser, CDPSession, Locator, Page } from '@playwright/test';
import { launch, storeSession } from './chromium';
import { median } from './stats';
import { pullUp, touchTap } from '../../e2e/support/touch';
import { fetchText } from './service';

export interface BrowserTargets {
  small: number;
  large: number;
  phone: string;
  tokens: { small: string; large: string };
  /** Devices of the category that are on and faulty: their commands fail by design. */
  faulty: { small: number; large: number };
}

const CATEGORY = '空调系统';
const layer = (page: Page, id: string): Locator => page.locator(`section.vm-window[data-window-id="${id}"]`);
const card = (page: Page): Locator => layer(page, './itemPages/first').locator('.fp-card').filter({ hasText: CATEGORY });

async function openSignedIn(browser: Browser, port: number, token: string, phone: string): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'zh-CN', baseURL: `http://127.0.0.1:${port}` });
  const page = await context.newPage();
  await storeSession(page, { token, baseUrl: `http://127.0.0.1:${port}/org`, phone });
  await page.addInitScript(`
    // when each alarm page's answer reached the page
    window.alarmAnswers = [];
    const original = window.fetch.bind(window);
    window.fetch = async (...args) => {
      const res = await original(...args);
      if (String(args[0] instanceof Request ? args[0].url : args[0]).includes('listForUserManage')) window.alarmAnswers.push(performance.now());
      return res;
    };
  `);
  await page.goto('/');
  await page.locator('#splash').waitFor({ state: 'detached', timeout: 30_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp, close: () => context.close() };
}

const throttle = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

/** Style recalculation plus layout so far, in ms. */
async function styleAndLayout(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return (of('RecalcStyleDuration') + of('LayoutDuration')) * 1000;
}

// In-page scripts are texts: the benchmark's loader would name their inner functions with a helper the page lacks.

/**
 * Resolves once the first frame in which `selector` matches at least `count` elements has been
 * painted: with the time of the frame after it, whose callbacks run once that one's style, layout and paint are done.
 */
const frameWhen = (page: Page, selector: string, count: number): Promise<number> =>
  page.evaluate(`new Promise((resolve) => {
    const look = () => (document.querySelectorAll(${JSON.stringify(selector)}).length >= ${count} ? requestAnimationFrame(() => resolve(performance.now())) : requestAnimationFrame(look));
    requestAnimationFrame(look);
  })`);

const now = (page: Page): Promise<number> => page.evaluate('performance.now()');

interface PaintFigures {
  tiles: number;
  open1: number;
  open4: number;
  frame1: number;
  frame4: number;
}

/**
 * The inspection's paint: opening the category's closed page from the dashboard, and the style+layout of a device's
 * tile moving to the other page on its result (from 确认 to the moved tile painted), at 1× and 4×.
 */
async function inspectionPaint(browser: Browser, port: number, token: string, phone: string): Promise<PaintFigures> {
  const figures: Partial<PaintFigures> = {};
  for (const rate of [1, 4]) {
    const opens: number[] = [];
    const frames: number[] = [];
    for (let round = 0; round < 3; round++) {
      const { page, cdp, close } = await openSignedIn(browser, port, token, phone);
      await card(page).waitFor();
      const closed = card(page).locator('.fp-cell-closed');
      const tiles = Number((await closed.locator('strong').textContent()) ?? '0');
      figures.tiles = tiles;
      await throttle(cdp, rate);
      const shown = `section.vm-window[data-window-id="handleCheck"] .hc-page[data-page="1"] .hc-end`;
      const start = await now(page);
      await touchTap(page, closed);
      const painted = await frameWhen(page, shown, 1);
      opens.push(painted - start);
      // a moving frame: the list scrolled a little in every frame, as a finger drags it
      await page.waitForTimeout(1500);
      // a moving frame: a device switched on from the closed page, whose result moves its tile to the other page
      const closedTiles = `section.vm-window[data-window-id="handleCheck"] .hc-page[data-page="1"] .dt-tile`;
      // a long page draws its blocks one task after another: count once every tile is in
      await page.waitForFunction(([selector, all]) => document.querySelectorAll(selector).length >= all, [closedTiles, tiles] as const, { timeout: 60_000 });
      const count = await page.locator(closedTiles).count();
      const inspection = layer(page, 'handleCheck');
      await touchTap(page, inspection.locator('.hc-page[data-page="1"] .dt-tile').first().getByRole('switch'));
      const confirm = inspection.getByRole('alertdialog').getByRole('button', { name: '确认' });
      await confirm.waitFor();
      const before = await styleAndLayout(cdp);
      await touchTap(page, confirm);
      await page.evaluate(`new Promise((resolve) => {
        const look = () => (document.querySelectorAll(${JSON.stringify(closedTiles)}).length < ${count} ? requestAnimationFrame(() => requestAnimationFrame(resolve)) : requestAnimationFrame(look));
        requestAnimationFrame(look);
      })`);
      frames.push((await styleAndLayout(cdp)) - before);
      await close();
    }
    if (rate === 1) {
      figures.open1 = median(opens);
      figures.frame1 = median(frames);
    } else {
      figures.open4 = median(opens);
      figures.frame4 = median(frames);
    }
  }
  return figures as PaintFigures;
}

/** Late alarm pages: answer → rendered for alarm pages 2–6 and 41–50 at 4×, each page pulled up by a finger. */
async function latePages(browser: Browser, port: number, token: string, phone: string): Promise<{ early: number; late: number; pages: number }> {
  const { page, cdp, close } = await openSignedIn(browser, port, token, phone);
  await touchTap(page, layer(page, 'main').getByRole('tab', { name: '消息' }));
  const list = layer(page, './itemPages/message');
  const items = '.vm-window[data-window-id="./itemPages/message"] .msg-item';
  await frameWhen(page, items, 10);
  await throttle(cdp, 4);
  const early: number[] = [];
  const late: number[] = [];
  let pageNum = 1;
  while (pageNum < 50) {
    const before = await page.locator(items).count();
    if (before < pageNum * 10) break;
    const rendered = frameWhen(page, items, before + 10);
    let arrived = false;
    void rendered.then(() => (arrived = true));
    // a pull scrolls the list first; pull again until the next page comes
    for (let pulls = 0; pulls < 8 && !arrived; pulls++) {
      await pullUp(page, list.locator('.msg-list'), 600);
      await Promise.race([rendered, page.waitForTimeout(1500)]);
    }
    if (!arrived) break;
    const at = await rendered;
    pageNum += 1;
    const answered = Number(await page.evaluate('window.alarmAnswers.at(-1) ?? NaN'));
    if (Number.isNaN(answered)) continue;
    if (pageNum >= 2 && pageNum <= 6) early.push(at - answered);
    if (pageNum >= 41) late.push(at - answered);
  }
  await close();
  return { early: median(early), late: median(late), pages: pageNum };
}

/** Select-all on the category's "on" page, switched off; how many of the selected devices switched. */
async function selectAll(browser: Browser, port: number, token: string, phone: string): Promise<{ selected: number; switched: number; ms: number }> {
  const counts = async () => {
    const answer = JSON.parse(await fetchText(port, '/org/mirelorg/userDevice/getDeviceCountGroupByParentType', token)) as { data: Array<{ parentTypeName: string; openCount: number }> };
    return answer.data.find((c) => c.parentTypeName === CATEGORY)?.openCount ?? 0;
  };
  const selected = await counts();
  const { page, close } = await openSignedIn(browser, port, token, phone);
  await card(page).waitFor();
  await touchTap(page, card(page).locator('.fp-cell-opened'));
  const screen = layer(page, 'handleCheck');
  await screen.locator('.hc-page[data-page="0"] .hc-end').waitFor({ timeout: 30_000 });
  await touchTap(page, screen.getByRole('button', { name: '选择', exact: true }));
  await touchTap(page, screen.getByRole('button', { name: '全选', exact: true }));
  await touchTap(page, screen.locator('.hc-page[data-page="0"]').getByRole('button', { name: '全部关闭' }));
  const start = Date.now();
  await touchTap(page, screen.getByRole('alertdialog').getByRole('button', { name: '确认' }));
  // the service's own counts tell how many switched; give up after 30 s without change
  let left = selected;
  let changed = Date.now();
  while (left > 0 && Date.now() - changed < 10_000 && Date.now() - start < 30_000) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    const now = await counts();
    if (now !== left) changed = Date.now();
    left = now;
  }
  await close();
  return { selected, switched: selected - left, ms: changed - start };
}

const ms = (n: number) => `${n.toFixed(0)} ms`;
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

export async function runBrowserPart(targets: BrowserTargets): Promise<void> {
  const browser = await launch();
  try {
    const small = await inspectionPaint(browser, targets.small, targets.tokens.small, targets.phone);
    const large = await inspectionPaint(browser, targets.large, targets.tokens.large, targets.phone);
    console.info(`\nThe inspection's closed page of ${CATEGORY} opened from the dashboard, tap → painted (median of 3), and a moving frame's style+layout (a switched device's tile moved to the other page on its result; 确认 → painted); Chromium 390×844`);
    console.info(`small (${small.tiles} tiles): open 1× ${ms(small.open1)}, 4× ${ms(small.open4)}; moving frame style+layout 1× ${small.frame1.toFixed(2)} ms, 4× ${small.frame4.toFixed(2)} ms`);
    console.info(`large (${large.tiles} tiles): open 1× ${ms(large.open1)}, 4× ${ms(large.open4)}; moving frame style+layout 1× ${large.frame1.toFixed(2)} ms, 4× ${large.frame4.toFixed(2)} ms`);
    const openGoal = 2 * small.open4 + 300;
    console.info(`  goal: open at 4× ≤ 2× small + 300 ms = ${ms(openGoal)}: ${verdict(large.open4 <= openGoal)}; moving frame ≤ 2× small's: 1× ${(large.frame1 / small.frame1).toFixed(2)}× ${verdict(large.frame1 <= 2 * small.frame1)}, 4× ${(large.frame4 / small.frame4).toFixed(2)}× ${verdict(large.frame4 <= 2 * small.frame4)}`);

    const pages = await latePages(browser, targets.large, targets.tokens.large, targets.phone);
    console.info(`\nThe alarm list of the large organisation at 4×, answer → rendered (median), each page pulled up by a finger (${pages.pages} pages loaded)`);
    console.info(`pages 2–6 ${ms(pages.early)}, pages 41–50 ${ms(pages.late)}: ${(pages.late / pages.early).toFixed(2)}× (goal ≤ 1.5×: ${verdict(pages.late <= 1.5 * pages.early)})`);

    console.info(`\nSelect-all on the "on" page of ${CATEGORY}, 全部关闭 → 确认; devices switched as the service counts them`);
    for (const [name, port, token, faulty] of [['small', targets.small, targets.tokens.small, targets.faulty.small], ['large', targets.large, targets.tokens.large, targets.faulty.large]] as const) {
      const r = await selectAll(browser, port, token, targets.phone);
      console.info(`${name}: ${r.switched} of ${r.selected} selected switched off, ${faulty} of them faulty (last change ${ms(r.ms)} after 确认): ${verdict(r.switched === r.selected - faulty)}`);
    }
  } finally {
    await browser.close();
  }
}
