// The spaces tab: how long one page of 15 rooms takes to show at a 50 ms round trip, with the
// rooms' request chains one after another and with four at a time.
import { performance } from 'node:perf_hooks';
import type { AppWindow, HttpRequest, HttpResult } from '../app/src/platform/contract';
import { installDom } from './support/dom';

const ROUND_TRIP_MS = 50;
const ROOMS = 15;

/** A host that answers every request after the round trip; every room has two scenes. */
const slowHost = () => {
  let requests = 0;
  const envelope = (payload: Record<string, unknown>): HttpResult => ({ ok: true, status: 200, data: { code: 200, msg: '', ...payload } });
  const answer = (url: URL): HttpResult => {
    const path = url.pathname;
    if (path.endsWith('/getSpaceListByCurrentUser')) return envelope({ data: [{ spaceId: 1, spaceName: '教学楼' }] });
    if (path.endsWith('/getLeafSpaceListBySpaceId')) {
      const first = url.searchParams.get('pageNum') === '1';
      return envelope({ rows: first ? Array.from({ length: ROOMS }, (_, i) => ({ spaceId: 100 + i, spaceName: `${100 + i}教室` })) : [] });
    }
    if (path.endsWith('/getDeviceCountGroupByParentType')) return envelope({ data: [{ parentTypeId: 1, parentTypeName: '照明系统', openCount: 2, closeCount: 3 }] });
    if (path.endsWith('/getScenesBySpaceIds')) {
      return envelope({ data: [{ sceneId: 1, sceneName: '上课', iconName: 'class-begin-icon' }, { sceneId: 2, sceneName: '下课', iconName: 'after-class-icon' }] });
    }
    if (path.endsWith('/getCurrentSceneBySpaceId')) return envelope({ data: { sceneId: 1 } });
    return envelope({ data: null });
  };
  return {
    get requests() {
      return requests;
    },
    request: (req: HttpRequest): Promise<HttpResult> => {
      requests++;
      const url = new URL(req.url);
      return new Promise((resolve) => setTimeout(() => resolve(answer(url)), ROUND_TRIP_MS));
    },
  };
};

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

export const run = async (): Promise<void> => {
  installDom();
  const { createPlatform } = await import('../app/src/platform/createPlatform');
  const { TextStore, memoryBackend } = await import('../app/src/platform/store');
  const { createCommon } = await import('../app/src/utils/common/index');
  const { FakeApp } = await import('../app/src/testing/fakeApp');
  const { Space } = await import('../app/src/itemPages/space/Space');
  const { spaceView } = await import('../app/src/itemPages/space/view');

  /** Shows the first page of the tab; gives the time from the page request to its cards on screen. */
  const showPage = async (concurrency: number) => {
    const stage = document.createElement('div');
    document.body.append(stage);
    const http = slowHost();
    let screen: InstanceType<typeof Space> | null = null;
    const platform = createPlatform(
      stage,
      {
        bench: () =>
          Promise.resolve({
            start: async (w: AppWindow) => {
              // the 800 ms wait of the list is the phone's pacing, not what is measured
              const setTimeoutOf = w.setTimeout.bind(w);
              (w as { setTimeout: AppWindow['setTimeout'] }).setTimeout = (fn, _ms) => setTimeoutOf(fn, 0);
              const s = new Space(w, createCommon(w), () => undefined, concurrency);
              screen = s;
              w.setView(() => spaceView(s));
              await s.init();
            },
          }),
      },
      {
        config: { headUrl: 'http://head.test', supportCompany: '' },
        app: new FakeApp(),
        store: new TextStore(memoryBackend(), { token: 't', BASE_URL: 'http://org.test/org' }),
        network: { kind: () => 'wifi' },
        http,
        sockets: () => {
          throw new Error('the spaces tab opens no channel');
        },
      },
    );
    platform.windows.open({ id: './itemPages/space', page: 'bench' });
    let t0: number | null = null;
    for (;;) {
      await tick();
      const s = screen as InstanceType<typeof Space> | null;
      const page = s?.pages[0];
      if (page && t0 === null && page.list.phase === 'loading') t0 = performance.now();
      if (page && t0 !== null && page.list.phase === 'idle' && stage.querySelectorAll('.sp-card').length === ROOMS) {
        const shown = performance.now() - t0;
        const requests = http.requests - 1; // the list of spaces came before the page
        platform.windows.closeAll();
        stage.remove();
        return { shown, requests };
      }
    }
  };

  for (const [label, concurrency] of [
    ['one after another', 1],
    ['four at a time', 4],
  ] as const) {
    const { shown, requests } = await showPage(concurrency);
    console.info(`page of ${ROOMS} rooms at ${ROUND_TRIP_MS} ms a round trip, ${label}: ${shown.toFixed(0)} ms to show (${requests} requests)`);
  }
};
