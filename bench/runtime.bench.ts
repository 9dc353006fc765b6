// The window thread and the request wrapper: what a task and a wrapped request cost the client.
import { performance } from 'node:perf_hooks';
import type { AppWindow } from '../app/src/platform/contract';
import { installDom } from './support/dom';
import { median } from './support/stats';

export const run = async (): Promise<void> => {
  installDom();
  const { html } = await import('lit');
  const { createPlatform } = await import('../app/src/platform/createPlatform');
  const { TextStore, memoryBackend } = await import('../app/src/platform/store');
  const { createCommon } = await import('../app/src/utils/common/index');
  const { FakeApp } = await import('../app/src/testing/fakeApp');

  const stage = document.createElement('div');
  document.body.append(stage);
  let started: AppWindow | null = null;
  const platform = createPlatform(stage, { bench: () => Promise.resolve({ start: (w: AppWindow) => void (started = w) }) }, {
    config: { headUrl: 'http://head.test', supportCompany: '' },
    app: new FakeApp(),
    store: new TextStore(memoryBackend(), { token: 't', BASE_URL: 'http://org.test/org' }),
    network: { kind: () => 'wifi' },
    http: { request: () => Promise.resolve({ ok: true, status: 200, data: { code: 200, msg: '', data: [] } }) },
    sockets: () => {
      throw new Error('no sockets here');
    },
  });
  platform.windows.open({ id: 'bench', page: 'bench' });
  await platform.windows.loaded();
  await new Promise((r) => setTimeout(r, 0));
  const win = started as AppWindow | null;
  if (!win) throw new Error('the bench window did not start');
  let counter = 0;
  win.setView(() => html`<p>${counter}</p>`);

  const TASKS = 20_000;
  const t0 = performance.now();
  for (let i = 0; i < TASKS; i++) win.run(() => void counter++);
  await win.idle();
  const taskMs = performance.now() - t0;
  console.info(`window thread: ${TASKS} tasks (each followed by one render) in ${taskMs.toFixed(1)} ms = ${((taskMs * 1000) / TASKS).toFixed(2)} µs per task`);

  const common = createCommon(win);
  const REQUESTS = 5_000;
  const samples: number[] = [];
  for (let i = 0; i < REQUESTS; i++) {
    const s = performance.now();
    await common.ajax(common.URL.GET_DEVICE_STATUS, 'get', { deviceMac: 'AA:BB', page: i }, '', () => undefined, false, true);
    samples.push((performance.now() - s) * 1000);
  }
  console.info(`request wrapper: ${REQUESTS} synchronous requests against an instant host, median ${median(samples).toFixed(1)} µs each`);
  win.close();
};
