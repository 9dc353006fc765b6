// The alarm list: what appending one page of ten alarms costs when the list already holds 1,000,
// against the first pages. A keyed list of pages that never change once shown renders the new
// page alone, so the figures should match; the item nodes created per page are counted too.
import { performance } from 'node:perf_hooks';
import type { AppWindow, HttpRequest, HttpResult } from '../app/src/platform/contract';
import { openBenchWindow, tick } from './support/benchWindow';
import { installDom } from './support/dom';
import { sampleAlarm } from './support/sampleAlarm';
import { median } from './support/stats';

const TOTAL = 1_100;
const PAGE = 10;


/** Answers every page at once, as a service next door would. */
const instantHost = () => ({
  request: (req: HttpRequest): Promise<HttpResult> => {
    const url = new URL(req.url);
    const num = Number(url.searchParams.get('pageNum') ?? '1');
    const rows = Array.from({ length: PAGE }, (_, k) => (num - 1) * PAGE + k)
      .filter((i) => i < TOTAL)
      .map(sampleAlarm);
    return Promise.resolve({ ok: true, status: 200, data: { code: 200, msg: '', rows } });
  },
});

export const run = async (): Promise<void> => {
  installDom();
  const { createCommon } = await import('../app/src/utils/common/index');
  const { Message } = await import('../app/src/itemPages/message/Message');
  const { messageView } = await import('../app/src/itemPages/message/view');

  /** Opens the alarm list on the instant host, without its first automatic load. */
  const openList = async () => {
    let screen: InstanceType<typeof Message> | null = null;
    const bench = await openBenchWindow({
      open: { id: './itemPages/message' },
      http: instantHost(),
      start: (w) => {
        const s = new Message(w, createCommon(w));
        screen = s;
        w.setView(() => messageView(s));
      },
    });
    let w = bench.win();
    while (!screen || !w) {
      await bench.settle();
      w = bench.win();
    }
    const s: InstanceType<typeof Message> = screen;
    const win: AppWindow = w;
    await win.idle();
    const shownItems = () => s.pages.reduce((n, p) => n + p.items.length, 0);
    /** Appends one page as a pull-up does; gives the time from the pull to the rendered page, in ms. */
    const appendPage = async (): Promise<number> => {
      const before = shownItems();
      const t = performance.now();
      win.run(() => s.list.loadMore());
      while (shownItems() === before || s.list.phase !== 'idle') await tick();
      await win.idle();
      return performance.now() - t;
    };
    return { stage: bench.stage, w: win, counter: bench.counter, appendPage, close: bench.close };
  };

  // a first list warms the code up, so that the first pages measured are not the engine's first
  const warm = await openList();
  for (let page = 0; page < 30; page++) await warm.appendPage();
  warm.close();

  const { stage, w, counter, appendPage, close } = await openList();
  let created = 0;
  new MutationObserver((records) => {
    // a page comes as one block holding its items
    for (const r of records) r.addedNodes.forEach((n) => (created += n instanceof Element ? (n.classList.contains('msg-item') ? 1 : n.getElementsByClassName('msg-item').length) : 0));
  }).observe(stage, { childList: true, subtree: true });

  const first: number[] = [];
  const late: number[] = [];
  const createdFirst: number[] = [];
  const createdLate: number[] = [];
  for (let page = 1; page * PAGE <= TOTAL; page++) {
    const made = created;
    const ms = await appendPage();
    if (page <= 10) {
      first.push(ms);
      createdFirst.push(created - made);
    } else if (page > 100) {
      late.push(ms);
      createdLate.push(created - made);
    }
  }
  const items = stage.querySelectorAll('.msg-item').length;
  const renders: number[] = [];
  for (let i = 0; i < 50; i++) {
    const t = performance.now();
    w.render();
    renders.push((performance.now() - t) * 1000);
  }
  console.info(`appending a page of ${PAGE} alarms (instant host, the 700 ms wait left out), ${counter.renders} renders in all:`);
  console.info(`  pages 1-10 (list of 0-100):          median ${median(first).toFixed(2)} ms per page, ${median(createdFirst)} item nodes created per page`);
  console.info(`  pages 101-110 (list of 1,000-1,100): median ${median(late).toFixed(2)} ms per page, ${median(createdLate)} item nodes created per page`);
  console.info(`  ratio late / first: ${(median(late) / median(first)).toFixed(2)}; ${items} items on screen at the end`);
  console.info(`  one render of the list of ${items} with nothing changed: median ${median(renders).toFixed(1)} µs`);
  close();
};
