import type { CDPSession, Locator, Page } from '@playwright/test';
import { animationsSettled, nextFrame } from './settle';

// A finger, as a phone's WebView delivers it: touch start / move / end through the browser's input
// pipeline, so the browser takes over pans and cancels pointers exactly as on a phone. A mouse drag
// never shows that class of fault. The context must be created with `hasTouch`.

export interface Point {
  x: number;
  y: number;
}

const sessions = new WeakMap<Page, CDPSession>();

const cdp = async (page: Page): Promise<CDPSession> => {
  const known = sessions.get(page);
  if (known) return known;
  const session = await page.context().newCDPSession(page);
  sessions.set(page, session);
  return session;
};

const centre = async (target: Locator): Promise<Point> => {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the target has no box on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/** Whether a finger at the point lands on the target (or inside it), not on something painted over it. */
const landsOn = (target: Locator, at: Point): Promise<boolean> =>
  target.evaluate((el, { x, y }) => {
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === el || el.contains(hit));
  }, at);

/**
 * A tap with a finger on the middle of the target, once nothing covers it there (a splash screen,
 * a waiting indicator): a finger tap does not wait by itself, as a mouse click's checks do.
 */
export const touchTap = async (page: Page, target: Locator, timeoutMs = 5000): Promise<void> => {
  const deadline = Date.now() + timeoutMs;
  let at = await centre(target);
  while (!(await landsOn(target, at))) {
    if (Date.now() > deadline) throw new Error('the target stays covered where a finger would tap it');
    await page.evaluate(nextFrame);
    at = await centre(target);
  }
  await page.touchscreen.tap(at.x, at.y);
};

/** One finger from `from` to `to` in `steps` moves, then lifted. */
export const touchDrag = async (page: Page, from: Point, to: Point, steps = 12): Promise<void> => {
  const session = await cdp(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...from, id: 1 }] });
  for (let i = 1; i <= steps; i += 1) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
};

const box = async (target: Locator) => {
  const b = await target.boundingBox();
  if (!b) throw new Error('the target has no box on screen');
  return b;
};

/** A pull-down from near the top of a list by `distance` px. */
export const pullDown = async (page: Page, list: Locator, distance = 160): Promise<void> => {
  const b = await box(list);
  const x = b.x + b.width / 2;
  const y = b.y + Math.min(40, b.height / 4);
  await touchDrag(page, { x, y }, { x, y: y + distance });
};

/** A pull-up from near the foot of a list by `distance` px (scrolls it, then over-pulls its end). */
export const pullUp = async (page: Page, list: Locator, distance = 300): Promise<void> => {
  const b = await box(list);
  const x = b.x + b.width / 2;
  const y = b.y + b.height - Math.min(40, b.height / 4);
  await touchDrag(page, { x, y }, { x, y: Math.max(b.y + 5, y - distance) });
};

/** A horizontal swipe across the middle of the target; negative `dx` goes to the next page. */
export const swipe = async (page: Page, target: Locator, dx: number): Promise<void> => {
  // a finger only reaches what is on screen
  await target.scrollIntoViewIfNeeded();
  const b = await box(target);
  const y = b.y + b.height / 2;
  const start = dx < 0 ? b.x + b.width * 0.85 : b.x + b.width * 0.15;
  await touchDrag(page, { x: start, y }, { x: start + dx, y }, 8);
};

/** The identifier of the top window layer that takes a tap at the point (where events land). */
export const windowAt = (page: Page, at: Point): Promise<string | null> =>
  page.evaluate(({ x, y }) => {
    const hit = document.elementFromPoint(x, y);
    return hit?.closest('section.vm-window')?.getAttribute('data-window-id') ?? null;
  }, at);

/**
 * Whether the window layer is what is painted on screen over its whole box: a screenshot of the
 * region must not change when every other window layer is hidden. Dialogs and toasts of the page
 * stay as they are. A screen still changing (a load, a fade) is waited for: a difference counts
 * only once the region as shown holds still.
 */
export const paintedOnTop = async (page: Page, windowLayer: Locator, attempts = 6): Promise<boolean> => {
  const b = await box(windowLayer);
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('the page has no viewport');
  const clip = {
    x: Math.max(0, b.x),
    y: Math.max(0, b.y),
    width: Math.min(viewport.width, b.x + b.width) - Math.max(0, b.x),
    height: Math.min(viewport.height, b.y + b.height) - Math.max(0, b.y),
  };
  if (clip.width <= 0 || clip.height <= 0) return false;
  const shot = () => page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  // Inline style properties, not a style sheet: the client's policy refuses style sheets from script,
  // which would leave every window shown and make this check pass whatever is painted.
  const alone = async () => {
    await windowLayer.evaluate((el) => {
      const saved: Array<[HTMLElement, string, string]> = [];
      const set = (node: HTMLElement, value: string) => {
        saved.push([node, node.style.getPropertyValue('visibility'), node.style.getPropertyPriority('visibility')]);
        node.style.setProperty('visibility', value, 'important');
      };
      for (const other of document.querySelectorAll<HTMLElement>('section.vm-window')) {
        // the window's own child windows are part of what it shows
        if (other !== el && !el.contains(other)) set(other, 'hidden');
      }
      set(el as HTMLElement, 'visible');
      (window as unknown as { e2eAloneSaved: typeof saved }).e2eAloneSaved = saved;
    });
    try {
      return await shot();
    } finally {
      await page.evaluate(() => {
        const holder = window as unknown as { e2eAloneSaved?: Array<[HTMLElement, string, string]> };
        for (const [node, value, priority] of (holder.e2eAloneSaved ?? []).reverse()) {
          if (value === '') node.style.removeProperty('visibility');
          else node.style.setProperty('visibility', value, priority);
        }
        delete holder.e2eAloneSaved;
      });
    }
  };
  await animationsSettled(page);
  for (let attempt = 1; ; attempt++) {
    const asShown = await shot();
    if (asShown.equals(await alone())) return true;
    const again = await shot();
    if (again.equals(asShown) || attempt >= attempts) return false;
    await animationsSettled(page);
  }
};
