import type { Locator } from '@playwright/test';

/** The platforms' guidance for the smallest target a finger can hit. */
export const MIN_TAP_PX = 44;

/**
 * Every control shown inside the layer whose target is under 44×44 px, as "name w×h". Hidden
 * controls and those covered by a window in front (inert) are left out.
 */
export const smallTapTargets = (layer: Locator): Promise<string[]> =>
  layer.evaluate((root, min) => {
    const controls = root.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type=hidden]), select, [role=button], [role=tab], [role=switch], [role=checkbox]',
    );
    const small: string[] = [];
    for (const el of controls) {
      if (el.closest('[inert]') || el.matches(':disabled')) continue;
      // a box inside its label is hit anywhere on the label
      const box = (el instanceof HTMLInputElement ? (el.closest('label') ?? el) : el).getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // text fields take a tap anywhere on their row; their height is what matters
      const field = el instanceof HTMLInputElement && !['checkbox', 'radio', 'button', 'submit'].includes(el.type);
      if ((field || box.width >= min) && box.height >= min) continue;
      const name = el.getAttribute('aria-label') || el.textContent?.trim() || el.className;
      small.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
    return small;
  }, MIN_TAP_PX);
