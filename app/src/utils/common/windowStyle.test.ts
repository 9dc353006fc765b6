import { html } from 'lit';
import { describe, expect, it } from 'vitest';
import type { AppWindow } from '../../platform/contract';
import { startScreen } from '../../testing/screenHost';
import { createCommon } from './index';

const probe = (start: (win: AppWindow) => void) => ({ probe: () => Promise.resolve({ start }) });

describe('window start-up', () => {
  it.each([
    ['without an immersive status bar nothing moves', false, 24, null, 45],
    ['under an immersive status bar everything moves down by its height', true, 24, '24px', 69],
  ])('%s', async (_name, immersive, height, variable, offset) => {
    let given = 0;
    const host = await startScreen('probe', {
      immersive,
      statusBarHeight: height,
      pages: probe((win) => {
        given = createCommon(win).compatibleBang();
        win.setView(() => html`<header class="nav-bar"></header>`);
      }),
    });
    expect(host.app.darkStyle).toBeGreaterThan(0);
    expect(given).toBe(offset);
    expect(host.win.root.style.getPropertyValue('--status-bar-height') || null).toBe(variable);
  });

  it('gives the title-bar style of windows with a native title bar', async () => {
    let style: unknown;
    await startScreen('probe', { pages: probe((win) => void (style = createCommon(win).setWebviewStyles('空调'))) });
    expect(style).toMatchObject({ titleText: '空调', titleColor: 'var(--text)', titleSize: '16px', backgroundColor: 'var(--surface)', progressColor: 'var(--accent)', progressHeight: '2px', splitLine: '0px' });
  });
});
