// Starts a screen in a window under happy-dom, with scripted answers, fake sockets, a settable
// network and a store to inspect. Use with vi.useFakeTimers() to drive time.
import { html } from 'lit';
import { vi } from 'vitest';
import type { AppWindow, ConnectionKind, DialogRecord, PageRegistry, ScreenLoader } from '../platform/contract';
import { createPlatform, type RunningPlatform } from '../platform/createPlatform';
import { TextStore, memoryBackend, type StoreBackend } from '../platform/store';
import { FakeApp, type FakeAppOptions } from './fakeApp';
import { FakeHttp } from './fakeHttp';
import { FakeSocket } from './fakeSocket';

/**
 * The product's screens by page path, handed in by the tests' set-up (app/testSetup.ts): the host
 * sits below every screen and imports none of them.
 */
let realPages: PageRegistry = {};
export const useRealPages = (registry: PageRegistry): void => void (realPages = registry);
/** The loader of a real screen, for a test that opens it from a stub of its own. */
export const realPage = (page: string): ScreenLoader => {
  const loader = (realPages as Record<string, ScreenLoader | undefined>)[page];
  if (!loader) throw new Error(`no screen at ${page}`);
  return loader;
};

export const TEST_HEAD_URL = 'http://head.test';
export const TEST_BASE_URL = 'http://org.test/org';

export interface HostOptions extends FakeAppOptions {
  id?: string;
  values?: Record<string, unknown>;
  store?: Record<string, string>;
  /** Where the store writes (memory by default): a backend whose writes fail, say. */
  storeBackend?: StoreBackend;
  network?: ConnectionKind;
  headUrl?: string;
  /** Pages the screen may open; others are opened as empty stubs. Defaults to the page under test only. */
  pages?: Record<string, ScreenLoader>;
  /** Scripts answers before the screen starts. */
  script?: (http: FakeHttp) => void;
}

const stubPage: ScreenLoader = () =>
  Promise.resolve({ start: (win: AppWindow) => win.setView(() => html`<p class="stub-page">${win.page}</p>`) });

const flushMicrotasks = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

export class ScreenHost {
  readonly http = new FakeHttp();
  readonly sockets: FakeSocket[] = [];
  readonly app: FakeApp;
  readonly platform: RunningPlatform;
  readonly stage: HTMLElement;
  readonly store: TextStore;
  network: ConnectionKind;
  win!: AppWindow;

  constructor(
    readonly page: string,
    private readonly options: HostOptions,
  ) {
    document.body.replaceChildren();
    this.stage = document.createElement('div');
    this.stage.id = 'app';
    document.body.append(this.stage);
    this.app = new FakeApp(options);
    this.network = options.network ?? 'wifi';
    this.store = new TextStore(options.storeBackend ?? memoryBackend(), options.store ?? {});
    const known: Record<string, ScreenLoader> = { ...(options.pages ?? {}) };
    const real = (realPages as Record<string, ScreenLoader | undefined>)[page];
    if (real && !known[page]) known[page] = real;
    const registry: PageRegistry = new Proxy(known, { get: (target, key: string) => target[key] ?? stubPage });
    this.platform = createPlatform(this.stage, registry, {
      config: { headUrl: options.headUrl ?? TEST_HEAD_URL, supportCompany: '测试单位' },
      app: this.app,
      store: this.store,
      network: { kind: () => this.network },
      http: this.http,
      sockets: (url) => {
        const socket = new FakeSocket(url);
        this.sockets.push(socket);
        return socket;
      },
    });
  }

  async start(): Promise<this> {
    this.options.script?.(this.http);
    this.win = this.platform.windows.open({
      id: this.options.id ?? this.page,
      page: this.page,
      values: this.options.values ?? {},
    });
    await this.settle();
    return this;
  }

  /** Lets every window run what is due now: page loads, queued tasks, answers already given. */
  async settle(): Promise<void> {
    for (let round = 0; round < 50; round++) {
      await this.platform.windows.loaded();
      await flushMicrotasks();
      // no frames are painted here: the work asked for the next frame runs as the tasks settle
      for (const w of this.platform.windows.all()) (w as AppWindow & { runFrame?: () => void }).runFrame?.();
      const busy = this.platform.windows.all().some((w) => (w as AppWindow & { busy?: boolean }).busy);
      if (!busy && round > 1) break;
    }
  }

  /** Moves the fake clock on, then settles. */
  async advance(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await this.settle();
  }

  // what the user sees

  $(selector: string, within: ParentNode = this.stage): HTMLElement | null {
    return within.querySelector<HTMLElement>(selector);
  }

  $$(selector: string, within: ParentNode = this.stage): HTMLElement[] {
    return [...within.querySelectorAll<HTMLElement>(selector)];
  }

  /** The visible element whose own text is exactly the given text (buttons first). */
  byText(text: string, within: ParentNode = this.stage): HTMLElement | null {
    const all = [...within.querySelectorAll<HTMLElement>('button, a, [role=button], [role=tab], [role=switch], label, span, p, div, li, h1, h2')];
    return all.find((el) => el.textContent?.trim() === text && !el.closest('[hidden]')) ?? null;
  }

  async tap(target: string | HTMLElement): Promise<void> {
    const el = typeof target === 'string' ? (this.$(target) ?? this.byText(target)) : target;
    if (!el) throw new Error(`nothing to tap: ${String(target)}`);
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    await this.settle();
  }

  /** Types into a field: sets its value, then fires input and a key release. */
  async type(target: string | HTMLElement, text: string): Promise<void> {
    const el = typeof target === 'string' ? this.$(target) : target;
    if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) throw new Error(`no field: ${String(target)}`);
    el.value = text;
    el.dispatchEvent(new Event('input', { bubbles: true }));
    el.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    el.dispatchEvent(new Event('change', { bubbles: true }));
    await this.settle();
  }

  // dialogs and notices

  get dialogs(): readonly DialogRecord[] {
    return this.platform.dialogs.journal;
  }

  toasts(): string[] {
    return this.dialogs.filter((d) => d.kind === 'toast').map((d) => d.text);
  }

  /** Dialogs open now, in-window and system, top-most last. */
  openDialogs(): HTMLElement[] {
    return this.$$('[role=alertdialog]');
  }

  /** Taps a button of the top-most open dialog. */
  async choose(label: string): Promise<void> {
    const dialog = this.openDialogs().at(-1);
    if (!dialog) throw new Error('no dialog is open');
    const button = [...dialog.querySelectorAll('button')].find((b) => b.textContent?.trim() === label);
    if (!button) throw new Error(`the dialog has no button ${label}`);
    await this.tap(button);
  }

  loadingText(win: AppWindow = this.win): string | null {
    return (win as AppWindow & { loadingText?: string | null }).loadingText ?? null;
  }

  // windows

  get journal() {
    return this.platform.windows.journal;
  }

  window(id: string): AppWindow | null {
    return this.platform.windows.find(id);
  }

  async backKey(): Promise<void> {
    this.platform.windows.backKey();
    await this.settle();
  }

  /** The socket the screen opened last. */
  get socket(): FakeSocket {
    const socket = this.sockets.at(-1);
    if (!socket) throw new Error('the screen opened no socket');
    return socket;
  }
}

export const startScreen = (page: string, options: HostOptions = {}): Promise<ScreenHost> =>
  new ScreenHost(page, options).start();
