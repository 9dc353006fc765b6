import type { Page } from '@playwright/test';
import { ACCOUNTS, expect, openSignedIn, test, windowLayer } from './support/fixtures';
import { touchDrag, touchTap } from './support/touch';

// Every refusal the browser makes under the served policy, kept by the page itself.
const recordViolations = (page: Page) =>
  page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
const violations = (page: Page) => page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);

const screen = (page: Page) => windowLayer(page, './spaceItem/detailSpace');
const tile = (page: Page, name: string) =>
  screen(page).locator('.ds-page').first().locator('.dt-tile').filter({ has: page.locator('.dt-name', { hasText: new RegExp(`^${name}$`) }) });

test('the client runs under its policy: styles, pictures, the page slider and the result channel', async ({ page, devApi }) => {
  await recordViolations(page);
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/');
  await openSignedIn(page, devApi, ACCOUNTS.userOne);
  expect((await answer).headers()['content-security-policy']).toContain("script-src 'self'");
  const light = tile(page, '教室灯');
  await expect(light).toBeVisible();
  // Styled by the stylesheets: the tile is laid out as a card, not as bare inline text.
  expect(await light.evaluate((el) => getComputedStyle(el).display)).not.toBe('inline');
  const pictures = await light.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0));
  // both pictures of each pair are in place, the tile's state picks the one shown
  expect(pictures).toEqual([true, true, true, true]);
  // The page slider follows a finger across the top of the page.
  const box = await screen(page).locator('.ds-page').first().boundingBox();
  const y = (box?.y ?? 0) + 60;
  await touchDrag(page, { x: 360, y }, { x: 60, y }, 20);
  await expect(screen(page).getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
  await touchDrag(page, { x: 60, y }, { x: 360, y }, 20);
  await expect(screen(page).getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
  // The switching result arrives over the channel.
  await touchTap(page, light.getByRole('switch'));
  const dialog = screen(page).getByRole('alertdialog', { name: '是否确认开启该设备？' });
  await touchTap(page, dialog.getByRole('button', { name: '确认' }));
  await expect(light.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  expect(await violations(page)).toEqual([]);
});

test.describe('child frames', () => {
  test.use({ foreignFramesTried: true });

  test('a child frame may show a document of this service, and no other origin', async ({ page, devApi, baseURL }) => {
    await recordViolations(page);
    await openSignedIn(page, devApi, ACCOUNTS.userOne);
    await expect(tile(page, '教室灯')).toBeVisible();
    const foreign = (baseURL ?? '').replace('127.0.0.1', 'localhost');
    await page.evaluate(
      ([own, other]) => {
        for (const [id, src] of [
          ['own', own],
          ['other', other],
        ] as const) {
          const frame = document.createElement('iframe');
          frame.id = id;
          frame.src = src;
          document.body.append(frame);
        }
      },
      [`${baseURL}/system/app/latestVersion`, `${foreign}/system/app/latestVersion`] as const,
    );
    await expect(page.frameLocator('#own').locator('body')).toContainText('"version"');
    // the header's policy and the page's own meta policy each report the refusal
    await expect.poll(async () => [...new Set(await violations(page))]).toEqual([`frame-src ${foreign}`]);
  });
});
