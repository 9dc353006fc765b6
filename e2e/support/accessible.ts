import AxeBuilder from '@axe-core/playwright';
import type { Page, Route } from '@playwright/test';
import { expect } from './fixtures';
import { animationsSettled } from './settle';

// What a screen reader user, a user with doubled text and a user in the dark must be able to use.

/** The rule sets a phone screen must pass: WCAG 2.1 A and AA. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * The colours the product is known by on site, which the light appearance shows as they are even where
 * they fall short of 4.5:1: the accent, the level and state colours and the text colour.
 */
export const FIXED_COLOURS: ReadonlySet<string> = new Set(['#1acc9f', '#43b498', '#ffc15e', '#ff905e', '#fb3b2f', '#333333']);

export interface Findings {
  /** What fails. */
  faults: string[];
  /** Contrast findings on a fixed colour in the light appearance: told, not failed. */
  reported: string[];
}

/**
 * axe-core's serious and critical findings on what the page shows now (open shadow roots included),
 * one line per rule and element: "rule: target — summary". In the light appearance without more
 * contrast asked for, a contrast finding whose text or ground is one of the fixed colours is
 * reported instead; in the dark and with more contrast, every contrast finding fails.
 */
export const accessibilityFindings = async (page: Page): Promise<Findings> => {
  // a colour in the middle of a fade is no colour the screen shows
  await animationsSettled(page);
  const strict = await page.evaluate(strictContrast);
  const result = await new AxeBuilder({ page }).withTags(WCAG_TAGS).options(AXE_OPTIONS).setLegacyMode().analyze();
  return sortFindings(result.violations, strict);
};

/** The rule options both engines' runs pass to axe-core. */
export const AXE_OPTIONS = {
  // axe-core ships the label-in-name check as experimental, off unless asked for
  rules: { 'label-content-name-mismatch': { enabled: true } },
} as const;

/** In the page: whether every contrast finding fails (the dark, or more contrast asked for). Self-contained for both drivers. */
export const strictContrast = (): boolean =>
  matchMedia('(prefers-color-scheme: dark)').matches || document.documentElement.dataset['contrast'] === 'more';

/** The part of an axe-core violation the verdict reads; both engines' runs hand it over in this shape. */
export interface Violation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: ReadonlyArray<{ target: ReadonlyArray<unknown>; failureSummary?: string; any: ReadonlyArray<{ data?: unknown }> }>;
}

/** Serious and critical findings, one line each, split into what fails and what is only told (a fixed colour in the light). */
export const sortFindings = (violations: readonly Violation[], strict: boolean): Findings => {
  const findings: Findings = { faults: [], reported: [] };
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      const line = `${v.id}: ${node.target.join(' ')} — ${(node.failureSummary ?? v.help).split('\n').slice(0, 2).join(' ')}`;
      const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
      const fixed = [data.fgColor, data.bgColor].some((colour) => colour !== undefined && FIXED_COLOURS.has(colour.toLowerCase()));
      if (v.id === 'color-contrast' && !strict && fixed) findings.reported.push(line);
      else findings.faults.push(line);
    }
  }
  return findings;
};

/** The findings' verdict: what fails, with the told ones printed for the reader of the run. */
export const faultsOf = ({ faults, reported }: Findings, at: string): string[] => {
  for (const line of reported) console.info(`fixed colour below 4.5:1 on ${at}: ${line}`);
  return faults;
};

/** What fails on the screen the page shows, the reported findings printed for the reader of the run. */
export const accessibilityFaults = async (page: Page, at = 'this screen'): Promise<string[]> => faultsOf(await accessibilityFindings(page), at);

/** Fails the test when axe-core finds anything serious on the screen the page shows. */
export const expectAccessible = async (page: Page, at = 'this screen'): Promise<void> => {
  expect(await accessibilityFaults(page, at), `accessibility faults on ${at}`).toEqual([]);
};

/**
 * The phone's text size, as Android's WebView applies its text zoom: every font size is scaled, px
 * included, while every other length stays. Chromium offers no such setting, so the client's style
 * sheets are served with each font size multiplied, and the default size the browser gives unstyled
 * text is multiplied too. The client itself is not changed: it is tested as it ships.
 */
export const zoomText = async (page: Page, factor: number): Promise<void> => {
  const scale = (css: string) =>
    css.replace(/(font-size|font):\s*([\d.]+)(px|pt)/g, (_all, property: string, size: string, unit: string) => `${property}:${Number(size) * factor}${unit}`);
  await page.route(/\.css(\?|$)/, async (route: Route) => {
    const answer = await route.fetch();
    // the body is given decoded, so the stored file's encoding and length no longer hold
    const headers = Object.fromEntries(Object.entries(answer.headers()).filter(([k]) => !/^content-(encoding|length)$/i.test(k)));
    await route.fulfill({ status: answer.status(), headers, body: scale(await answer.text()) });
  });
  // a font size the client sets on an element's style (a window's title) is scaled the same way
  await page.addInitScript((by: number) => {
    const style = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'style');
    if (!style?.get) return;
    const read = style.get;
    Object.defineProperty(HTMLElement.prototype, 'style', {
      configurable: true,
      get: read,
      set(this: HTMLElement, text: string) {
        read.call(this).cssText = String(text).replace(/font-size:\s*([\d.]+)px/g, (_all, size: string) => `font-size:${Number(size) * by}px`);
      },
    });
  }, factor);
  const session = await page.context().newCDPSession(page);
  await session.send('Page.enable');
  await session.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * factor), fixed: Math.round(13 * factor) } });
};

/**
 * What doubled text breaks on the shown screen: text cut (a box whose text runs past it and is
 * clipped, with an ellipsis or without, unless the whole text is in its accessible name), two texts
 * painted over each other, text or a control off a screen that cannot scroll, and words out of their
 * control (smallTapTargets checks the 44×44 px). Inert and hidden layers are left out.
 */
export const textFaults = async (page: Page): Promise<string[]> => {
  await animationsSettled(page);
  return page.evaluate(() => {
    const faults: string[] = [];
    const shown = (el: Element): boolean => {
      if (el.closest('[inert], [hidden], [aria-hidden="true"]')) return false;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const style = getComputedStyle(el);
      return style.visibility !== 'hidden' && Number(style.opacity) > 0;
    };
    const name = (el: Element) => {
      const text = (el.textContent ?? '').trim().slice(0, 24);
      return `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${text}"`;
    };
    const viewport = { width: innerWidth, height: innerHeight };
    /** Whether something that is not the element nor holds it is painted over it at the point. */
    const covered = (el: Element, x: number, y: number): boolean => {
      const stack = document.elementsFromPoint(x, y);
      const at = stack.findIndex((e) => e === el || el.contains(e));
      return stack.slice(0, at < 0 ? stack.length : at).some((above) => {
        if (above.contains(el)) return false;
        const style = getComputedStyle(above);
        return style.backgroundColor !== 'rgba(0, 0, 0, 0)' || style.backgroundImage !== 'none';
      });
    };
    // the boxes of the text itself, one per line, for each element that holds text directly
    const texts: Array<{ el: Element; rects: DOMRect[] }> = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || !(node.textContent ?? '').trim() || !shown(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // what a clipping box around the text hides (an ellipsis' overflow) is not painted
      let rects = [...range.getClientRects()];
      for (let up: Element | null = el; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        rects = rects.map((r) => {
          const left = style.overflowX === 'visible' ? r.left : Math.max(r.left, clip.left);
          const right = style.overflowX === 'visible' ? r.right : Math.min(r.right, clip.right);
          const top = style.overflowY === 'visible' ? r.top : Math.max(r.top, clip.top);
          const bottom = style.overflowY === 'visible' ? r.bottom : Math.min(r.bottom, clip.bottom);
          return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
        });
      }
      rects = rects.filter((r) => r.width > 0 && r.height > 0);
      // what lies wholly off screen is reached by scrolling, or it is a page beside this one
      const onScreen = rects.filter((r) => r.right > 0 && r.left < viewport.width && r.bottom > 0 && r.top < viewport.height);
      if (onScreen.length) texts.push({ el, rects: onScreen });
    }
    // cut: a clipping box whose content runs past it, without an ellipsis to say so
    const cut = new Set<Element>();
    for (const { el } of texts) {
      for (let box: Element | null = el; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        const clipsX = style.overflowX !== 'visible' && style.overflowX !== 'auto' && style.overflowX !== 'scroll';
        const clipsY = style.overflowY !== 'visible' && style.overflowY !== 'auto' && style.overflowY !== 'scroll';
        const overX = box.scrollWidth > box.clientWidth + 1;
        const overY = box.scrollHeight > box.clientHeight + 1;
        // a slider's pages lie beside the one shown: they are reached by a swipe, not cut
        const slider = box.classList.contains('vm-pages');
        // an ellipsis is a cut too, unless the whole text is in the accessible name around it
        const whole = (box.textContent ?? '').replace(/\s+/g, '');
        // (the name of what holds it, or of a control of the same list item: a tile's switch names its device)
        const item = box.closest('[role=listitem], li');
        // a control without a label is named by its content, which a style's clipping does not shorten
        const control = box.closest('button, [role=button], a[href]');
        const names = [box.closest('[aria-label]'), ...(item ? item.querySelectorAll('[aria-label]') : [])]
          .map((el) => (el?.getAttribute('aria-label') ?? '').replace(/\s+/g, ''))
          .concat(control && !control.hasAttribute('aria-label') && !control.hasAttribute('aria-labelledby') ? [(control.textContent ?? '').replace(/\s+/g, '')] : []);
        const told = whole !== '' && names.some((named) => named.includes(whole));
        const ellipsis = style.textOverflow === 'ellipsis' || /^\d/.test(style.webkitLineClamp);
        if (((clipsX && overX && !slider) || (clipsY && overY)) && !(ellipsis && told)) {
          // a scroll area's own clipping is what scrolling is for
          if (!box.classList.contains('vm-window') && !box.classList.contains('vm-tabs')) cut.add(box);
        }
        if (style.overflowX === 'auto' || style.overflowX === 'scroll' || style.overflowY === 'auto' || style.overflowY === 'scroll') break;
      }
    }
    for (const box of cut) faults.push(`cut: ${name(box)}`);
    // a placeholder cut by its field, where it is the only statement of what goes in (nothing shown says it whole)
    const ruler = document.createElement('canvas').getContext('2d');
    for (const input of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      const text = input.placeholder.trim();
      if (!ruler || !text || input.value || !shown(input)) continue;
      const look = getComputedStyle(input, '::placeholder');
      ruler.font = `${look.fontStyle} ${look.fontWeight} ${look.fontSize} ${look.fontFamily}`;
      const field = getComputedStyle(input);
      const room = input.clientWidth - parseFloat(field.paddingLeft) - parseFloat(field.paddingRight);
      if (ruler.measureText(text).width <= room + 1) continue;
      // said whole where the eye sees it (a hint kept from screen readers, which have the placeholder, counts)
      const said = [...document.querySelectorAll('p, span, div, label')].some((el) => {
        if (!(el.textContent ?? '').includes(text) || el.closest('[inert], [hidden]') || el.contains(input)) return false;
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
      });
      if (!said) faults.push(`cut: placeholder "${text}"`);
    }
    // hanging off: text that runs past the screen's edge where nothing around it scrolls
    for (const { el, rects } of texts) {
      if (!rects.some((r) => r.left < -1 || r.right > viewport.width + 1 || r.bottom > viewport.height + 1)) continue;
      let scrolls = false;
      for (let up = el.parentElement; up && !scrolls; up = up.parentElement) {
        const style = getComputedStyle(up);
        scrolls = /auto|scroll/.test(style.overflowY) || /auto|scroll/.test(style.overflowX) || up.classList.contains('swiper-slide');
      }
      if (!scrolls) faults.push(`off screen: ${name(el)}`);
    }
    // spilt: a control's own words running out of its box (its border or pill no longer holds them)
    for (const { el, rects } of texts) {
      const control = el.closest('button, [role=button], [role=tab], a[href]');
      if (!control) continue;
      const box = control.getBoundingClientRect();
      // a line's box is taller than its letters: a fifth of the size above and below is no spill
      const slack = Math.max(2, parseFloat(getComputedStyle(el).fontSize) / 5);
      if (rects.some((r) => r.left < box.left - 2 || r.right > box.right + 2 || r.top < box.top - slack || r.bottom > box.bottom + slack)) {
        faults.push(`spilt: ${name(control)}`);
      }
    }
    // overlap: two text boxes of different elements painted over each other by more than a sliver
    texts.forEach((a, i) => {
      for (const b of texts.slice(i + 1)) {
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const hits = a.rects.flatMap((ra) =>
          b.rects.flatMap((rb) => {
            const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
            const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
            return w > 2 && h > 2 ? [{ x: Math.max(ra.left, rb.left) + w / 2, y: Math.max(ra.top, rb.top) + h / 2 }] : [];
          }),
        );
        // only where neither lies under something painted over it (a dialog, its backdrop, a bar, a toast)
        if (hits.some(({ x, y }) => !covered(a.el, x, y) && !covered(b.el, x, y))) faults.push(`overlap: ${name(a.el)} × ${name(b.el)}`);
      }
    });
    // pushed off: a control below or beside the screen with nothing around it that scrolls
    for (const control of document.querySelectorAll('button, a[href], input:not([type=hidden]), select, [role=tab], [role=switch]')) {
      if (!shown(control)) continue;
      const box = control.getBoundingClientRect();
      if (box.top < viewport.height && box.left < viewport.width && box.bottom > 0) continue;
      let scrolls = false;
      for (let up = control.parentElement; up && !scrolls; up = up.parentElement) {
        const style = getComputedStyle(up);
        scrolls = (/auto|scroll/.test(style.overflowY) && up.scrollHeight > up.clientHeight) || (/auto|scroll/.test(style.overflowX) && up.scrollWidth > up.clientWidth);
        // a page of a slider beside the one shown is reached by a swipe
        if (up.classList.contains('swiper-slide')) scrolls = true;
      }
      if (!scrolls) faults.push(`off screen: ${name(control)}`);
    }
    return faults;
  });
};

/**
 * In the dark, what still paints a light ground over a sizeable area (more than a 44 px square):
 * a surface that did not follow the palette. Pictures are left out; they keep their own colours.
 */
export const brightSurfaces = async (page: Page): Promise<string[]> => {
  await animationsSettled(page);
  return page.evaluate(() => {
    const luminance = (colour: string): number | null => {
      const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(colour);
      if (!m || (m[4] !== undefined && Number(m[4]) < 0.5)) return null;
      const [r, g, b] = [m[1], m[2], m[3]].map((c) => {
        const v = Number(c) / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
    };
    const bright: string[] = [];
    for (const el of document.querySelectorAll('body, body *:not(img)')) {
      if (el.closest('[inert], [hidden], [aria-hidden="true"]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width * box.height < 44 * 44 || box.bottom <= 0 || box.top >= innerHeight) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const l = luminance(style.backgroundColor);
      if (l !== null && l > 0.6) bright.push(`bright: ${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`);
    }
    return bright;
  });
};
