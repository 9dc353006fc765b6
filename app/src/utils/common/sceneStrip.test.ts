import { html } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppWindow } from '../../platform/contract';
import { startScreen, TEST_BASE_URL } from '../../testing/screenHost';
import { createCommon } from './index';
import { SceneStrip } from './sceneStrip';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const EXECUTE = '/org/schedule/strategy/executeStrategy';

/** A space card as the spaces tab shows one: a tap on the card opens its space. */
const cardPage = (win: AppWindow): void => {
  const strip = new SceneStrip(win, createCommon(win));
  strip.build(
    [
      { sceneId: 1, sceneName: '上课', iconName: 'class-begin-icon' },
      { sceneId: 2, sceneName: '午休', iconName: '../noon-rest-icon' },
    ],
    12,
    2,
  );
  let opened = 0;
  win.setView(
    () => html`<article class="card" data-opened=${opened} @click=${win.handler(() => void opened++)}>${strip.view()}</article>`,
  );
};

const openCard = () =>
  startScreen('card', {
    store: { token: 't', BASE_URL: TEST_BASE_URL },
    pages: { card: () => Promise.resolve({ start: cardPage }) },
    script: (http) => http.envelope('POST', EXECUTE, { code: 200, msg: '执行成功' }),
  });

describe('a scene strip on a space card', () => {
  it('keeps a tap on a button from opening the space, and runs the scene for the id the button keeps, as text', async () => {
    const host = await openCard();
    await host.tap('.vm-scene');
    expect(host.$('.card')?.getAttribute('data-opened')).toBe('0');
    await host.choose('开启');
    expect(host.http.sentTo(EXECUTE).map((r) => r.body)).toEqual([{ executeSpaceId: '12', sceneId: '1' }]);
  });

  it('builds picture paths from a reduced picture name', async () => {
    const host = await openCard();
    expect(host.$$('.vm-scene img').map((img) => img.getAttribute('src'))).toEqual([
      'images/space/class-begin-icon-off.png',
      'images/space/noon-rest-icon.png',
    ]);
  });
});
