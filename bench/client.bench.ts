// The space detail screen: what one channel frame costs a full screen, and what building a
// space's pages costs. One render per task is the design; the counts printed show it holds.
import { performance } from 'node:perf_hooks';
import type { HttpRequest, HttpResult } from '../app/src/platform/contract';
import { openBenchWindow } from './support/benchWindow';
import { installDom } from './support/dom';
import { median } from './support/stats';

interface Layout {
  /** Devices per category; page "全部" holds them all. */
  perCategory: number;
  categories: number;
}

const records = ({ perCategory, categories }: Layout) =>
  Array.from({ length: perCategory * categories }, (_, i) => ({
    typeId: i % 2 ? '00001' : '00010',
    deviceName: `设备${i}`,
    deviceMac: `MAC${i}`,
    value: i % 3 ? '0' : '1',
    status: '1',
    parentTypeId: String(Math.floor(i / perCategory) + 1),
  }));

/** A host that answers at once: every device of a category on its first page. */
const instantHost = (layout: Layout) => {
  const all = records(layout);
  const envelope = (data: unknown): HttpResult => ({ ok: true, status: 200, data: { code: 200, msg: '', data } });
  return {
    request: (req: HttpRequest): Promise<HttpResult> => {
      const url = new URL(req.url);
      if (url.pathname.endsWith('/getWebSocketClientId')) return Promise.resolve(envelope('bench'));
      if (url.pathname.endsWith('/getScenesBySpaceIds')) return Promise.resolve(envelope([]));
      if (url.pathname.endsWith('/getDeviceCountGroupByParentType')) {
        return Promise.resolve(envelope(Array.from({ length: layout.categories }, (_, i) => ({ parentTypeId: String(i + 1), parentTypeName: `类别${i + 1}` }))));
      }
      if (url.pathname.endsWith('/getDeviceListByParentType')) {
        if (url.searchParams.get('pageNum') !== '1') return Promise.resolve(envelope([]));
        const category = url.searchParams.get('parentTypeId');
        return Promise.resolve(envelope(all.filter((d) => category === null || d.parentTypeId === category)));
      }
      return Promise.resolve(envelope(null));
    },
  };
};


export const run = async (): Promise<void> => {
  installDom();
  const { createCommon } = await import('../app/src/utils/common/index');
  const { DetailSpace } = await import('../app/src/itemPages/detailSpace/DetailSpace');
  const { detailSpaceView } = await import('../app/src/itemPages/detailSpace/view');

  /** Opens the screen on a host of the given layout, without the lists' waits; gives it once every page is filled. */
  const openScreen = async (layout: Layout) => {
    let screen: InstanceType<typeof DetailSpace> | null = null;
    const t0 = performance.now();
    const bench = await openBenchWindow({
      open: { id: 'detailSpace' },
      http: instantHost(layout),
      sockets: true,
      start: (w) => {
        const built = new DetailSpace(w, createCommon(w));
        screen = built;
        built.init();
        w.setView(() => detailSpaceView(built));
      },
    });
    const expected = layout.perCategory * layout.categories * 2;
    for (;;) {
      await bench.settle();
      const s = screen as InstanceType<typeof DetailSpace> | null;
      const w = bench.win();
      if (s && w && s.pages.length === layout.categories + 1 && s.pages.reduce((n, p) => n + p.tiles.length, 0) === expected && s.pages.every((p) => p.list.phase === 'idle')) {
        await w.idle();
        const built = performance.now() - t0;
        const socket = bench.sockets.at(-1);
        if (!socket) throw new Error('the screen opened no channel');
        return { screen: s, win: w, socket, built, counter: bench.counter, close: bench.close };
      }
    }
  };

  // one frame against 500 tiles over 6 pages
  const big = await openScreen({ perCategory: 50, categories: 5 });
  const tiles = big.screen.pages.reduce((n, p) => n + p.tiles.length, 0);
  const FRAMES = 2_000;
  const samples: number[] = [];
  const rendersBefore = big.counter.renders;
  for (let i = 0; i < FRAMES; i++) {
    const mac = `MAC${(i * 37) % 250}`;
    const status = ['3', '1', '2', '4'][i % 4] ?? '1';
    const t = performance.now();
    big.socket.receiveJson({ deviceMac: mac, status, executeAction: i % 8 < 4 ? '1' : '0' });
    await big.win.idle();
    samples.push((performance.now() - t) * 1000);
  }
  const renders = big.counter.renders - rendersBefore;
  console.info(
    `channel frame on ${tiles} tiles over ${big.screen.pages.length} pages: median ${median(samples).toFixed(1)} µs per frame (applied and rendered); ${FRAMES} frames applied, ${renders} renders`,
  );
  big.close();

  // building the pages of a space with 200 devices
  const builds: number[] = [];
  let tileCount = 0;
  for (let i = 0; i < 10; i++) {
    const opened = await openScreen({ perCategory: 40, categories: 5 });
    builds.push(opened.built);
    tileCount = opened.screen.pages.reduce((n, p) => n + p.tiles.length, 0);
    opened.close();
  }
  console.info(
    `building a space of 200 devices (${tileCount} tiles on 6 pages, instant host, lists' waits left out): median ${median(builds).toFixed(1)} ms over ${builds.length} builds`,
  );
};
