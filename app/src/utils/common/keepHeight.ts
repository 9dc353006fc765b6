import type { AppWindow } from '../../platform/contract';

/**
 * Keeps a window's content at its first height when the on-screen keyboard shrinks the viewport,
 * so the layout is not pushed up. Calls `onKeyboard` after each resize with whether the viewport
 * is now shorter than at the start (keyboard open). Not used on iOS, which overlays the keyboard.
 */
export const keepHeight = (win: AppWindow, onKeyboard?: (open: boolean) => void): void => {
  const startViewport = window.innerHeight;
  let fixed: number | null = null;
  const fix = () => {
    // a hidden window has no height yet; measure it at the first resize after it got one
    if (fixed === null) {
      const measured = win.root.clientHeight;
      if (measured <= 0) return;
      fixed = measured + Math.max(0, startViewport - window.innerHeight);
    }
    win.root.style.flex = 'none';
    win.root.style.height = `${fixed}px`;
  };
  fix();
  win.listen(window, 'resize', () => {
    fix();
    onKeyboard?.(window.innerHeight < startViewport);
  });
};
