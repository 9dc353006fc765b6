import { html } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppWindow, ScreenLoader } from './contract';
import { startScreen } from '../testing/screenHost';
import { LOADING_INERT_AFTER_MS } from './overlay';
import { windowDialog } from './components/windowDialog';

const page = (start: (win: AppWindow) => void): ScreenLoader => () => Promise.resolve({ start });

describe('windows', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('renders the view once after each task, not once per change', async () => {
    let renders = 0;
    let count = 0;
    const host = await startScreen('counter', {
      pages: {
        counter: page((win) => {
          win.setView(() => {
            renders++;
            return html`<button id="b" @click=${win.handler(() => void (count += 1))}>${count}</button>`;
          });
        }),
      },
    });
    const before = renders;
    host.win.run(() => {
      count += 5;
      count += 5;
    });
    await host.settle();
    expect(renders - before).toBe(1);
    await host.tap('#b');
    expect(host.$('#b')?.textContent).toBe('11');
  });

  it('starts a window from code preloaded, without the loader; a child only once its parent has drawn the task that opened it', async () => {
    const order: string[] = [];
    const childPage = vi.fn(page((win) => {
      order.push('child starts');
      win.setView(() => html`<p>child</p>`);
    }));
    const host = await startScreen('parent', {
      pages: {
        parent: page((win) => win.setView(() => (order.push('parent drawn'), html`<p>parent</p>`))),
        child: childPage,
      },
    });
    host.platform.windows.preload({ page: 'child' });
    await host.settle();
    order.length = 0;
    host.win.run(() => {
      host.win.openChild({ id: 'c', page: 'child', top: 0, bottom: 0 });
      order.push('task ends');
    });
    await host.settle();
    expect(childPage).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['task ends', 'parent drawn', 'child starts']);
  });

  it('opens hidden windows behind a waiting indicator until they show themselves', async () => {
    const host = await startScreen('opener', {
      pages: {
        opener: page((win) => win.setView(() => html`<p>opener</p>`)),
        slow: page((win) => win.setTimeout(() => win.show(300), 1000)),
      },
    });
    const opened = host.win.open({ id: 'next', page: 'slow', hidden: true, values: { spaceId: 7 } });
    await host.settle();
    expect(opened.values).toEqual({ spaceId: 7 });
    expect(opened.opener).toBe(host.win);
    expect(host.$('.vm-waiting')?.hidden).toBe(false);
    await host.advance(1000);
    expect(host.$('.vm-waiting')?.hidden).toBe(true);
    expect(host.journal.filter((r) => r.id === 'next').map((r) => [r.action, r.fade])).toEqual([
      ['open', undefined],
      ['show', 300],
    ]);
  });

  it('keeps the keyboard off every window while a window being opened is awaited for long, never for a quick one', async () => {
    const host = await startScreen('opener', {
      pages: {
        opener: page((win) => win.setView(() => html`<button>tile</button>`)),
        quick: page((win) => win.setTimeout(() => win.show(), LOADING_INERT_AFTER_MS - 1)),
        slow: page((win) => win.setTimeout(() => win.show(), 1000)),
      },
    });
    const opener = () => (host.$('[data-window-id="opener"]') as HTMLElement).inert;
    const seen: boolean[] = [];
    host.win.open({ id: 'q', page: 'quick', hidden: true });
    await host.advance(LOADING_INERT_AFTER_MS - 2);
    seen.push(opener());
    await host.advance(LOADING_INERT_AFTER_MS);
    host.platform.windows.find('q')?.close();
    host.win.open({ id: 's', page: 'slow', hidden: true });
    await host.advance(LOADING_INERT_AFTER_MS);
    seen.push(opener());
    host.platform.windows.find('s')?.close();
    await host.settle();
    seen.push(opener());
    expect(seen).toEqual([false, true, false]);
  });

  it('says "网络故障" when the code of a screen cannot be fetched, and fetches it again on the next open', async () => {
    let fetches = 0;
    const host = await startScreen('opener', {
      pages: {
        opener: page((win) => win.setView(() => html`<p>opener</p>`)),
        lazy: () => (++fetches === 1 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : page((win) => win.setView(() => html`<p>lazy</p>`))()),
      },
    });
    host.win.open({ id: 'lazy', page: 'lazy', hidden: true });
    await host.settle();
    expect([host.toasts(), host.window('lazy'), host.$('.vm-waiting')?.hidden]).toEqual([['网络故障'], null, true]);
    host.win.open({ id: 'lazy', page: 'lazy' });
    await host.settle();
    expect([fetches, host.byText('lazy') !== null]).toEqual([2, true]);
  });

  it('sends events to a window by identifier; the two windows share nothing else', async () => {
    const got: unknown[] = [];
    const host = await startScreen('listener', {
      id: 'handleCheck',
      pages: { listener: page((win) => win.on('filter', (payload) => void got.push(payload))) },
    });
    host.platform.windows.fire('handleCheck', 'filter', { spaceIds: [1, 2] });
    host.platform.windows.fire('nobody', 'filter', {});
    await host.settle();
    expect(got).toEqual([{ spaceIds: [1, 2] }]);
  });

  describe('the back key', () => {
    it('goes to the before-back hook of the window in front, else closes it', async () => {
      const hooked: string[] = [];
      const host = await startScreen('root', {
        pages: {
          root: page(() => undefined),
          hooked: page((win) => win.setBeforeBack(() => void hooked.push(win.id))),
          plain: page(() => undefined),
        },
      });
      host.win.open({ id: 'a', page: 'hooked' });
      host.win.open({ id: 'b', page: 'plain' });
      await host.settle();
      await host.backKey();
      expect(host.window('b')).toBeNull();
      await host.backKey();
      expect(hooked).toEqual(['a']);
      expect(host.window('a')).not.toBeNull();
    });

    // a screen that goes back with a dialog still up leaves the user's question unanswered behind it
    it.each([
      ['an alert', (win: AppWindow, heard: unknown[]) => win.alert('出错了', '确定', () => void heard.push('then')), ['then']],
      ['a confirm', (win: AppWindow, heard: unknown[]) => win.confirm('确定退出登录？', ['确定', '取消'], (i) => void heard.push(i)), [-1]],
      ['a system confirm', (win: AppWindow, heard: unknown[]) => win.systemConfirm('更新？', '', ['以后再说', '立即更新'], (i) => void heard.push(i)), [-1]],
      ['a system alert', (win: AppWindow, heard: unknown[]) => win.systemAlert('用户账号错误！', '错误', '确定', () => void heard.push('then')), ['then']],
    ])('closes %s first, answering it as dismissed, and nothing else', async (_name, openDialog, heard) => {
      const seen: unknown[] = [];
      const hooked: string[] = [];
      const host = await startScreen('root', {
        pages: { root: page(() => undefined), screen: page((win) => win.setBeforeBack(() => void hooked.push('back'))) },
      });
      const screen = host.win.open({ id: 'screen', page: 'screen' });
      await host.settle();
      screen.run(() => openDialog(screen, seen));
      await host.settle();
      await host.backKey();
      expect([host.openDialogs(), seen, hooked, host.app.quits]).toEqual([[], heard, [], 0]);
      await host.backKey();
      expect(hooked).toEqual(['back']);
    });

    it('passes over an alert in a window covered by the one in front', async () => {
      const host = await startScreen('root', {
        pages: { root: page(() => undefined), front: page(() => undefined) },
      });
      host.win.open({ id: 'front', page: 'front' });
      await host.settle();
      // a late answer's alert in the window beneath
      host.win.run(() => host.win.alert('出错了', '确定'));
      await host.settle();
      await host.backKey();
      expect([host.window('front'), host.openDialogs()]).toEqual([null, [expect.anything()]]);
    });

    it('closes the newest of two dialogs alone, then the other', async () => {
      const host = await startScreen('root', { pages: { root: page(() => undefined) } });
      host.win.run(() => {
        host.win.alert('第一', '确定');
        host.win.confirm('第二', ['取消', '开启'], () => undefined);
      });
      await host.settle();
      await host.backKey();
      expect(host.openDialogs().map((d) => d.textContent?.replace('确定', '').trim())).toEqual(['第一']);
      await host.backKey();
      expect([host.openDialogs(), host.app.quits]).toEqual([[], 0]);
    });

    it("closes a dialog a screen draws itself through its own close, and passes over one in a hidden tab", async () => {
      let open = true;
      let closed = 0;
      const host = await startScreen('root', {
        pages: {
          root: page(() => undefined),
          drawn: page((win) =>
            win.setView(() =>
              html`${open ? windowDialog(win, html`<div role="alertdialog"><button>取消</button></div>`, () => void ((open = false), closed++)) : html``}`,
            ),
          ),
        },
      });
      const tab = host.win.openChild({ id: 'tab', page: 'drawn', top: 0, bottom: 0, hidden: true });
      await host.settle();
      await host.backKey();
      expect([closed, host.app.quits]).toEqual([0, 1]);
      tab.show();
      await host.backKey();
      tab.run(() => undefined);
      await host.settle();
      expect([closed, host.app.quits, host.$('[role=alertdialog]')]).toEqual([1, 1, null]);
    });

    it('quits from the launch window', async () => {
      const host = await startScreen('root', { pages: { root: page(() => undefined) } });
      await host.backKey();
      expect(host.app.quits).toBe(1);
    });
  });

  describe("what holds a child window holds its parent's own content too", () => {
    const shellWithTab = async (tabView: (win: AppWindow) => ReturnType<typeof html>) => {
      const host = await startScreen('shell', {
        pages: {
          shell: page((win) => win.setView(() => html`<nav><button>消息</button></nav>`)),
          tab: page((win) => win.setView(() => tabView(win))),
        },
      });
      const tab = host.win.openChild({ id: 'tab', page: 'tab', top: 0, bottom: 50 });
      const other = host.win.openChild({ id: 'other', page: 'tab', top: 0, bottom: 50, hidden: true });
      await host.settle();
      const bar = () => (host.$('[data-window-id="shell"] > .vm-content') as HTMLElement).inert;
      return { host, tab, other, bar };
    };

    it.each([
      ['an alert', (tab: AppWindow) => tab.alert('出错了', '确定')],
      ['a loading indicator that lasts', (tab: AppWindow) => tab.showLoading('正在执行...')],
    ])('%s in the shown tab holds the bar until it goes; in a hidden tab it does not', async (_name, hold) => {
      const { host, tab, other, bar } = await shellWithTab(() => html`<p>tab</p>`);
      other.run(() => hold(other));
      await host.advance(LOADING_INERT_AFTER_MS);
      expect(bar()).toBe(false);
      tab.run(() => hold(tab));
      await host.advance(LOADING_INERT_AFTER_MS);
      expect(bar()).toBe(true);
      tab.hide();
      expect(bar()).toBe(false);
      tab.show();
      expect(bar()).toBe(true);
      tab.run(() => tab.hideLoading());
      const answer = host.$('[data-window-id="tab"] [role=alertdialog] button');
      if (answer) await host.tap(answer as HTMLElement);
      await host.settle();
      // the other tab's hold is its own: once shown it would hold the bar, hidden it does not
      expect(bar()).toBe(false);
    });

    // the dialog is drawn on the tab's dialog layer, above its held content: it is the dialog itself that stays reachable
    it("a dialog the tab draws itself holds the bar and not the dialog", async () => {
      let open = true;
      const { host, tab, bar } = await shellWithTab(
        (win) => html`${open ? windowDialog(win, html`<div role="alertdialog"><button>取消</button></div>`, () => void (open = false)) : html``}`,
      );
      expect([bar(), (host.$('[data-window-id="tab"] [role=alertdialog]') as HTMLElement).closest('[inert]') !== null]).toEqual([true, false]);
      await host.backKey();
      tab.run(() => undefined);
      await host.settle();
      expect(bar()).toBe(false);
    });
  });

  it('places child windows at their offsets and closes them with their parent', async () => {
    const host = await startScreen('shell', {
      pages: { shell: page(() => undefined), tab: page((win) => win.setView(() => html`<p>${win.id}</p>`)) },
    });
    const child = host.win.openChild({ id: './tab', page: 'tab', bottom: 50, hidden: true });
    await host.settle();
    const layer = host.$('[data-window-id="./tab"]');
    expect(layer?.style.bottom).toBe('50px');
    expect(layer?.hidden).toBe(true);
    child.show();
    expect(layer?.hidden).toBe(false);
    host.win.close();
    expect(host.window('./tab')).toBeNull();
  });

  it('restarts into the launch window with every other window closed', async () => {
    const host = await startScreen('shell', { id: 'main', pages: { shell: page(() => undefined) } });
    host.platform.windows.restart();
    await host.settle();
    expect(host.platform.windows.all().map((w) => w.id)).toEqual(['index']);
  });

  it('keeps running the thread after a task that throws', async () => {
    const host = await startScreen('root', { pages: { root: page(() => undefined) } });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const ran: string[] = [];
    host.win.run(() => {
      throw new Error('boom');
    });
    host.win.run(() => void ran.push('next'));
    await host.settle();
    expect(ran).toEqual(['next']);
    errors.mockRestore();
  });

  describe('dialogs', () => {
    it('give the chosen index to the callback, on the window thread', async () => {
      const host = await startScreen('root', { pages: { root: page(() => undefined) } });
      const chosen: number[] = [];
      host.win.confirm({ picture: 'images/space/x.png', text: '上课开启' }, ['取消', '开启'], (i) => void chosen.push(i));
      await host.settle();
      expect(host.openDialogs()[0]?.getAttribute('aria-label')).toBe('上课开启');
      expect(document.activeElement?.textContent).toBe('取消');
      await host.choose('开启');
      expect(chosen).toEqual([1]);
      expect(host.openDialogs()).toHaveLength(0);
    });

    it('show a system alert with its title', async () => {
      const host = await startScreen('root', { pages: { root: page(() => undefined) } });
      let closed = false;
      host.win.systemAlert('用户账号错误！', '错误', '确定', () => void (closed = true));
      await host.settle();
      expect(host.$('.vm-system-dialog h2')?.textContent).toBe('错误');
      await host.choose('确定');
      expect(closed).toBe(true);
    });

    it("of a child window cover the parent's box, so the parent's bars dim as well", async () => {
      const host = await startScreen('shell', {
        pages: { shell: page(() => undefined), tab: page((win) => win.alert('接口异常')) },
      });
      host.win.openChild({ id: './tab', page: 'tab', top: 0, bottom: 51 });
      await host.settle();
      const overlay = host.$('[data-window-id="./tab"] > .vm-overlay');
      expect([overlay?.style.top, overlay?.style.bottom]).toEqual(['0px', '-51px']);
      expect(overlay?.querySelector('[role=alertdialog]')).not.toBeNull();
    });

    it('keep a mask whose tap-closing is refused until allowed', async () => {
      const host = await startScreen('root', { pages: { root: page(() => undefined) } });
      const mask = host.win.createMask();
      mask.show();
      await host.tap('[data-testid=mask]');
      expect(mask.shown).toBe(true);
      mask.setClosable(true);
      await host.tap('[data-testid=mask]');
      expect(mask.shown).toBe(false);
    });
  });
});

describe('a blocking indicator', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const counting = () => {
    const taps: string[] = [];
    const start = (win: AppWindow) => {
      win.setView(() => html`<button id="b" @click=${win.handler(() => void taps.push(win.id))}>b</button>`);
    };
    return { taps, start };
  };

  it("takes every tap on its window while it shows, and on the window's children", async () => {
    const shell = counting();
    const tab = counting();
    const host = await startScreen('shell', { pages: { shell: page(shell.start), tab: page(tab.start) } });
    host.win.openChild({ id: './tab', page: 'tab', bottom: 51 });
    await host.settle();
    const [shellButton, tabButton] = host.$$('#b');
    if (!shellButton || !tabButton) throw new Error('no buttons');
    host.win.showLoading('正在登录..');
    await host.tap(shellButton);
    await host.tap(tabButton);
    expect([shell.taps, tab.taps]).toEqual([[], []]);
    // a wait that is over at once leaves the content as it was; one that lasts makes it inert
    const inert = () => host.$('[data-window-id="shell"] > .vm-content')?.inert;
    expect(inert()).toBe(false);
    await host.advance(LOADING_INERT_AFTER_MS);
    expect(inert()).toBe(true);
    expect(host.$('[data-testid=loading-cover]')).not.toBeNull();
    host.win.hideLoading();
    await host.tap(shellButton);
    await host.tap(tabButton);
    expect([shell.taps, tab.taps]).toEqual([['shell'], ['./tab']]);
  });

  it('of a window being opened takes the taps of every window until it shows itself', async () => {
    const root = counting();
    const host = await startScreen('root', {
      pages: { root: page(root.start), slow: page((win) => win.setTimeout(() => win.show(), 1000)) },
    });
    host.win.open({ id: 'next', page: 'slow', hidden: true });
    await host.settle();
    await host.tap('#b');
    expect(root.taps).toEqual([]);
    await host.advance(1000);
    host.window('next')?.close();
    await host.tap('#b');
    expect(root.taps).toEqual(['root']);
  });
});

describe("a window's inert holds", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const open = async () => {
    const host = await startScreen('shell', {
      pages: { shell: page((win) => win.setView(() => html`<p>shell</p>`)), tab: page((win) => win.setView(() => html`<p>tab</p>`)) },
    });
    host.win.openChild({ id: './tab', page: 'tab', bottom: 51 });
    await host.settle();
    const content = () => host.$('[data-window-id="shell"] > .vm-content')?.inert;
    const child = () => host.$('[data-window-id="./tab"]')?.inert;
    return { host, state: () => [content(), child()] };
  };

  it('keep the content and its child windows inert until the last holder lets go, whatever order they go in', async () => {
    const { host, state } = await open();
    const overlay = host.win.holdInert('first sign-in');
    // the loading indicator coming and going must not free what the overlay still covers
    host.win.showLoading('正在加载');
    await host.advance(LOADING_INERT_AFTER_MS);
    host.win.hideLoading();
    expect(state()).toEqual([true, true]);
    host.win.alert('出错了');
    overlay.release();
    expect(state()).toEqual([true, true]);
    await host.choose('确定');
    expect(state()).toEqual([false, false]);
  });

  it('are never let go twice: a second release of one holder leaves the others held', async () => {
    const { host, state } = await open();
    const first = host.win.holdInert('a');
    host.win.holdInert('b');
    first.release();
    first.release();
    expect(state()).toEqual([true, true]);
    expect((host.win as AppWindow & { inertReasons: string[] }).inertReasons).toEqual(['b']);
  });
});

describe('in-window alerts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('with the same text are shown once while one shows; one tap answers every caller', async () => {
    const host = await startScreen('list', { pages: { list: page((win) => win.setView(() => html`<p>list</p>`)) } });
    const heard: number[] = [];
    for (let card = 0; card < 30; card++) host.win.alert('/org/count\n接口异常', '确定', () => void heard.push(card));
    host.win.alert('另一个错误');
    expect(host.openDialogs().map((d) => d.getAttribute('aria-label'))).toEqual(['/org/count\n接口异常', '另一个错误']);
    // the dimming is drawn behind the top-most dialog only
    expect(host.$$('.vm-dialog-backdrop').map((b) => b.classList.contains('vm-undimmed'))).toEqual([true, false]);
    await host.choose('确定');
    await host.choose('确定');
    expect(host.openDialogs()).toEqual([]);
    expect(heard).toEqual(Array.from({ length: 30 }, (_, i) => i));
    expect(host.dialogs.filter((d) => d.kind === 'alert')).toHaveLength(2);
    // once answered, the same text may show again
    host.win.alert('另一个错误');
    expect(host.openDialogs()).toHaveLength(1);
  });

  it('stack as before when they differ, and confirmations never merge', async () => {
    const host = await startScreen('list', { pages: { list: page((win) => win.setView(() => html`<p>list</p>`)) } });
    const chosen: number[] = [];
    host.win.confirm('删除吗', ['取消', '删除'], (i) => void chosen.push(i));
    host.win.confirm('删除吗', ['取消', '删除'], (i) => void chosen.push(10 + i));
    host.win.alert('出错了', '确定');
    host.win.alert('出错了', '知道了');
    expect(host.openDialogs()).toHaveLength(4);
    await host.choose('知道了');
    await host.choose('确定');
    await host.choose('删除');
    await host.choose('取消');
    expect(chosen).toEqual([11, 0]);
  });
});

describe('toasts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('replace the one showing, which then keeps no timer of its own', async () => {
    const host = await startScreen('root', { pages: { root: page(() => undefined) } });
    const shown = () => host.$$('.vm-toast').map((t) => t.textContent);
    host.win.toast('第一', { long: true });
    await host.advance(1500);
    for (let i = 0; i < 7; i++) host.win.toast('请输入验证码');
    expect(shown()).toEqual(['请输入验证码']);
    // the first toast's 3500 ms pass without ending the one that replaced it
    await host.advance(1999);
    expect(shown()).toEqual(['请输入验证码']);
    await host.advance(1);
    expect(shown()).toEqual([]);
  });
});

describe('close hooks', () => {
  it('run when the window closes, except those dropped before', async () => {
    const ran: string[] = [];
    const host = await startScreen('root', {
      pages: {
        root: page((win) => {
          win.onClose(() => ran.push('kept'));
          const drop = win.onClose(() => ran.push('dropped'));
          drop();
        }),
      },
    });
    host.win.close();
    expect(ran).toEqual(['kept']);
  });
});

describe('preloading', () => {
  it('loads the code only: the window starts when opened, with the values it is opened with', async () => {
    const started: unknown[] = [];
    let loads = 0;
    const next = () => {
      loads += 1;
      return Promise.resolve({ start: (win: AppWindow) => void started.push(win.values['spaceId']) });
    };
    const host = await startScreen('root', { pages: { root: page(() => undefined), next } });
    host.platform.windows.preload({ page: 'next' });
    await host.settle();
    expect([loads, started, host.platform.windows.find('next')]).toEqual([1, [], null]);
    expect(host.$('.vm-waiting')?.hidden).not.toBe(false);
    host.win.open({ id: 'next', page: 'next', values: { spaceId: 7 } });
    await host.settle();
    expect(started).toEqual([7]);
  });
});

describe('the window in front', () => {
  it('alone takes input: the windows it covers are inert until it goes', async () => {
    const host = await startScreen('root', { pages: { root: page(() => undefined), next: page(() => undefined) } });
    const layer = (id: string) => host.$(`[data-window-id="${id}"]`);
    const next = host.win.open({ id: 'next', page: 'next', hidden: true });
    await host.settle();
    expect(layer('root')?.inert).toBe(false);
    next.show();
    expect([layer('root')?.inert, layer('next')?.inert]).toEqual([true, false]);
    next.close();
    expect(layer('root')?.inert).toBe(false);
  });
});

describe('the journals', () => {
  it('keep the newest entries only, so a day of use does not grow them without end', async () => {
    const host = await startScreen('root', { pages: { root: page(() => undefined) } });
    for (let i = 0; i < 600; i++) host.win.toast(`t${i}`);
    expect(host.dialogs).toHaveLength(500);
    expect(host.dialogs.at(-1)?.text).toBe('t599');
  });
});
