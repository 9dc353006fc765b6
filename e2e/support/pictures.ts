import type { Page, Request, Response } from '@playwright/test';

// Every picture the client asks for must exist: a walk through the screens with this watcher
// running ends with no missing picture.

export interface PictureWatch {
  /** Pictures that answered with an error status, or whose request failed, with the reason. */
  readonly missing: string[];
  stop(): void;
}

const isPicture = (url: string, resourceType: string): boolean =>
  resourceType === 'image' || /\.(png|jpe?g|gif|svg|webp)(\?|$)/i.test(new URL(url).pathname);

/** Starts listening to every response and failed request of the page's pictures. */
export const watchPictures = (page: Page): PictureWatch => {
  const missing: string[] = [];
  const onResponse = (response: Response) => {
    const request = response.request();
    if (isPicture(request.url(), request.resourceType()) && response.status() >= 400) {
      missing.push(`${response.status()} ${new URL(request.url()).pathname}`);
    }
  };
  const onFailed = (request: Request) => {
    // a load the page itself dropped (its picture changed before the first one came) tells nothing of
    // the file; how often it happens depends on the machine's speed
    if (request.failure()?.errorText === 'net::ERR_ABORTED') return;
    if (isPicture(request.url(), request.resourceType())) {
      missing.push(`${request.failure()?.errorText ?? 'failed'} ${new URL(request.url()).pathname}`);
    }
  };
  page.on('response', onResponse);
  page.on('requestfailed', onFailed);
  return {
    missing,
    stop: () => {
      page.off('response', onResponse);
      page.off('requestfailed', onFailed);
    },
  };
};

/** Pictures in the page's DOM that are shown but did not load (a cached 404 sends no new request). */
export const brokenPictures = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => img.getAttribute('src') && img.complete && img.naturalWidth === 0 && img.closest('[hidden]') === null)
      .map((img) => img.getAttribute('src') ?? ''),
  );
