// The inspection screen: what a result frame costs on pages of 100 and of 1,000 tiles each, next
// to what re-rendering one page from scratch costs. A frame renders only the blocks it changes,
// so its cost must stay flat as the pages grow.
import { performance } from 'node:perf_hooks';
import type { HttpRequest, HttpResult } from '../app/src/platform/contract';
import { openBenchWindow } from './support/benchWindow';
import { installDom } from './support/dom';
import { median } from './support/stats';

const records = (count: number, on: boolean) =>
  Array.from({ length: count }, (_, i) => ({
    typeId: i % 2 ? '00001' : '00010',
    deviceName: `设备${on ? 'N' : 'F'}${i}`,
    deviceMac: `${on ? 'N' : 'F'}${i}`,
    spaceName: `${100 + (i % 40)}教室`,
    status: '1',
  }));

/** Answers at once: `perPage` devices that are on and as many that are off. */
const instantHost = (perPage: number) => {
  const envelope = (data: unknown): HttpResult => ({ ok: true, status: 200, data: { code: 200, msg: '', data } });
  const on = records(perPage, true);
  const off = records(perPage, false);
  return {
    request: (req: HttpRequest): Promise<HttpResult> => {
      const url = new URL(req.url);
      if (url.pathname.endsWith('/getWebSocketClientId')) return Promise.resolve(envelope('bench'));
      if (url.pathname.endsWith('/getDeviceListByParentType')) return Promise.resolve(envelope(url.searchParams.get('executeAction') === '1' ? on : off));
      return Promise.resolve(envelope(null));
    },
  };
};

const µs = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;

export const run = async (): Promise<void> => {
  installDom();
  const { createCommon } = await import('../app/src/utils/common/index');
  const { Check } = await import('../app/src/itemPages/handleCheck/Check');
  const { handleCheckView, tileViews } = await import('../app/src/itemPages/handleCheck/view');
  const { tilesFromRecords } = await import('../app/src/itemPages/handleCheck/tiles');
  const { readList, toDeviceRecord } = await import('../app/src/utils/common/records');

  const openScreen = async (perPage: number) => {
    let screen: InstanceType<typeof Check> | null = null;
    const bench = await openBenchWindow({
      open: { id: 'handleCheck', values: { type: '1', parentTypeId: '1' } },
      http: instantHost(perPage),
      sockets: true,
      start: (w) => {
        const built = new Check(w, createCommon(w), tileViews);
        screen = built;
        built.init();
        w.setView(() => handleCheckView(built));
      },
    });
    for (;;) {
      await bench.settle();
      const s = screen as InstanceType<typeof Check> | null;
      const w = bench.win();
      const socket = bench.sockets.at(-1);
      if (s && w && socket && s.pages.every((p) => p.phase === 'filled')) {
        // a long page draws its blocks one per task after its first ones: every tile in place first
        const all = s.pages[0].tiles.size + s.pages[1].tiles.size;
        while (document.querySelectorAll('[role=listitem][data-mac]').length < all) {
          await new Promise((done) => setTimeout(done, 1));
          await w.idle();
        }
        return { screen: s, win: w, socket, close: bench.close };
      }
    }
  };

  for (const perPage of [100, 1_000]) {
    const { screen, win, socket, close } = await openScreen(perPage);
    const tiles = screen.pages[0].tiles.size + screen.pages[1].tiles.size;

    // moves: one tile back and forth between the pages
    const MOVES = 400;
    const moves: number[] = [];
    for (let i = 0; i < MOVES; i++) {
      const t = performance.now();
      socket.receiveJson({ deviceMac: 'N7', status: '1', executeAction: i % 2 ? '1' : '0' });
      await win.idle();
      moves.push(performance.now() - t);
    }

    // a burst of 200 frames delivered at once: states and moves over many tiles
    const BURST = 200;
    const bursts: number[] = [];
    for (let round = 0; round < 10; round++) {
      const t = performance.now();
      for (let i = 0; i < BURST; i++) {
        const side = i % 2 ? 'N' : 'F';
        const status = ['3', '2', '1', '4'][i % 4] ?? '1';
        socket.receiveJson({ deviceMac: `${side}${(i * 7 + round) % perPage}`, status, executeAction: i % 8 < 4 ? '1' : '0' });
      }
      await win.idle();
      bursts.push((performance.now() - t) / BURST);
    }

    // from scratch: a page's whole list replaced and rendered, as a filter's answer does (what
    // renders at once: a long list's first blocks; the rest follow a block per task)
    const page = screen.pages[1];
    const fresh = records(perPage, false);
    const rebuilds: number[] = [];
    for (let i = 0; i < 10; i++) {
      const t = performance.now();
      page.tiles.replaceAll(tilesFromRecords(readList(fresh, toDeviceRecord), false));
      win.render();
      rebuilds.push(performance.now() - t);
    }

    console.info(
      `pages of ${perPage} tiles (${tiles} in all): moving a tile ${µs(median(moves))} per frame (median of ${MOVES}); ` +
        `burst of ${BURST} frames ${µs(median(bursts))} per frame (median of 10 bursts); ` +
        `re-rendering one page of ${perPage} from scratch ${(median(rebuilds)).toFixed(2)} ms`,
    );
    close();
  }
};
