import { html, nothing } from 'lit';
import { keyed } from 'lit/directives/keyed.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppWindow, ScreenLoader } from './contract';
import { startScreen } from '../testing/screenHost';
import { switchDialog } from '../itemPages/shared/switchDialog';

// Every dialog, whoever draws it, is one part: the focus goes in, Tab stays in, the content beneath
// is held, and on closing the focus goes back to what opened it or, when that is gone, beside it.

const page = (start: (win: AppWindow) => void): ScreenLoader => () => Promise.resolve({ start });

const tab = (shift = false) => {
  const at = document.activeElement as HTMLElement;
  at.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true }));
  return document.activeElement as HTMLElement;
};
const label = (el: Element | null) => el?.getAttribute('aria-label') ?? el?.textContent?.trim();

/** A screen of two rooms' switches; each opens the switch confirmation. `redraw` draws the tiles anew. */
const switches = () => {
  const state = { question: null as string | null, round: 0, rooms: ['101教室', '102教室'] };
  const start = (win: AppWindow) => {
    const close = win.handler(() => void (state.question = null));
    win.setView(
      () => html`<ul class="tiles">
          ${state.rooms.map((room) =>
            keyed(
              `${room}-${state.round}`,
              html`<li>
                <button class="switch" aria-label=${`${room}灯光1`} @click=${win.handler(() => void (state.question = '是否确认开启该设备？'))}>开</button>
              </li>`,
            ),
          )}
        </ul>
        ${state.question === null ? nothing : switchDialog({ win, question: state.question, close, confirm: close })}`,
    );
  };
  return { state, start };
};

describe('a switch confirmation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** `byTouch`: the tap opens it without moving the focus, as a touch on a phone may. */
  const open = async (byTouch = false) => {
    const screen = switches();
    const host = await startScreen('room', { pages: { room: page(screen.start) } });
    const opener = host.$$('.switch')[1] as HTMLElement;
    if (!byTouch) opener.focus();
    else (document.activeElement as HTMLElement | null)?.blur();
    await host.tap(opener);
    return { host, screen, opener };
  };

  it('lies on the window’s dialog stack: above the held content, with the focus in it and Tab kept in it', async () => {
    const { host } = await open();
    const dialog = host.openDialogs()[0];
    expect(dialog?.closest('.vm-overlay')).not.toBeNull();
    expect(dialog?.closest('[inert]')).toBeNull();
    expect(host.$('.tiles')?.closest('[inert]')).not.toBeNull();
    expect(label(document.activeElement)).toBe('关闭');
    // round its three controls, both ways, never out
    (dialog?.querySelectorAll('button')[2] as HTMLElement).focus();
    expect(label(tab())).toBe('关闭');
    expect(label(tab(true))).toBe('确认');
  });

  it.each([
    ['取消', false],
    ['关闭', false],
    ['确认', false],
    ['取消', true],
  ])('gives the focus back to the switch that opened it after %s (opened by a touch that left the focus: %s)', async (button, byTouch) => {
    const back = '102教室灯光1';
    const { host } = await open(byTouch);
    await host.tap(button === '关闭' ? (host.$('.sd-close') as HTMLElement) : (host.byText(button, host.openDialogs()[0]) as HTMLElement));
    expect(host.openDialogs()).toEqual([]);
    expect(host.$('.tiles')?.closest('[inert]')).toBeNull();
    expect(label(document.activeElement)).toBe(back);
  });

  it('gives it to the switch drawn again in its place, or to a neighbour when its room is gone', async () => {
    const first = await open();
    first.screen.state.round += 1;
    await first.host.choose('取消');
    expect(document.activeElement).not.toBe(first.opener);
    expect(label(document.activeElement)).toBe('102教室灯光1');

    const second = await open();
    second.screen.state.rooms = ['101教室'];
    await second.host.choose('取消');
    expect(label(document.activeElement)).toBe('101教室灯光1');
  });
});

describe('a window dialog in a tab', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("keeps Tab inside itself: it never reaches the shell's tab bar", async () => {
    const host = await startScreen('shell', {
      pages: {
        shell: page((win) => win.setView(() => html`<nav><button class="tab">空间</button></nav>`)),
        tab: page((win) =>
          win.setView(() => html`<button class="out" @click=${win.handler(() => win.confirm('确认退出登录？', ['取消', '确定'], () => undefined))}>退出登录</button>`),
        ),
      },
    });
    host.win.openChild({ id: './mine', page: 'tab', top: 0, bottom: 51 });
    await host.settle();
    const out = host.$('.out') as HTMLElement;
    out.focus();
    await host.tap(out);
    expect(label(document.activeElement)).toBe('取消');
    expect(label(tab(true))).toBe('确定');
    expect(label(tab())).toBe('取消');
    await host.choose('取消');
    expect(document.activeElement).toBe(out);
  });
});
