import { LoadFailed } from '../../platform/components/loadFailed';
import type { AppWindow, Mask } from '../../platform/contract';
import { FAILURE_KIND_TEXT, STORE_KEYS, readSpaceTree, type Common, type Envelope, type SuccessCallback } from '../../utils/common';
import { DATA_MALFORMED } from '../../utils/common/records';
import { buildTabs, type TabEntry } from './tabs';

/** Each tab window leaves this strip at the shell's foot to the tab bar. */
export const TAB_BAR_HEIGHT = 51;
export const TAB_FADE_MS = 300;
/** Two back-key presses within this time quit the application. */
export const BACK_QUIT_MS = 1000;
/** On systems other than iOS the splash screen closes this long after the shell shows. */
export const SPLASH_DELAY_MS = 500;

/** What the failed start says above its retry. */
export const START_FAILED = '加载失败';

/** The main shell: the tab bar, one child window per tab, the first sign-in mask and the back key. */
export class MainShell {
  tabs: TabEntry[] = [];
  active: string | null = null;
  /** What kept the start from ending, null while none failed: said with a retry and the way back to the sign-in screen. */
  failed: string | null = null;
  readonly loadFailed: LoadFailed;
  private readonly shown = new Set<string>();
  private readonly windows = new Map<string, AppWindow>();
  private lastBack: number | null = null;
  private mask: Mask | null = null;

  constructor(
    private readonly win: AppWindow,
    private readonly common: Common,
  ) {
    this.loadFailed = new LoadFailed(win);
  }

  async start(): Promise<void> {
    const { win, common } = this;
    this.failed = null;
    win.setBeforeBack(() => this.backKey());
    // none of the three needs another's answer: they go out together and are read in their order
    const phoneNumber = win.platform.store.get(STORE_KEYS.PHONE_NUMBER);
    const treeAsked = this.ask((deliver) => common.getSpaceByCurrentUser(deliver, true));
    const adminAsked = this.ask((deliver) => common.isAdmin(deliver, true));
    const firstAsked = this.ask((deliver) => common.isFirstLogin({ phoneNumber }, deliver, true));
    const tree = await treeAsked;
    if (!tree) return this.fail();
    const answer = readSpaceTree(tree.data);
    if (answer.kind === 'malformed') return this.fail(DATA_MALFORMED);
    if (answer.kind === 'empty') {
      win.alert(FAILURE_KIND_TEXT.parse, '确定');
      return this.fail();
    }
    const root = answer.root;
    const admin = await adminAsked;
    if (!admin) return this.fail();

    // a start asked again after a failure keeps the one mask
    if (!this.mask) {
      this.mask = win.createMask();
      this.mask.setClosable(false);
      win.on('closeMask', () => {
        this.mask?.setClosable(true);
        this.mask?.close();
      });
    }

    const first = await firstAsked;
    if (!first) return this.fail();
    const firstLogin = first.data === true;
    if (firstLogin) this.mask.show();

    this.openTabs(buildTabs({ admin: admin.data === true, spaces: root.children ?? [], firstLogin }));
  }

  /** A shell whose tabs are known without asking (the demonstration's): the back key, then the tabs. */
  startWithTabs(tabs: TabEntry[]): void {
    this.win.setBeforeBack(() => this.backKey());
    this.openTabs(tabs);
  }

  /**
   * One child window per tab, the first shown; then the shell shows itself. The hidden tabs' windows
   * open once the first tab has started and its frame is painted (or when their tab is chosen first),
   * so that their lists and pictures do not share the network with the first screen.
   */
  private openTabs(tabs: TabEntry[]): void {
    const { win } = this;
    this.tabs = tabs;
    const [firstTab, ...rest] = tabs;
    if (firstTab) {
      const first = this.openTab(firstTab, false);
      this.shown.add(firstTab.id);
      this.active = firstTab.id;
      void this.afterFirstTab(first).then(() => {
        win.run(() => {
          for (const entry of rest) if (!this.windows.has(entry.id)) this.openTab(entry, true);
        });
      });
    }
    this.showShell();
  }

  private openTab(entry: TabEntry, hidden: boolean): AppWindow {
    const child = this.win.openChild({
      id: entry.id,
      page: entry.page,
      values: entry.values,
      hidden,
      top: 0,
      bottom: TAB_BAR_HEIGHT,
    });
    // a tab window that shows itself when ready must not show while its tab is not selected
    child.hold(hidden);
    this.windows.set(entry.id, child);
    return child;
  }

  /** Settles when the first tab's code has come, its start has run, and the frame after it is painted. */
  private async afterFirstTab(first: AppWindow): Promise<void> {
    const { win } = this;
    await win.platform.windows.loaded();
    await first.idle();
    await new Promise<void>((painted) => {
      win.nextFrame(this, () => {
        win.setTimeout(() => {
          win.skipRender();
          painted();
        }, 0);
      });
    });
  }

  /** While the first sign-in mask is up no tab can be chosen, by a tap or by the keyboard. */
  get masked(): boolean {
    return this.mask?.shown === true;
  }

  /** A tap on a tab: the first showing of a window fades in, except on iOS. */
  selectTab(entry: TabEntry): void {
    if (this.masked || entry.id === this.active) return;
    const target = this.windows.get(entry.id) ?? (this.tabs.includes(entry) ? this.openTab(entry, true) : null);
    if (!target) return;
    const fade = this.win.platform.app.os === 'ios' || this.shown.has(entry.id) ? undefined : TAB_FADE_MS;
    this.shown.add(entry.id);
    target.hold(false);
    target.show(fade);
    if (this.active) {
      const previous = this.windows.get(this.active);
      previous?.hide();
      previous?.hold(true);
    }
    this.active = entry.id;
  }

  /** The way back after a failed start: the sign-in screen lies beneath. */
  backToSignIn(): void {
    this.win.close();
  }

  private backKey(): void {
    const { win } = this;
    const now = Date.now();
    if (this.lastBack === null) {
      win.toast('再按一次退出应用');
      this.lastBack = now;
      win.setTimeout(() => {
        this.lastBack = null;
      }, BACK_QUIT_MS);
      return;
    }
    if (now - this.lastBack < BACK_QUIT_MS) win.platform.app.quit();
  }

  /** Runs a shared lookup synchronously; gives its answer, or null when the wrapper handled a failure. */
  private async ask(lookup: (deliver: SuccessCallback) => unknown): Promise<Envelope | null> {
    const box: { answer: Envelope | null } = { answer: null };
    await lookup((envelope) => {
      box.answer = envelope;
    });
    return box.answer;
  }

  /**
   * A failed start would leave a hidden shell over a splash screen: show the shell with a retry and
   * the way back instead, under the wrapper's message, and let the back key close it.
   */
  private fail(what = START_FAILED): void {
    this.failed = what;
    this.win.setBeforeBack(null);
    this.showShell();
  }

  private showShell(): void {
    const { win } = this;
    const { app } = win.platform;
    win.show();
    if (app.os === 'ios') app.closeSplash();
    else win.setTimeout(() => app.closeSplash(), SPLASH_DELAY_MS);
  }
}
