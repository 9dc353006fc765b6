import { render, type TemplateResult } from 'lit';
import type {
  OwnDialogHandle,
  AppWindow,
  ChildOptions,
  DialogMessage,
  HandedValues,
  HttpRequest,
  HttpResult,
  Mask,
  OpenOptions,
  OwnedSocket,
  Platform,
  SocketHandlers,
  Task,
  TitleBarStyle,
  ToastOptions,
  View,
} from './contract';
import { FrameScheduler } from './frameScheduler';
import { OwnedResources } from './ownedResources';
import { connectOwnedSocket } from './ownedSocket';
import { titleBarTemplate } from './titleBar';
import { TaskQueue } from './taskQueue';
import { WindowOverlay } from './overlay';
import { type InertHold, InertHolds } from './inertHolds';

/** What the window manager gives each window it creates. */
export interface WindowSite {
  platform: Platform;
  openTop(options: OpenOptions, opener: AppWindow): AppWindow;
  openChild(options: ChildOptions, parent: RuntimeWindow): RuntimeWindow;
  noteShown(win: RuntimeWindow, fadeMs: number | undefined): void;
  noteHidden(win: RuntimeWindow): void;
  noteClosed(win: RuntimeWindow): void;
  /** Whether the page-wide waiting indicator of a window being opened shows. */
  readonly waiting: boolean;
}

export interface WindowInit {
  id: string;
  page: string;
  values: Record<string, unknown>;
  hidden: boolean;
  titleBar?: TitleBarStyle;
  opener: AppWindow | null;
  parent: RuntimeWindow | null;
  offsets?: { top?: number | undefined; bottom?: number | undefined };
}

/** The window of each window element, so that what a screen draws can find the window it is in. */
const windowsByElement = new WeakMap<Element, RuntimeWindow>();

export const windowAround = (element: Element): RuntimeWindow | undefined => {
  const section = element.closest('section.vm-window');
  return section ? windowsByElement.get(section) : undefined;
};

export class RuntimeWindow implements AppWindow {
  readonly id: string;
  readonly page: string;
  readonly values: HandedValues;
  readonly opener: AppWindow | null;
  readonly parent: RuntimeWindow | null;
  readonly root: HTMLElement;
  readonly element: HTMLElement;
  readonly children: RuntimeWindow[] = [];
  /** Set when the window was created with a native title bar. */
  readonly titleBar: TitleBarStyle | undefined;

  private readonly queue: TaskQueue;
  private readonly owned = new OwnedResources();
  private readonly overlay: WindowOverlay;
  private readonly inertHolds = new InertHolds((inert) => this.applyInert(inert));
  /** Claims on the parent's own content alone (its bars), as a dialog the screen draws itself makes. */
  private readonly parentHolds = new InertHolds(() => this.parent?.updateRootInert());
  private readonly events = new Map<string, Array<(payload: unknown) => void | Promise<void>>>();
  private view: View | null = null;
  private beforeBack: Task | null = null;
  private isClosed = false;
  private isVisible: boolean;
  private isHeld = false;
  private renderSkipped = false;
  /** Whether the content is taller than the window, and so takes the focus to be scrolled by keys. */
  private scrolls = false;
  private readonly sizes: ResizeObserver | null = typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.noteScrolling()) : null;
  private readonly frames = new FrameScheduler((error) =>
    console.error(`[${this.id}]`, error instanceof Error ? error.message : 'frame work failed'),
  );

  constructor(
    private readonly site: WindowSite,
    init: WindowInit,
  ) {
    this.id = init.id;
    this.page = init.page;
    this.values = Object.freeze({ ...init.values });
    this.opener = init.opener;
    this.parent = init.parent;
    this.titleBar = init.titleBar;
    this.isVisible = !init.hidden;

    this.element = document.createElement('section');
    this.element.className = init.parent ? 'vm-window vm-child-window' : 'vm-window';
    this.element.dataset['windowId'] = init.id;
    windowsByElement.set(this.element, this);
    this.element.hidden = init.hidden;
    if (init.offsets) {
      this.element.style.top = `${init.offsets.top ?? 0}px`;
      this.element.style.bottom = `${init.offsets.bottom ?? 0}px`;
    }
    if (init.titleBar) {
      const bar = document.createElement('header');
      bar.className = 'vm-titlebar nav-bar';
      this.element.append(bar);
      bar.style.background = init.titleBar.backgroundColor ?? '#ffffff';
      bar.style.borderBottom = `${init.titleBar.splitLine ?? '0px'} solid #ddd`;
      render(titleBarTemplate(init.titleBar, () => this.goBack()), bar);
      this.element.classList.add('vm-has-titlebar');
    }
    this.root = document.createElement('div');
    this.root.className = 'vm-content';
    const overlayElement = document.createElement('div');
    overlayElement.className = 'vm-overlay';
    const maskElement = document.createElement('div');
    maskElement.className = 'vm-masks';
    this.element.append(this.root, maskElement, overlayElement);
    this.sizes?.observe(this.root);
    this.overlay = new WindowOverlay(overlayElement, maskElement, this.inertHolds);
    // a child's dialogs and loading indicator cover its parent's box, so the parent's bars dim too
    if (init.parent && init.offsets) {
      overlayElement.style.top = `${-(init.offsets.top ?? 0)}px`;
      overlayElement.style.bottom = `${-(init.offsets.bottom ?? 0)}px`;
    }

    this.queue = new TaskQueue(
      () => {
        if (this.renderSkipped) this.renderSkipped = false;
        else this.render();
      },
      (error) => console.error(`[${this.id}]`, error instanceof Error ? error.message : 'task failed'),
    );
  }

  get platform(): Platform {
    return this.site.platform;
  }

  get closed(): boolean {
    return this.isClosed;
  }

  get visible(): boolean {
    return this.isVisible && !this.isClosed;
  }

  /** Text of the loading indicator, or null when none shows. */
  get loadingText(): string | null {
    return this.overlay.loading;
  }

  // view

  setView(view: View): void {
    this.view = view;
    this.render();
  }

  render(): void {
    if (this.isClosed || !this.view) return;
    render(this.view(), this.root);
    // the screen's own boxes grow with their content: each one's size tells whether the content scrolls
    if (this.sizes) for (const child of this.root.children) this.sizes.observe(child);
  }

  /** Content that scrolls is reached by the keyboard too, though nothing in it takes the focus. */
  private noteScrolling(): void {
    const scrolls = this.root.scrollHeight > this.root.clientHeight + 1;
    if (scrolls === this.scrolls) return;
    this.scrolls = scrolls;
    if (scrolls) this.root.tabIndex = 0;
    else this.root.removeAttribute('tabindex');
  }

  skipRender(): void {
    this.renderSkipped = true;
  }

  nextFrame(key: object, fn: () => void): void {
    if (!this.isClosed) this.frames.next(key, fn);
  }

  nowOrNextFrame(key: object, fn: () => void): void {
    if (!this.isClosed) this.frames.nowOrNext(key, fn);
  }

  /** Runs the work asked for the next frame now (the test host, which paints no frames). */
  runFrame(): void {
    this.frames.run();
  }

  // thread

  run(task: Task): void {
    if (this.isClosed) return;
    this.queue.push(task);
  }

  /** Events that arrive while a blocking indicator shows are dropped: they never become tasks. */
  handler<E extends Event = Event>(fn: (event: E) => void | Promise<void>): (event: E) => void {
    return (event: E) => {
      if (this.blocked) return;
      this.run(() => fn(event));
    };
  }

  /** A loading indicator of this window or of a window around it, or a window being opened, takes every tap. */
  get blocked(): boolean {
    return this.overlay.loading !== null || this.site.waiting || (this.parent?.blocked ?? false);
  }

  listen(target: EventTarget, type: string, fn: (event: Event) => void | Promise<void>): void {
    if (this.isClosed) return;
    const listener = (event: Event) => this.run(() => fn(event));
    target.addEventListener(type, listener);
    this.owned.add(() => target.removeEventListener(type, listener));
  }

  // a closed window starts no timer: nothing would ever end it
  setTimeout(fn: Task, ms: number): number {
    return this.isClosed ? 0 : this.owned.setTimeout(() => this.run(fn), ms);
  }

  setInterval(fn: Task, ms: number): number {
    return this.isClosed ? 0 : this.owned.setInterval(() => this.run(fn), ms);
  }

  clearTimer(id: number | null | undefined): void {
    this.owned.clearTimer(id);
  }

  onClose(fn: () => void): () => void {
    if (!this.isClosed) return this.owned.add(fn);
    fn();
    return () => undefined;
  }

  idle(): Promise<void> {
    return this.queue.idle();
  }

  get busy(): boolean {
    return this.queue.busy;
  }

  // navigation

  show(fadeMs?: number): void {
    if (this.isClosed || this.isHeld) return;
    this.isVisible = true;
    this.element.hidden = false;
    this.parent?.updateRootInert();
    if (fadeMs && fadeMs > 0) {
      const style = this.element.style;
      style.transition = 'none';
      style.opacity = '0';
      void this.element.offsetWidth;
      style.transition = `opacity ${fadeMs}ms ease-out`;
      style.opacity = '1';
    } else {
      this.element.style.transition = '';
      this.element.style.opacity = '';
    }
    this.site.noteShown(this, fadeMs);
  }

  hide(): void {
    if (this.isClosed) return;
    this.isVisible = false;
    this.element.hidden = true;
    this.parent?.updateRootInert();
    this.site.noteHidden(this);
  }

  /**
   * While held, the window's own `show()` does nothing: a tab window that shows itself when ready
   * stays hidden until its parent releases it and shows it.
   */
  hold(held: boolean): void {
    this.isHeld = held;
  }

  close(): void {
    if (this.isClosed) return;
    for (const child of [...this.children]) child.close();
    this.isClosed = true;
    this.isVisible = false;
    this.queue.stop();
    this.frames.end();
    this.owned.endAll();
    this.events.clear();
    this.sizes?.disconnect();
    this.element.remove();
    if (this.parent) {
      const at = this.parent.children.indexOf(this);
      if (at >= 0) this.parent.children.splice(at, 1);
      this.parent.updateRootInert();
    }
    this.site.noteClosed(this);
  }

  goBack(): void {
    if (this.isClosed) return;
    const hook = this.beforeBack;
    if (hook) this.run(hook);
    else this.close();
  }

  setBeforeBack(hook: Task | null): void {
    this.beforeBack = hook;
  }

  get hasBeforeBack(): boolean {
    return this.beforeBack !== null;
  }

  open(options: OpenOptions): AppWindow {
    return this.site.openTop(options, this);
  }

  openChild(options: ChildOptions): AppWindow {
    const child = this.site.openChild(options, this);
    this.children.push(child);
    this.element.append(child.element);
    child.element.inert = this.inertHolds.inert;
    return child;
  }

  // events between windows

  on(name: string, fn: (payload: unknown) => void | Promise<void>): void {
    const list = this.events.get(name) ?? [];
    list.push(fn);
    this.events.set(name, list);
  }

  fire(targetId: string, name: string, payload?: unknown): void {
    this.platform.windows.fire(targetId, name, payload);
  }

  deliver(name: string, payload: unknown): void {
    for (const fn of this.events.get(name) ?? []) this.run(() => fn(payload));
  }

  // dialogs and notices

  toast(text: string, options?: ToastOptions): void {
    if (this.isClosed) return;
    this.platform.dialogs.toast(this.id, text, options);
  }

  alert(message: DialogMessage, button = '确定', then?: Task): void {
    this.openDialog('alert', message, [button], () => {
      if (then) this.run(then);
    });
  }

  confirm(message: DialogMessage, buttons: string[], choose: (index: number) => void | Promise<void>): void {
    this.openDialog('confirm', message, buttons, (index) => this.run(() => choose(index)));
  }

  systemAlert(text: string, title: string, button = '确定', then?: Task): void {
    if (this.isClosed) return;
    void this.platform.dialogs.systemAlert(this.id, text, title, button).then(() => {
      if (then) this.run(then);
    });
  }

  systemConfirm(text: string, title: string, buttons: string[], choose: (index: number) => void | Promise<void>): void {
    if (this.isClosed) return;
    void this.platform.dialogs.systemConfirm(this.id, text, title, buttons).then((index) => this.run(() => choose(index)));
  }

  showLoading(text: string): void {
    if (!this.isClosed) this.overlay.showLoading(text);
  }

  hideLoading(): void {
    if (!this.isClosed) this.overlay.hideLoading();
  }

  createMask(): Mask {
    const state = this.overlay.addMask();
    const overlay = this.overlay;
    return {
      show: () => {
        state.shown = true;
        overlay.update();
      },
      close: () => {
        state.shown = false;
        overlay.update();
      },
      setClosable: (closable: boolean) => {
        state.closable = closable;
      },
      get shown() {
        return state.shown;
      },
    };
  }

  holdInert(reason: string): InertHold {
    return this.inertHolds.hold(reason);
  }

  ownDialog(view: TemplateResult, onBack?: () => void): OwnDialogHandle {
    if (this.isClosed) return { update: () => undefined, close: () => undefined };
    return this.overlay.openOwn(view, onBack);
  }

  /** Why the window's content is inert now (empty when it is not). */
  get inertReasons(): string[] {
    return this.inertHolds.reasons;
  }

  /**
   * Holds the parent's own content (the shell's tab bar) while this window shows, and not this
   * window's: a dialog drawn in the content must stay reachable itself.
   */
  holdParent(reason: string): InertHold {
    return this.parentHolds.hold(reason);
  }

  /** Whatever holds a shown child (a dialog, the loading indicator) holds what the parent draws around it too. */
  private get holdsParent(): boolean {
    return !this.isClosed && this.isVisible && (this.inertHolds.inert || this.parentHolds.inert);
  }

  private updateRootInert(): void {
    this.root.inert = this.inertHolds.inert || this.children.some((child) => child.holdsParent);
  }

  /** The keyboard and assistive technology stay off what an overlay, a dialog or the loading indicator covers. */
  private applyInert(inert: boolean): void {
    this.updateRootInert();
    for (const child of this.children) child.element.inert = inert;
    this.parent?.updateRootInert();
  }

  // input and output

  request(req: HttpRequest): Promise<HttpResult> {
    return new Promise((resolve) => {
      if (this.isClosed) return;
      void this.platform.http.request(req).then((result) => {
        if (!this.isClosed) resolve(result);
      });
    });
  }

  send(req: HttpRequest, onResult: (result: HttpResult) => void | Promise<void>): void {
    if (this.isClosed) return;
    void this.platform.http.request(req).then((result) => this.run(() => onResult(result)));
  }

  openSocket(url: string, handlers: SocketHandlers): OwnedSocket {
    const socket = connectOwnedSocket(this.platform.sockets(url), url, handlers, (task) => this.run(task));
    this.owned.add(() => socket.close());
    return socket;
  }

  private openDialog(
    kind: 'alert' | 'confirm',
    message: DialogMessage,
    buttons: string[],
    choose: (index: number) => void,
  ): void {
    if (this.isClosed) return;
    if (!this.overlay.openDialog(kind, message, buttons, choose)) return;
    const text = typeof message === 'string' ? message : message.text;
    const picture = typeof message === 'string' ? undefined : message.picture;
    this.platform.dialogs.note({
      kind,
      windowId: this.id,
      text,
      ...(picture ? { picture } : {}),
      buttons,
    });
  }
}
