import type { AppWindow, TitleBarStyle } from '../../platform/contract';

/** Height of the title bar area without an immersive status bar. */
export const STANDARD_TOP_OFFSET = 45;

/** Title-bar style of the windows opened with a native title bar. */
export const setWebviewStyles = (title: string): TitleBarStyle => ({
  autoBackButton: true,
  titleText: title,
  titleColor: 'var(--text)',
  titleSize: '16px',
  backgroundColor: 'var(--surface)',
  progressColor: 'var(--accent)',
  progressHeight: '2px',
  splitLine: '0px',
});

/**
 * Status-bar offset: under an immersive status bar, the nav bar, the status filler and the
 * full-screen content move down by its height. The stylesheet reads these variables, so each
 * applies only where its element exists.
 */
export const compatibleBang = (win: AppWindow): number => {
  const { immersive, height } = win.platform.app.statusBar;
  if (!immersive) return STANDARD_TOP_OFFSET;
  const offset = height + STANDARD_TOP_OFFSET;
  win.root.style.setProperty('--status-bar-height', `${height}px`);
  win.root.style.setProperty('--top-offset', `${offset}px`);
  return offset;
};
