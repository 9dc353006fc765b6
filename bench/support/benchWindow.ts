// One screen in a window of the real runtime, on a host whose answers the benchmark gives: what
// every screen benchmark under the simulated DOM starts from. Call after installDom().
import type { AppWindow, HttpClient, OpenOptions } from '../../app/src/platform/contract';
import type { PlatformParts } from '../../app/src/platform/createPlatform';
import type { FakeSocket } from '../../app/src/testing/fakeSocket';

export interface BenchWindowOptions {
  /** The window's identifier and handed values. */
  open: Omit<OpenOptions, 'page'>;
  http: HttpClient;
  /** Builds the screen and sets its view; runs as the window's first task. */
  start: (win: AppWindow) => void | Promise<void>;
  /** Whether the screen may open result channels (they are fakes, kept in `sockets`). */
  sockets?: boolean;
}

export interface BenchWindow {
  readonly stage: HTMLElement;
  readonly sockets: FakeSocket[];
  /** Views rendered so far. */
  readonly counter: { renders: number };
  /** The window, once its screen has started. */
  win(): AppWindow | null;
  settle(): Promise<void>;
  close(): void;
}

export const tick = (ms = 0): Promise<void> => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const openBenchWindow = async ({ open, http, start, sockets: withSockets = false }: BenchWindowOptions): Promise<BenchWindow> => {
  const { createPlatform } = await import('../../app/src/platform/createPlatform');
  const { TextStore, memoryBackend } = await import('../../app/src/platform/store');
  const { FakeApp } = await import('../../app/src/testing/fakeApp');
  const { FakeSocket } = await import('../../app/src/testing/fakeSocket');
  const stage = document.createElement('div');
  document.body.append(stage);
  const sockets: FakeSocket[] = [];
  const counter = { renders: 0 };
  let started: AppWindow | null = null;
  const parts: PlatformParts = {
    config: { headUrl: 'http://head.test', supportCompany: '' },
    app: new FakeApp(),
    store: new TextStore(memoryBackend(), { token: 't', BASE_URL: 'http://org.test/org' }),
    network: { kind: () => 'wifi' },
    http,
    sockets: (url) => {
      if (!withSockets) throw new Error('this screen opens no channel');
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
  };
  const platform = createPlatform(
    stage,
    {
      bench: () =>
        Promise.resolve({
          start: async (w: AppWindow) => {
            // the screens' waits are the phone's pacing, not the client's work
            const setTimeoutOf = w.setTimeout.bind(w);
            (w as { setTimeout: AppWindow['setTimeout'] }).setTimeout = (fn) => setTimeoutOf(fn, 0);
            const setViewOf = w.setView.bind(w);
            (w as { setView: AppWindow['setView'] }).setView = (view) =>
              setViewOf(() => {
                counter.renders++;
                return view();
              });
            started = w;
            await start(w);
          },
        }),
    },
    parts,
  );
  platform.windows.open({ ...open, page: 'bench' });
  return {
    stage,
    sockets,
    counter,
    win: () => started,
    settle: async () => {
      await platform.windows.loaded();
      await tick();
    },
    close: () => {
      platform.windows.closeAll();
      stage.remove();
    },
  };
};
