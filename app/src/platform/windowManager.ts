import type { AppWindow, ChildOptions, NavigationRecord, OpenOptions, PageRegistry, Platform, StartScreen, Windows } from './contract';
import { appendBounded } from './appendBounded';
import { closeTopDialog, focusToReturn } from './dialogStack';
import { LOADING_INERT_AFTER_MS } from './overlay';
import { RuntimeWindow, type WindowSite } from './window';

/** What the user reads when a screen's code could not be fetched. */
const NETWORK_FAULT = '网络故障';

export const LAUNCH_WINDOW = { id: 'index', page: 'shell/index' } as const;

/** Creates windows as layers of the one page, runs their screens, and routes keys and events. */
export class WindowManager implements Windows {
  readonly journal: NavigationRecord[] = [];
  private readonly byId = new Map<string, RuntimeWindow>();
  private readonly topLevel: RuntimeWindow[] = [];
  private readonly awaitingShow = new Set<RuntimeWindow>();
  /** Where the focus goes back to when a top-level window closes: where it was when the window opened. */
  private readonly returnFocus = new Map<RuntimeWindow, () => void>();
  private readonly pendingLoads = new Set<Promise<void>>();
  /** Pages whose code is at hand: their windows start without waiting on the module loader. */
  private readonly loadedPages = new Map<string, { start: StartScreen }>();
  private readonly waitingIndicator: HTMLElement;
  private platform: Platform | null = null;
  private readonly site: WindowSite;

  constructor(
    private readonly stage: HTMLElement,
    private readonly pages: PageRegistry,
    private readonly quit: () => void,
  ) {
    this.waitingIndicator = document.createElement('div');
    this.waitingIndicator.className = 'vm-waiting';
    this.waitingIndicator.setAttribute('role', 'status');
    this.waitingIndicator.setAttribute('aria-label', '正在打开');
    this.waitingIndicator.hidden = true;
    // the indicator covers the whole stage: while a window is being opened no tap reaches any window
    const box = Object.assign(document.createElement('div'), { className: 'vm-waiting-box' });
    box.append(Object.assign(document.createElement('span'), { className: 'vm-spinner' }));
    this.waitingIndicator.append(box);
    stage.append(this.waitingIndicator);
    const requirePlatform = () => this.requirePlatform();
    const awaitingShow = this.awaitingShow;
    this.site = {
      get waiting(): boolean {
        return awaitingShow.size > 0;
      },
      get platform(): Platform {
        return requirePlatform();
      },
      openTop: (options, opener) => this.open(options, opener),
      openChild: (options, parent) => this.createChild(options, parent),
      noteShown: (win, fade) => {
        this.record({ action: 'show', id: win.id, ...(fade ? { fade } : {}) });
        this.stopWaiting(win);
        this.updateInert();
        this.focusInto(win);
      },
      noteHidden: (win) => {
        this.record({ action: 'hide', id: win.id });
        this.updateInert();
      },
      noteClosed: (win) => this.forget(win),
    };
  }

  attach(platform: Platform): void {
    this.platform = platform;
  }

  open(options: OpenOptions, opener: AppWindow | null = null): AppWindow {
    const existing = this.byId.get(options.id);
    if (existing && !existing.closed) {
      if (!options.hidden) existing.show();
      return existing;
    }
    return this.create(options, opener);
  }

  private create(options: OpenOptions, opener: AppWindow | null): AppWindow {
    // a hidden window shows the waiting indicator until it shows itself
    const wait = options.hidden ?? false;
    const win = this.build(options, opener, null);
    this.returnFocus.set(win, focusToReturn());
    this.topLevel.push(win);
    this.stage.append(win.element);
    this.updateInert();
    if (!wait) this.focusInto(win);
    if (wait) {
      this.awaitingShow.add(win);
      this.waitingIndicator.hidden = false;
      this.stage.append(this.waitingIndicator);
      this.startWaiting();
    }
    this.load(win);
    return win;
  }

  /**
   * Loads a page's code ahead. No window starts: a screen started now would run without the values
   * it is later opened with, so the window starts when it is opened, from code already at hand.
   */
  preload(options: Pick<OpenOptions, 'page'>): Promise<void> {
    const loader = this.pages[options.page];
    if (!loader) return Promise.resolve();
    return loader().then(
      (module) => void this.loadedPages.set(options.page, module),
      () => undefined,
    );
  }

  find(id: string): AppWindow | null {
    const win = this.byId.get(id);
    return win && !win.closed ? win : null;
  }

  all(): AppWindow[] {
    return [...this.byId.values()].filter((w) => !w.closed);
  }

  fire(targetId: string, name: string, payload?: unknown): void {
    this.byId.get(targetId)?.deliver(name, payload);
  }

  backKey(): void {
    // an open dialog is what the user is looking at: back closes it, and nothing else
    if (closeTopDialog()) return;
    const front = this.front();
    if (!front) return;
    if (!front.opener && !front.hasBeforeBack) {
      this.quit();
      return;
    }
    front.goBack();
  }

  restart(): void {
    this.closeAll();
    this.open({ ...LAUNCH_WINDOW });
  }

  closeAll(): void {
    for (const win of [...this.topLevel].reverse()) win.close();
  }

  async loaded(): Promise<void> {
    while (this.pendingLoads.size > 0) await Promise.all([...this.pendingLoads]);
  }

  private createChild(options: ChildOptions, parent: RuntimeWindow): RuntimeWindow {
    const previous = this.byId.get(options.id);
    if (previous && !previous.closed) previous.close();
    const win = this.build(options, parent, parent, { top: options.top, bottom: options.bottom });
    this.load(win);
    return win;
  }

  private build(
    options: OpenOptions,
    opener: AppWindow | null,
    parent: RuntimeWindow | null,
    offsets?: { top?: number | undefined; bottom?: number | undefined },
  ): RuntimeWindow {
    const hidden = options.hidden ?? false;
    const values = options.values ?? {};
    const win = new RuntimeWindow(this.site, {
      id: options.id,
      page: options.page,
      values,
      hidden,
      ...(options.titleBar ? { titleBar: options.titleBar } : {}),
      opener,
      parent,
      ...(offsets ? { offsets } : {}),
    });
    this.byId.set(win.id, win);
    this.record({ action: 'open', id: win.id, page: win.page, hidden, values });
    return win;
  }

  private load(win: RuntimeWindow): void {
    const loader = this.pages[win.page];
    if (!loader) {
      console.error(`no page ${win.page}`);
      win.close();
      return;
    }
    // Code at hand starts without the loader, which would first yield to the browser for a frame;
    // a child still waits for the parent's task that opened it, so the parent is drawn first.
    const known = this.loadedPages.get(win.page);
    const atHand = known && (win.parent ? win.parent.idle().then(() => known) : Promise.resolve(known));
    const loading = (atHand || loader())
      .then(
        (module) => {
          this.loadedPages.set(win.page, module);
          win.run(() => module.start(win));
        },
        (error: unknown) => {
          console.error(`page ${win.page} failed to load`, error instanceof Error ? error.message : '');
          // code that could not be fetched is the network's fault; the next open fetches it again
          this.platform?.dialogs.toast(win.id, NETWORK_FAULT);
          win.close();
        },
      )
      .catch((error: unknown) => {
        console.error(`page ${win.page} failed to start`, error instanceof Error ? error.message : '');
        win.close();
      })
      .finally(() => this.pendingLoads.delete(loading));
    this.pendingLoads.add(loading);
  }

  private stopWaiting(win: RuntimeWindow): void {
    if (!this.awaitingShow.delete(win)) return;
    if (this.awaitingShow.size > 0) return;
    this.waitingIndicator.hidden = true;
    clearTimeout(this.waitingTimer);
    this.waitingInert = false;
    this.updateInert();
  }

  private waitingInert = false;
  private waitingTimer: ReturnType<typeof setTimeout> | undefined;

  /** As the loading indicator: the windows leave the keyboard only once the wait lasts, so a quick open restyles nothing. */
  private startWaiting(): void {
    if (this.awaitingShow.size > 1 || this.waitingInert) return;
    clearTimeout(this.waitingTimer);
    this.waitingTimer = setTimeout(() => {
      this.waitingInert = this.awaitingShow.size > 0;
      this.updateInert();
    }, LOADING_INERT_AFTER_MS);
  }

  private forget(win: RuntimeWindow): void {
    this.record({ action: 'close', id: win.id });
    this.stopWaiting(win);
    if (this.byId.get(win.id) === win) this.byId.delete(win.id);
    const at = this.topLevel.indexOf(win);
    if (at >= 0) {
      this.topLevel.splice(at, 1);
      this.updateInert();
    }
    const back = this.returnFocus.get(win);
    this.returnFocus.delete(win);
    // the focus was in the window just gone (and fell to the page, or to the window beneath as a
    // whole): back to where it was before
    const focused = document.activeElement;
    const lost = focused === null || focused === document.body || !focused.isConnected || (focused instanceof HTMLElement && focused.classList.contains('vm-window'));
    if (back && lost) back();
  }

  /** A top-level window that comes to the front takes the focus, unless its screen has put it inside already. */
  private focusInto(win: RuntimeWindow): void {
    if (win.parent || this.front() !== win || win.element.contains(document.activeElement)) return;
    win.element.tabIndex = -1;
    win.element.focus({ preventScroll: true });
  }

  private coveredByPage = false;

  /** A dialog drawn above every window is open (or no longer): no window takes input meanwhile. */
  coverAll(covered: boolean): void {
    this.coveredByPage = covered;
    this.updateInert();
  }

  /**
   * Only the window in front takes input: those it covers leave the focus order too. While a
   * window being opened is awaited, its waiting indicator is in front of every window.
   */
  private updateInert(): void {
    const front = this.coveredByPage || this.waitingInert ? undefined : this.front();
    for (const win of this.topLevel) win.element.inert = win !== front;
  }

  private front(): RuntimeWindow | undefined {
    return [...this.topLevel].reverse().find((w) => w.visible);
  }

  private record(entry: NavigationRecord): void {
    appendBounded(this.journal, entry);
  }

  private requirePlatform(): Platform {
    if (!this.platform) throw new Error('window manager used before the platform was attached');
    return this.platform;
  }
}
