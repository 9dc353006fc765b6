// The contract the screens see. Screens reach the host only through these types;
// the web implementation and the native bindings both fulfil them.
import type { TemplateResult } from 'lit';
import type { InertHold } from './inertHolds';

export type { InertHold };

export type OsName = 'android' | 'ios' | 'web';

/** Values handed to a window when it is opened; read by its screen when it starts. */
export type HandedValues = Readonly<Record<string, unknown>>;

/** A screen module's entry: it runs as the first task on its window's thread. */
export type StartScreen = (win: AppWindow) => void | Promise<void>;
export type ScreenLoader = () => Promise<{ start: StartScreen }>;
/** Page path → lazily loaded screen. */
export type PageRegistry = Readonly<Record<string, ScreenLoader>>;

/** Style of a native title bar, as the window-opening call takes it. */
export interface TitleBarStyle {
  titleText: string;
  titleColor?: string;
  titleSize?: string;
  backgroundColor?: string;
  progressColor?: string;
  progressHeight?: string;
  splitLine?: string;
  autoBackButton?: boolean;
}

export interface OpenOptions {
  /** Window identifier, unique among open windows. */
  id: string;
  /** Page path in the registry. */
  page: string;
  values?: Record<string, unknown>;
  /** Created hidden: the screen shows itself when ready. */
  hidden?: boolean;
  titleBar?: TitleBarStyle;
}

export interface ChildOptions extends OpenOptions {
  /** Offsets inside the parent window, in px. */
  top?: number;
  bottom?: number;
}

/** A dialog message: text, or a picture above a text. */
export type DialogMessage = string | { picture: string; text: string };

export interface ToastOptions {
  long?: boolean;
}

export interface Mask {
  show(): void;
  close(): void;
  /** Whether a tap on the mask closes it. */
  setClosable(closable: boolean): void;
  readonly shown: boolean;
}

export interface SocketHandlers {
  open?: () => void | Promise<void>;
  message?: (text: string) => void | Promise<void>;
  /** The close code the other end gave (1006 when the connection simply went). */
  close?: (code: number) => void | Promise<void>;
  error?: () => void | Promise<void>;
}

export interface OwnedSocket {
  readonly url: string;
  /** Sends a text frame; nothing happens once the socket is closed or still opening. */
  send(text: string): void;
  close(): void;
}

export type HttpMethod = 'GET' | 'POST';
export type HttpFailureKind = 'timeout' | 'error' | 'abort' | 'parse';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** Sent as JSON text. */
  body?: unknown;
  timeoutMs: number;
}

export type HttpResult =
  | { ok: true; status: number; data: unknown }
  | { ok: false; kind: HttpFailureKind; status: number; statusText: string };

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResult>;
}

/** What a raw socket looks like to the runtime: the browser's WebSocket fits. */
export type RawSocket = Pick<WebSocket, 'onopen' | 'onmessage' | 'onclose' | 'onerror' | 'close' | 'send' | 'readyState'>;
export type SocketFactory = (url: string) => RawSocket;

/** Connection kinds as the host reports them; any other text is a kind the host knows beyond these. */
export type ConnectionKind = 'unknown' | 'none' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'cellular' | (string & {});

export interface Network {
  kind(): ConnectionKind;
}

/** Persistent text values, synchronous for screens. */
export interface Store {
  get(key: string): string | null;
  /** False when the value could not be kept; `get` then reads what was stored before. */
  set(key: string, value: string | number | boolean): boolean;
  /** Waits until the value is kept (the phone's storage writes asynchronously); false when it was not, and nothing changed. */
  save(key: string, value: string | number | boolean): Promise<boolean>;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
}

export interface StatusBar {
  setDarkStyle(): void;
  /** Whether windows are drawn under the status bar. */
  readonly immersive: boolean;
  readonly height: number;
}

/** A full package: its address and the SHA-256 (lower-case hex) its bytes must have. */
export interface PackageAddress {
  url: string;
  sha256: string;
}

/** A live update: its address, its SHA-256 (lower-case hex) and its publisher's signature (base64). */
export interface LiveUpdate extends PackageAddress {
  signature: string;
}

/** Bytes received so far, and the whole size when known. */
export type DownloadProgress = (received: number, total: number | null) => void;

/** Why the host did not take an update: other bytes than the published ones, a signature that does not hold, anything else. */
export type UpdateRefusal = 'changed' | 'unsigned' | 'failed';

/** How the host installs updates; absent where it cannot (a browser). */
export interface UpdateHost {
  /** Downloads the full package, and hands it to the system installer only once its SHA-256 matches: null once handed over. */
  installPackage(update: PackageAddress, onProgress?: DownloadProgress): Promise<UpdateRefusal | null>;
  /**
   * Installs a live update only if its bytes match and carry a valid signature, then restarts into it:
   * null once the restart is under way.
   */
  applyLiveUpdate(update: LiveUpdate, onProgress?: DownloadProgress): Promise<UpdateRefusal | null>;
  /**
   * Whether the live update of this SHA-256 was applied before: it runs, starts next, or was rolled back.
   * The host keeps this itself, out of the key-value store that sign-out and password changes clear.
   */
  applied(sha256: string): boolean;
  /** Tells the host that this bundle started, so that it keeps it. */
  markStarted(): void;
}

export interface AppHost {
  readonly os: OsName;
  readonly statusBar: StatusBar;
  closeSplash(): void;
  quit(): void;
  /** Running version of the client. */
  readonly version: string;
  readonly updates?: UpdateHost;
}

export interface DialogRecord {
  kind: 'toast' | 'alert' | 'confirm' | 'systemAlert' | 'systemConfirm';
  windowId: string;
  text: string;
  picture?: string;
  title?: string;
  buttons: string[];
  long?: boolean;
}

/** Where dialogs are drawn; also journals them for tests and assistive checks. */
export interface DialogHost {
  toast(windowId: string, text: string, options?: ToastOptions): void;
  systemAlert(windowId: string, text: string, title: string, button: string): Promise<void>;
  systemConfirm(windowId: string, text: string, title: string, buttons: string[]): Promise<number>;
  /** Journals an in-window dialog that a window draws itself. */
  note(record: DialogRecord): void;
  readonly journal: readonly DialogRecord[];
}

export interface NavigationRecord {
  action: 'open' | 'show' | 'hide' | 'close';
  id: string;
  page?: string;
  fade?: number;
  hidden?: boolean;
  values?: Record<string, unknown>;
}

export interface Windows {
  open(options: OpenOptions, opener?: AppWindow | null): AppWindow;
  /** Loads a page's code ahead, so that a later open of its window starts at once; settles when loaded or failed. */
  preload(options: Pick<OpenOptions, 'page'>): Promise<void>;
  find(id: string): AppWindow | null;
  all(): AppWindow[];
  /** Sends a named event to the window with that identifier (if open). */
  fire(targetId: string, name: string, payload?: unknown): void;
  /** The hardware back key: goes to the window in front. */
  backKey(): void;
  /** Every window closes and the launch window opens again. */
  restart(): void;
  closeAll(): void;
  /** Resolves when pending page loads are done. */
  loaded(): Promise<void>;
  readonly journal: readonly NavigationRecord[];
}

export interface BuildConfig {
  /** Head server address, no trailing slash. */
  headUrl: string;
  supportCompany: string;
}

export interface Platform {
  readonly config: BuildConfig;
  readonly app: AppHost;
  readonly store: Store;
  readonly network: Network;
  readonly http: HttpClient;
  readonly sockets: SocketFactory;
  readonly dialogs: DialogHost;
  readonly windows: Windows;
}

export type View = () => TemplateResult | unknown;
export type Task = () => void | Promise<void>;

/** A screen's window: its thread, its view, and everything it owns. */
/** What a screen holds of a dialog it draws itself: it draws it again, and closes it. */
export interface OwnDialogHandle {
  update(view: TemplateResult): void;
  close(): void;
}

export interface AppWindow {
  readonly id: string;
  readonly page: string;
  readonly values: HandedValues;
  readonly platform: Platform;
  readonly opener: AppWindow | null;
  readonly parent: AppWindow | null;
  /** The element the screen's view renders into. */
  readonly root: HTMLElement;
  readonly closed: boolean;
  readonly visible: boolean;

  // view
  setView(view: View): void;
  render(): void;
  /**
   * The running task changed nothing its window's view shows, or renders what it changed itself
   * (by `nextFrame`): the window skips the render that follows it.
   */
  skipRender(): void;
  /**
   * Runs `fn` before the next paint, once however often it is asked for the same key within a
   * frame; dropped once the window closes. For updates that a burst of tasks may ask many times.
   */
  nextFrame(key: object, fn: () => void): void;
  /**
   * Runs `fn` at once, unless it ran for the same key a moment ago (a burst): then as `nextFrame`
   * does, in the frame after the one that paints what ran at once. A lone change shows without
   * waiting for a frame; a burst still renders at most once per frame.
   */
  nowOrNextFrame(key: object, fn: () => void): void;

  // thread
  run(task: Task): void;
  /** An event handler that runs as a task on this window's thread. */
  handler<E extends Event = Event>(fn: (event: E) => void | Promise<void>): (event: E) => void;
  listen(target: EventTarget, type: string, fn: (event: Event) => void | Promise<void>): void;
  setTimeout(fn: Task, ms: number): number;
  setInterval(fn: Task, ms: number): number;
  clearTimer(id: number | null | undefined): void;
  /** Runs when the window closes (components free what they hold); gives the way to drop it sooner. */
  onClose(fn: () => void): () => void;
  /** Resolves when the thread has nothing left to run. */
  idle(): Promise<void>;

  // navigation
  show(fadeMs?: number): void;
  hide(): void;
  /**
   * While held, the window's own `show()` does nothing (a tab window whose tab is not selected);
   * the parent releases it with `hold(false)` and shows it.
   */
  hold(held: boolean): void;
  close(): void;
  /** Back key or title-bar back: the hook if one is set, else close. */
  goBack(): void;
  setBeforeBack(hook: Task | null): void;
  open(options: OpenOptions): AppWindow;
  openChild(options: ChildOptions): AppWindow;
  readonly children: readonly AppWindow[];

  // events between windows
  on(name: string, fn: (payload: unknown) => void | Promise<void>): void;
  fire(targetId: string, name: string, payload?: unknown): void;

  // dialogs and notices
  toast(text: string, options?: ToastOptions): void;
  alert(message: DialogMessage, button?: string, then?: Task): void;
  confirm(message: DialogMessage, buttons: string[], choose: (index: number) => void | Promise<void>): void;
  systemAlert(text: string, title: string, button?: string, then?: Task): void;
  systemConfirm(text: string, title: string, buttons: string[], choose: (index: number) => void | Promise<void>): void;
  showLoading(text: string): void;
  hideLoading(): void;
  createMask(): Mask;
  /**
   * Makes the window's content (and its child windows) inert for the keyboard and assistive
   * technology until released. Holders are independent: the content stays inert until the last
   * lets go, and no holder's release ends another's.
   */
  holdInert(reason: string): InertHold;
  /**
   * Opens a dialog the screen draws in its own look (role alertdialog inside `view`) on the window's
   * dialog stack: drawn above the content, which is held inert, with the focus in it, Tab kept in it
   * and, when it closes, the focus back on what opened it.
   */
  /** `onBack` is what the back key runs to close it (the screen's own close); without it back takes it away alone. */
  ownDialog(view: TemplateResult, onBack?: () => void): OwnDialogHandle;

  // input and output, owned by the window
  /** Resolves in the running task (a synchronous call holds the window); never settles once closed. */
  request(req: HttpRequest): Promise<HttpResult>;
  /** Asynchronous: the answer runs later as a task; dropped if the window closed. */
  send(req: HttpRequest, onResult: (result: HttpResult) => void | Promise<void>): void;
  openSocket(url: string, handlers: SocketHandlers): OwnedSocket;
}
