import { expect, openSignedIn, test, ACCOUNTS } from './support/fixtures';

// The phone bindings are a chunk of their own; a browser must never fetch it nor start the native runtime.
test('in a browser the client runs without loading any phone binding', async ({ page, devApi }) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await openSignedIn(page, devApi, ACCOUNTS.adminSeveral);
  await expect(page.locator('section.vm-window[data-window-id="main"]')).toBeVisible();
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((path) => /native/i.test(path))).toEqual([]);
  // the native runtime's core announces itself on `window` as soon as it is loaded
  expect(await page.evaluate(() => 'Capacitor' in window)).toBe(false);
});
