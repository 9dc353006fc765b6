import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { AXE_OPTIONS, WCAG_TAGS, accessibilityFaults, faultsOf, sortFindings, strictContrast, type Violation } from './accessible';
import { animationsSettled, nextFrame, runningAnimations } from './settle';

// One driver for the app's screens, whatever engine paints them: the roads are written once against
// it and walked in Chromium (Android's WebView) and in WebKit (iOS's WKWebView).

/**
 * What to act on: the CSS selector (open shadow roots are searched too), narrowed to the elements whose
 * text or accessible label holds `text` (or is it, with `exact`), then the `nth` of those. Only what is
 * shown counts: nothing hidden, inert, or without a box.
 */
export interface Target {
  css: string;
  text?: string;
  exact?: boolean;
  nth?: number;
  /** Counts what is laid out but not on show too (a page of a slider beside the one shown). */
  unshown?: boolean;
}

export type Key = 'Enter' | 'Tab' | 'Shift+Tab' | 'Escape' | 'Backspace';

export interface Phone {
  readonly engine: 'chromium' | 'webkit';
  /** Opens an address of the client's origin. */
  goto(path: string): Promise<void>;
  /** Puts the entries into the client's storage and opens the client, as a phone that was signed in. */
  launchWith(stored: Record<string, string>): Promise<void>;
  /** A finger tap on the middle of the target, once the screen holds still, it is on screen and nothing covers it there. */
  tap(target: Target | string): Promise<void>;
  /** Taps the field, empties it and types the text as keys. */
  type(target: Target | string, text: string): Promise<void>;
  press(key: Key): Promise<void>;
  /** Picks a value in a field the phone fills from its own picker (a date): set, then input and change. */
  pick(target: Target | string, value: string): Promise<void>;
  /** The target's text (its value for a field); null when nothing shown matches. */
  text(target: Target | string): Promise<string | null>;
  /** The texts of every shown match, in order. */
  texts(target: Target | string): Promise<string[]>;
  count(target: Target | string): Promise<number>;
  attribute(target: Target | string, name: string): Promise<string | null>;
  /** Whether the focus is inside the target. */
  focusIn(target: Target | string): Promise<boolean>;
  /** Runs a self-contained function in the page. */
  evaluate<R, A>(fn: (arg: A) => R, arg: A): Promise<Awaited<R>>;
  /** Runs a self-contained function in the document of the first shown frame matching the selector. */
  inFrame<R, A>(css: string, fn: (arg: A) => R, arg: A): Promise<Awaited<R>>;
  /** Every window's, tab's and dialog's animation finished. */
  settle(): Promise<void>;
  /** The accessibility engine's serious and critical findings on what is shown now. */
  accessibilityFaults(at?: string): Promise<string[]>;
  screenshot(): Promise<Buffer>;
}

const asTarget = (target: Target | string): Target => (typeof target === 'string' ? { css: target } : target);

type Op = 'box' | 'text' | 'texts' | 'count' | 'attribute' | 'focus' | 'focusIn' | 'empty' | 'pick';
interface ProbeArg {
  target: Target;
  op: Op;
  name?: string;
}
interface Box {
  x: number;
  y: number;
  /** Whether a finger at the middle lands on the target or inside it. */
  lands: boolean;
}

/** In the page: finds the target and does one thing with it. Self-contained: it is sent as source. */
const probe = ({ target, op, name }: ProbeArg): unknown => {
  const found: Element[] = [];
  const visit = (root: Document | ShadowRoot) => {
    found.push(...root.querySelectorAll(target.css));
    for (const el of root.querySelectorAll('*')) if (el.shadowRoot) visit(el.shadowRoot);
  };
  visit(document);
  const label = (el: Element) => {
    const own = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.value : (el.textContent ?? '');
    return own.replace(/\s+/g, ' ').trim();
  };
  const shown = found.filter((el) => {
    if (!target.unshown) {
      if (el.closest('[hidden], [inert]')) return false;
      if (el.getClientRects().length === 0) return false;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
    }
    if (target.text === undefined) return true;
    const names = [label(el), (el.getAttribute('aria-label') ?? '').trim()];
    return names.some((n) => (target.exact ? n === target.text : n.includes(target.text ?? '')));
  });
  if (op === 'count') return shown.length;
  if (op === 'texts') return shown.map(label);
  const el = shown[target.nth ?? 0];
  if (!el) return null;
  switch (op) {
    case 'text':
      return label(el);
    case 'attribute':
      return el.getAttribute(name ?? '');
    case 'focusIn':
      return el.contains(document.activeElement);
    case 'focus':
      (el as HTMLElement).focus();
      return true;
    case 'pick':
      if (!(el instanceof HTMLInputElement)) return false;
      el.value = name ?? '';
      el.dispatchEvent(new Event('input', { bubbles: true }));
      el.dispatchEvent(new Event('change', { bubbles: true }));
      return true;
    case 'empty':
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.select();
      return true;
    case 'box': {
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const hit = document.elementFromPoint(x, y);
      return { x, y, lands: hit !== null && (hit === el || el.contains(hit)) } satisfies Box;
    }
    default:
      return null;
  }
};

const describe = (target: Target) => `${target.css}${target.text === undefined ? '' : ` "${target.text}"`}${target.nth ? ` #${target.nth}` : ''}`;

/** What both engines share: everything is found and read by the page itself. */
abstract class BasePhone implements Phone {
  abstract readonly engine: 'chromium' | 'webkit';
  abstract goto(path: string): Promise<void>;
  abstract evaluate<R, A>(fn: (arg: A) => R, arg: A): Promise<Awaited<R>>;
  abstract press(key: Key): Promise<void>;
  abstract inFrame<R, A>(css: string, fn: (arg: A) => R, arg: A): Promise<Awaited<R>>;
  abstract accessibilityFaults(at?: string): Promise<string[]>;
  abstract screenshot(): Promise<Buffer>;
  protected abstract tapAt(x: number, y: number): Promise<void>;
  protected abstract typeKeys(text: string): Promise<void>;

  protected run<T>(target: Target | string, op: Op, name?: string): Promise<T> {
    return this.evaluate(probe, { target: asTarget(target), op, ...(name === undefined ? {} : { name }) }) as Promise<T>;
  }

  async launchWith(stored: Record<string, string>): Promise<void> {
    // a file of the origin that starts no client: the storage is written before the client reads it
    await this.goto('/documents/document.css');
    await this.evaluate((entries: Record<string, string>) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, stored);
    await this.goto('/');
  }

  async tap(target: Target | string, timeoutMs = 7000): Promise<void> {
    // a finger aims at what holds still: a page sliding in has its target somewhere else a frame later
    await this.settle();
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const box = await this.run<Box | null>(target, 'box');
      if (box?.lands) return this.tapAt(box.x, box.y);
      if (Date.now() > deadline) throw new Error(`${box ? 'covered where a finger would tap it' : 'not shown'}: ${describe(asTarget(target))}`);
      await this.evaluate(nextFrame, undefined);
    }
  }

  async type(target: Target | string, text: string): Promise<void> {
    await this.tap(target);
    await this.run(target, 'empty');
    await this.typeKeys(text);
  }

  async pick(target: Target | string, value: string): Promise<void> {
    if ((await this.run<boolean | null>(target, 'pick', value)) !== true) throw new Error(`no field to pick in: ${describe(asTarget(target))}`);
  }

  text(target: Target | string) {
    return this.run<string | null>(target, 'text');
  }
  texts(target: Target | string) {
    return this.run<string[]>(target, 'texts');
  }
  count(target: Target | string) {
    return this.run<number>(target, 'count');
  }
  attribute(target: Target | string, name: string) {
    return this.run<string | null>(target, 'attribute', name);
  }
  async focusIn(target: Target | string) {
    return (await this.run<boolean | null>(target, 'focusIn')) === true;
  }

  async settle(timeoutMs = 10_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    for (let calm = 0; calm < 2; ) {
      await this.evaluate(nextFrame, undefined);
      const running = await this.evaluate(runningAnimations, undefined);
      calm = running === 0 ? calm + 1 : 0;
      if (calm < 2 && Date.now() > deadline) throw new Error(`${running} animations still running after ${timeoutMs} ms`);
    }
  }
}

/** Chromium through Playwright, with a touch screen. */
export class PlaywrightPhone extends BasePhone {
  readonly engine = 'chromium';
  constructor(readonly page: Page) {
    super();
  }
  async goto(path: string) {
    await this.page.goto(path);
  }
  evaluate<R, A>(fn: (arg: A) => R, arg: A): Promise<Awaited<R>> {
    return this.page.evaluate(fn as never, arg) as Promise<Awaited<R>>;
  }
  protected async tapAt(x: number, y: number) {
    await this.page.touchscreen.tap(x, y);
  }
  protected async typeKeys(text: string) {
    await this.page.keyboard.type(text);
  }
  async press(key: Key) {
    await this.page.keyboard.press(key);
  }
  override async settle() {
    await animationsSettled(this.page);
  }
  async inFrame<R, A>(css: string, fn: (arg: A) => R, arg: A): Promise<Awaited<R>> {
    const frame = await (await this.page.waitForSelector(css)).contentFrame();
    if (!frame) throw new Error(`no frame: ${css}`);
    return frame.evaluate(fn as never, arg) as Promise<Awaited<R>>;
  }
  accessibilityFaults(at?: string) {
    return accessibilityFaults(this.page, at);
  }
  screenshot() {
    return this.page.screenshot({ animations: 'disabled', caret: 'hide' });
  }
}

/** The part of a WebDriver session the phone uses (webdriverio's browser, classic protocol). */
export interface DriverSession {
  url(address: string): Promise<unknown>;
  execute<R, A>(fn: (arg: A) => R, arg: A): Promise<R>;
  executeAsync(script: string, ...args: unknown[]): Promise<unknown>;
  performActions(actions: object[]): Promise<void>;
  releaseActions(): Promise<void>;
  takeScreenshot(): Promise<string>;
  switchToFrame(id: unknown): Promise<void>;
  switchToParentFrame(): Promise<void>;
}

const KEYS: Record<Key, string[]> = {
  Enter: ['\uE007'],
  Tab: ['\uE004'],
  'Shift+Tab': ['\uE008', '\uE004'],
  Escape: ['\uE00C'],
  Backspace: ['\uE003'],
};

const require = createRequire(import.meta.url);
let axeSource: string | undefined;

/** WebKit through its WebDriver. Taps arrive as a mouse's press and release, as WebKitGTK delivers touch. */
export class WebDriverPhone extends BasePhone {
  readonly engine = 'webkit';
  constructor(
    readonly session: DriverSession,
    private readonly origin: string,
  ) {
    super();
  }
  async goto(path: string) {
    await this.session.url(new URL(path, this.origin).href);
    // what the client's policy refuses from here on (a style attribute, a script): the driver reads no console
    await this.evaluate(() => {
      const held = window as unknown as { refusedByPolicy?: string[] };
      held.refusedByPolicy = [];
      document.addEventListener('securitypolicyviolation', (e) => held.refusedByPolicy?.push(`${e.violatedDirective} ${e.blockedURI}`));
    }, undefined);
  }
  /** What the client's policy refused since the last address was opened. */
  refused(): Promise<string[]> {
    return this.evaluate(() => (window as unknown as { refusedByPolicy?: string[] }).refusedByPolicy ?? [], undefined);
  }
  async evaluate<R, A>(fn: (arg: A) => R, arg: A): Promise<Awaited<R>> {
    const result = await this.session.execute(fn, arg);
    return (await result) as Awaited<R>;
  }
  protected async tapAt(x: number, y: number) {
    await this.session.performActions([
      {
        type: 'pointer',
        id: 'finger',
        parameters: { pointerType: 'mouse' },
        actions: [
          { type: 'pointerMove', duration: 0, origin: 'viewport', x: Math.round(x), y: Math.round(y) },
          { type: 'pointerDown', button: 0 },
          { type: 'pointerUp', button: 0 },
        ],
      },
    ]);
    await this.session.releaseActions();
  }
  private async keys(down: string[]) {
    await this.session.performActions([
      { type: 'key', id: 'keys', actions: [...down.map((value) => ({ type: 'keyDown', value })), ...[...down].reverse().map((value) => ({ type: 'keyUp', value }))] },
    ]);
    await this.session.releaseActions();
  }
  protected async typeKeys(text: string) {
    for (const char of text) await this.keys([char]);
  }
  async press(key: Key) {
    await this.keys(KEYS[key]);
  }
  async inFrame<R, A>(css: string, fn: (arg: A) => R, arg: A): Promise<Awaited<R>> {
    const frame = await this.session.execute((selector: string) => document.querySelector(selector), css);
    if (!frame) throw new Error(`no frame: ${css}`);
    await this.session.switchToFrame(frame);
    try {
      return await this.evaluate(fn, arg);
    } finally {
      await this.session.switchToParentFrame();
    }
  }
  async accessibilityFaults(at = 'this screen'): Promise<string[]> {
    await this.settle();
    // the engine's own source, put in by the driver: the client's policy runs no script it does not serve.
    // Frames are left out as in Chromium's run: the documents' sandboxed frame is not the app's to reach.
    axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
    const present = await this.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object', undefined);
    if (!present) await this.session.executeAsync(`${axeSource}\n;window.axe = axe; arguments[arguments.length - 1](true);`);
    const strict = await this.evaluate(strictContrast, undefined);
    const found = (await this.session.executeAsync(
      `const done = arguments[arguments.length - 1];
       window.axe.run(document, Object.assign({ runOnly: { type: 'tag', values: ${JSON.stringify(WCAG_TAGS)} }, resultTypes: ['violations'], iframes: false }, ${JSON.stringify(AXE_OPTIONS)}))
         .then((r) => done(r.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help,
             nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary, any: n.any.map((c) => ({ data: c.data })) })) }))),
           (e) => done('axe failed: ' + e));`,
    )) as Violation[] | string;
    if (typeof found === 'string') return [found];
    return faultsOf(sortFindings(found, strict), at);
  }
  async screenshot() {
    return Buffer.from(await this.session.takeScreenshot(), 'base64');
  }
}
