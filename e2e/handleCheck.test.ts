import type { Locator, Page } from '@playwright/test';
import { ACCOUNTS, expect, openSignedIn, test, windowLayer } from './support/fixtures';
import { expectAccessible } from './support/accessible';
import { smallTapTargets } from './support/tapTargets';
import { paintedOnTop, swipe, touchTap } from './support/touch';

const home = (page: Page) => windowLayer(page, './itemPages/first');
const inspection = (page: Page) => windowLayer(page, 'handleCheck');
const filterScreen = (page: Page) => windowLayer(page, 'filter');
const lighting = (page: Page) => home(page).locator('.fp-card').filter({ hasText: '照明系统' });
const listPage = (page: Page, index: 0 | 1) => inspection(page).locator(`.hc-page[data-page="${index}"]`);
const tiles = (page: Page, index: 0 | 1): Locator => listPage(page, index).locator('.dt-tile');
const cellNumber = (cell: Locator) => cell.locator('strong');

const openDashboard = async (page: Page, devApi: Parameters<typeof openSignedIn>[1]) => {
  await openSignedIn(page, devApi, ACCOUNTS.adminSeveral);
  await expect(lighting(page)).toBeVisible();
  // a tap lands on the dashboard only once the splash screen has gone
  await expect(page.locator('#splash')).toHaveCount(0);
};

/** Every picture under the locator is a real image, also the ones a state class keeps out of view. */
const picturesLoaded = (within: Locator) =>
  within.locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0));

const numberOf = async (cell: Locator) => Number(await cellNumber(cell).textContent());

test('switching a device off on the "on" page moves it to the "off" page, and going back refreshes the counts', async ({ page, devApi }) => {
  await openDashboard(page, devApi);
  const opened = lighting(page).locator('.fp-cell-opened');
  const before = await numberOf(opened);
  expect(await smallTapTargets(home(page))).toEqual([]);
  await touchTap(page, opened);
  await expect(inspection(page)).toBeVisible();
  await expect(tiles(page, 0)).toHaveCount(before);
  expect(await paintedOnTop(page, inspection(page))).toBe(true);
  expect(await picturesLoaded(home(page).locator('.fp-screen'))).not.toContain(false);
  expect(await picturesLoaded(tiles(page, 0).first())).toEqual([true, true, true, true]);
  expect(await smallTapTargets(inspection(page))).toEqual([]);

  const first = tiles(page, 0).first();
  const mac = await first.getAttribute('data-mac');
  await touchTap(page, first.getByRole('switch'));
  const dialog = inspection(page).getByRole('alertdialog', { name: '是否确认关闭选中设备？' });
  await touchTap(page, dialog.getByRole('button', { name: '确认' }));
  await expect(first.locator('.dt-band')).toHaveText('设备正在响应中，请稍后');
  // the result moves it to the end of the other page
  await expect(tiles(page, 0)).toHaveCount(before - 1);
  await swipe(page, listPage(page, 0), -250);
  await expect(inspection(page).getByRole('tab', { name: '已关闭' })).toHaveAttribute('aria-selected', 'true');
  const arrived = tiles(page, 1).last();
  await expect(arrived).toHaveAttribute('data-mac', mac ?? '');
  await expect(arrived.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  await expect(arrived.locator('.dt-band')).toBeHidden();

  await touchTap(page, inspection(page).locator('#back'));
  await expect(inspection(page)).toHaveCount(0);
  await expect(cellNumber(opened)).toHaveText(String(before - 1));
  await expect(home(page).locator('.fp-gauge .fp-opened')).not.toHaveText('0');
});

test('the filter narrows both lists to two chosen spaces', async ({ page, devApi }) => {
  await openDashboard(page, devApi);
  await touchTap(page, lighting(page).locator('.fp-cell-closed'));
  await expect(inspection(page).getByRole('tab', { name: '已关闭' })).toHaveAttribute('aria-selected', 'true');
  // the closed page is the one on screen, not only the one whose tab is marked
  await expect(tiles(page, 1).first()).toBeInViewport();
  await expect(tiles(page, 0).first()).not.toBeInViewport();
  await touchTap(page, inspection(page).locator('#filter'));
  await expect(filterScreen(page)).toBeVisible();
  await expect(filterScreen(page).locator('.vm-titlebar-title')).toHaveText('空间筛选');
  expect(await paintedOnTop(page, filterScreen(page))).toBe(true);
  expect(await smallTapTargets(filterScreen(page))).toEqual([]);
  await expectAccessible(page, 'the filter');

  const row = (name: string) => filterScreen(page).locator(`[role=treeitem][aria-label="${name}"]`).first();
  await touchTap(page, row('Velmora实验学校').locator('> .vm-tree-row > .vm-tree-mark'));
  await touchTap(page, row('综合楼').locator('> .vm-tree-row > .vm-tree-mark'));
  await touchTap(page, row('会议室').locator('> .vm-tree-row .vm-tree-check'));
  await touchTap(page, row('门卫室').locator('> .vm-tree-row .vm-tree-check'));
  await touchTap(page, filterScreen(page).getByRole('button', { name: '确认' }));
  await expect(filterScreen(page)).toHaveCount(0);

  // 会议室 has 顶灯3 off, 门卫室 has 门卫灯 on; 顶灯1 and 顶灯2 are on
  await expect(tiles(page, 1)).toHaveCount(1);
  await expect(tiles(page, 1).locator('.dt-space')).toHaveText(['会议室']);
  await expect(tiles(page, 0).locator('.dt-space')).toHaveText(['会议室', '会议室', '门卫室']);
});
