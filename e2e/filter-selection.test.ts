import type { Page } from '@playwright/test';
import { ACCOUNTS, expect, openSignedIn, test, windowLayer } from './support/fixtures';
import { touchTap } from './support/touch';

const home = (page: Page) => windowLayer(page, './itemPages/first');
const inspection = (page: Page) => windowLayer(page, 'handleCheck');
const filterScreen = (page: Page) => windowLayer(page, 'filter');
const lighting = (page: Page) => home(page).locator('.fp-card').filter({ hasText: '照明系统' });
const row = (page: Page, name: string) => filterScreen(page).locator(`[role=treeitem][aria-label="${name}"]`).first();

test('a ticked building travels as its own id alone, and both lists show every room under it', async ({ page, devApi }) => {
  const { token, baseUrl } = await devApi.session(ACCOUNTS.adminSeveral);
  const list = async (query: string) => {
    const answer = await page.request.get(`${baseUrl}/mirelorg/userDevice/getDeviceListByParentType?${query}`, { headers: { Authorization: `Bearer ${token}` } });
    return ((await answer.json()) as { data: Array<{ deviceMac: string; spaceName: string }> }).data;
  };
  const tree = await page.request.get(`${baseUrl}/mirelorg/space/getAllSpaceListByCurrentUser`, { headers: { Authorization: `Bearer ${token}` } });
  const building = ((await tree.json()) as { data: Array<{ children: Array<{ id: number; title: string }> }> }).data[0]?.children.find((c) => c.title === '综合楼');
  if (!building) throw new Error('no 综合楼 in the sample');

  await openSignedIn(page, devApi, ACCOUNTS.adminSeveral);
  await expect(page.locator('#splash')).toHaveCount(0);
  await touchTap(page, lighting(page).locator('.fp-cell-closed'));
  await expect(inspection(page)).toBeVisible();
  await touchTap(page, inspection(page).locator('#filter'));
  await expect(filterScreen(page)).toBeVisible();
  await touchTap(page, row(page, 'Velmora实验学校').locator('> .vm-tree-row > .vm-tree-mark'));
  await touchTap(page, row(page, '综合楼').locator('> .vm-tree-row .vm-tree-check'));
  const sent = page.waitForRequest((r) => r.url().includes('/getDeviceListByParentType') && r.url().includes('spaceIds='));
  await touchTap(page, filterScreen(page).getByRole('button', { name: '确认' }));
  expect(new URL((await sent).url()).searchParams.get('spaceIds')).toBe(String(building.id));

  // what the service gives for the building as a whole, rooms of every depth under it included
  const off = await list(`parentTypeId=2&executeAction=0&spaceIds=${building.id}`);
  expect(new Set(off.map((d) => d.spaceName)).size).toBeGreaterThan(1);
  const closedPage = inspection(page).locator('.hc-page[data-page="1"] .dt-tile');
  await expect(closedPage).toHaveCount(off.length);
  expect(await closedPage.evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-mac')))).toEqual(off.map((d) => d.deviceMac));
  const on = await list(`parentTypeId=2&executeAction=1&spaceIds=${building.id}`);
  const openedPage = inspection(page).locator('.hc-page[data-page="0"] .dt-tile');
  await expect(openedPage).toHaveCount(on.length);
  expect(await openedPage.evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-mac')))).toEqual(on.map((d) => d.deviceMac));
});
