import type { Page, Request } from '@playwright/test';

// Waiting on what the page does, never on the clock: a verdict taken on a slow machine and on a fast
// one is the same verdict.

/**
 * In the page: how many animations and transitions still run (the document's and those of every open
 * shadow root). One that repeats for ever (a spinner) never ends and is not waited for; a paused one
 * waits on nothing. Written self-contained: both engines' drivers send its source to the page.
 */
export const runningAnimations = (): number => {
  const roots: Array<Document | ShadowRoot> = [document];
  const walker = document.createTreeWalker(document, NodeFilter.SHOW_ELEMENT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const shadow = (node as Element).shadowRoot;
    if (shadow) roots.push(shadow);
  }
  const seen = new Set<Animation>();
  for (const root of roots) for (const animation of root.getAnimations()) seen.add(animation);
  let running = 0;
  for (const animation of seen) {
    if (animation.playState !== 'running' && !animation.pending) continue;
    const timing = animation.effect?.getComputedTiming();
    if (timing && timing.iterations === Infinity) continue;
    running += 1;
  }
  return running;
};

/** In the page: resolves on the next frame. */
export const nextFrame = (): Promise<void> => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Waits until every window's, tab's and dialog's animation in the page has finished: none running over
 * two frames in a row (a transition often starts a frame after the change that causes it).
 */
export const animationsSettled = async (page: Page, timeoutMs = 10_000): Promise<void> => {
  const deadline = Date.now() + timeoutMs;
  for (let calm = 0; calm < 2; ) {
    await page.evaluate(nextFrame);
    const running = await page.evaluate(runningAnimations);
    calm = running === 0 ? calm + 1 : 0;
    if (calm < 2 && Date.now() > deadline) throw new Error(`${running} animations still running after ${timeoutMs} ms`);
  }
};

export interface RequestWatch {
  /** Method and path of each matching request the page sent, in order. */
  readonly seen: string[];
  /** Resolves once a matching request has been sent and answered (or failed). */
  sent(): Promise<void>;
  /**
   * Resolves once the page is quiet: no request of the page in flight and every animation finished,
   * so a request the action would have sent has been sent by now. Then `seen` proves what was not.
   */
  quiet(): Promise<void>;
  stop(): void;
}

/** Records the page's requests whose address matches, and every request still in flight. */
export const watchRequests = (page: Page, match: RegExp | string): RequestWatch => {
  const seen: string[] = [];
  const inFlight = new Set<Request>();
  const waiting: Array<() => void> = [];
  let answered = 0;
  const matches = (request: Request) => (typeof match === 'string' ? request.url().includes(match) : match.test(request.url()));
  const onRequest = (request: Request) => {
    inFlight.add(request);
    if (matches(request)) seen.push(`${request.method()} ${new URL(request.url()).pathname}`);
  };
  const onDone = (request: Request) => {
    inFlight.delete(request);
    if (matches(request)) {
      answered += 1;
      for (const wake of waiting.splice(0)) wake();
    }
    if (inFlight.size === 0) for (const wake of idle.splice(0)) wake();
  };
  const idle: Array<() => void> = [];
  page.on('request', onRequest);
  page.on('requestfinished', onDone);
  page.on('requestfailed', onDone);
  return {
    seen,
    sent: () => (answered > 0 ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve))),
    quiet: async () => {
      for (;;) {
        if (inFlight.size > 0) await new Promise<void>((resolve) => idle.push(resolve));
        await animationsSettled(page);
        if (inFlight.size === 0) return;
      }
    },
    stop: () => {
      page.off('request', onRequest);
      page.off('requestfinished', onDone);
      page.off('requestfailed', onDone);
    },
  };
};
