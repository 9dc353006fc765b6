import type { Locator, Page } from '@playwright/test';
import { ACCOUNTS, expect, openSignedIn, test, windowLayer, toast } from './support/fixtures';
import { expectAccessible } from './support/accessible';
import { pullUp, swipe, touchTap } from './support/touch';

// 陈老师 (13800000003) has two spaces: 教学楼A (18 classrooms, 101-109 and 201-209) and 办公楼.
const tab = (page: Page) => windowLayer(page, './itemPages/space');
const pageOf = (page: Page, index: number) => tab(page).locator('.sp-page').nth(index);
const list = (page: Page, index = 0) => pageOf(page, index).locator('.vm-refresh-list');
const cards = (page: Page, index = 0) => pageOf(page, index).locator('.sp-card');
const card = (page: Page, name: string, index = 0): Locator =>
  cards(page, index).filter({ has: page.locator('.sp-name', { hasText: new RegExp(`^${name}$`) }) });
const detail = (page: Page) => windowLayer(page, 'detailSpace');
const picker = (page: Page) => windowLayer(page, 'spaceList');
const spinners = (page: Page) => page.locator('.vm-spinner:visible');

const openTab = async (page: Page, devApi: Parameters<typeof openSignedIn>[1]) => {
  await openSignedIn(page, devApi, ACCOUNTS.userSeveral);
  await expect(tab(page).getByRole('tab')).toHaveText(['教学楼A', '办公楼']);
  await expect(cards(page)).toHaveCount(15);
};

/** Flicks the first page's list up with a finger until `done` holds. */
const scrollToEnd = async (page: Page, done: () => Promise<boolean>) => {
  // flicks while a page loads are ignored by the list; the loop ends as soon as the page has come
  for (let i = 0; i < 60 && !(await done()); i++) await pullUp(page, list(page));
  await expect.poll(done).toBe(true);
};

/** Every picture of the locator has loaded (none is missing on the server). */
const picturesLoaded = (target: Locator) =>
  target.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0));

test('a user with several spaces pages through a space to the end and turns to the next space', async ({ page, devApi }) => {
  await openTab(page, devApi);
  const room = card(page, '101教室');
  await expect(room.locator('.sp-head .sp-count')).toHaveText(['已开启：2', '已关闭：6']);
  await expect(room.locator('.sp-summary-row .sp-category-name').first()).toHaveText('空调系统');
  expect(await picturesLoaded(room)).toBe(true);
  await expect(card(page, '102教室').locator('.sp-no-scene')).toHaveText('当前空间暂未设置情景策略');

  // a drag that starts on a scene strip moves the strip only, never the page
  await swipe(page, card(page, '101教室').locator('.vm-carousel'), -250);
  await expect(tab(page).getByRole('tab', { name: '教学楼A' })).toHaveAttribute('aria-selected', 'true');

  await scrollToEnd(page, () => cards(page).count().then((n) => n === 18));
  await expect(cards(page).last().locator('.sp-name')).toHaveText('209教室');
  const foot = pageOf(page, 0).locator('.vm-refresh-foot');
  await scrollToEnd(page, () => foot.textContent().then((t) => t?.trim() === '没有更多数据了...'));
  await expect(cards(page)).toHaveCount(18);

  // on a card's head: the list's middle may be a scene strip by now, which keeps the drag to itself
  await swipe(page, cards(page).last().locator('.sp-head'), -300);
  await expect(tab(page).getByRole('tab', { name: '办公楼' })).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page, 1)).toHaveCount(15);
  await expect(card(page, '101办公室', 1)).toBeInViewport();
  await touchTap(page, tab(page).getByRole('tab', { name: '教学楼A' }));
  await expect(tab(page).getByRole('tab', { name: '教学楼A' })).toHaveAttribute('aria-selected', 'true');
  await expect(card(page, '209教室')).toBeInViewport();
});

test('a tap on a card opens the room, and going back returns to the tab', async ({ page, devApi }) => {
  await openTab(page, devApi);
  await touchTap(page, card(page, '103教室').locator('.sp-summary-row').first());
  await expect(detail(page)).toBeVisible();
  await expect(detail(page).locator('.ds-title')).toHaveText('103教室');
  await expect(detail(page).getByRole('tab').first()).toHaveText('全部');
  await touchTap(page, detail(page).getByRole('button', { name: '返回' }));
  await expect(detail(page)).toHaveCount(0);
  await expect(card(page, '103教室')).toBeVisible();
});

test('the picker opens a room from its tree; a branch only opens and closes', async ({ page, devApi }) => {
  await openTab(page, devApi);
  await touchTap(page, tab(page).getByRole('button', { name: '选择空间' }));
  const tree = picker(page).getByRole('tree');
  await expect(tree).toBeVisible();
  const item = (name: string) => tree.getByRole('treeitem', { name, exact: true });
  await touchTap(page, item('Velmora实验学校').locator('.vm-tree-row').first());
  await touchTap(page, item('教学楼A').locator('.vm-tree-row').first());
  await touchTap(page, item('一层').locator('.vm-tree-row').first());
  await expect(item('一层')).toHaveAttribute('aria-expanded', 'true');
  await expect(detail(page)).toHaveCount(0);
  const row = item('105教室').locator('.vm-tree-row');
  const box = await row.boundingBox();
  expect(box?.height).toBeGreaterThanOrEqual(44);
  await touchTap(page, row);
  await expect(detail(page)).toBeVisible();
  await expect(detail(page).locator('.ds-title')).toHaveText('105教室');
});

test('the picker tree is operated by keyboard', async ({ page, devApi }) => {
  await openTab(page, devApi);
  await touchTap(page, tab(page).getByRole('button', { name: '选择空间' }));
  const tree = picker(page).getByRole('tree');
  await expect(tree).toBeVisible();
  const item = (name: string) => tree.getByRole('treeitem', { name, exact: true });
  await item('Velmora实验学校').focus();
  for (const key of ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowDown']) await page.keyboard.press(key);
  await expect(item('一层')).toHaveAttribute('aria-expanded', 'true');
  await expect(item('102教室')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(detail(page)).toBeVisible();
  await expect(detail(page).locator('.ds-title')).toHaveText('102教室');
});

test('a scene runs from a card without opening the room', async ({ page, devApi }) => {
  await openTab(page, devApi);
  const room = card(page, '101教室');
  const scene = room.locator('.vm-scene').filter({ hasText: '下课' });
  await expect(scene).toHaveAttribute('aria-pressed', 'false');
  await touchTap(page, scene);
  const dialog = tab(page).getByRole('alertdialog', { name: '下课开启' });
  await expect(dialog).toBeVisible();
  await touchTap(page, dialog.getByRole('button', { name: '开启' }));
  await expect(toast(page, '下课情景执行成功')).toBeVisible();
  await expect(scene).toHaveAttribute('aria-pressed', 'true');
  await expect(room.locator('.vm-scene[aria-pressed=true]')).toHaveCount(1);
  await expect(detail(page)).toHaveCount(0);
});

test.describe('when the service fails', () => {
  test('a failed page leaves no spinner and no card, and its retry brings it', async ({ page, devApi }) => {
    await devApi.fault({ path: '/org/mirelorg/space/getLeafSpaceListBySpaceId', kind: 'code500', times: 1 });
    await openSignedIn(page, devApi, ACCOUNTS.userSeveral);
    const alert = page.getByRole('alertdialog');
    await expect(alert).toBeVisible();
    await touchTap(page, alert.getByRole('button', { name: '确定' }));
    await expect(spinners(page)).toHaveCount(0);
    await expect(pageOf(page, 0).locator('.vm-refresh-foot')).toHaveText('');
    await expect(cards(page)).toHaveCount(0);
    await expectAccessible(page, 'a failed page of spaces');
    await touchTap(page, pageOf(page, 0).getByRole('button', { name: '重新加载' }));
    await expect(cards(page)).toHaveCount(15);
  });

  test('a room whose counts fail shows with a retry among the others', async ({ page, devApi }) => {
    await devApi.fault({ path: '/org/mirelorg/userDevice/getDeviceCountGroupByParentType', kind: 'http', times: 1 });
    await openSignedIn(page, devApi, ACCOUNTS.userSeveral);
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('接口异常');
    await touchTap(page, alert.getByRole('button', { name: '确定' }));
    await expect(cards(page)).toHaveCount(15);
    await expect(spinners(page)).toHaveCount(0);
    const failed = cards(page).filter({ has: page.locator('.sp-failed') });
    await expect(failed).toHaveCount(1);
    await expect(failed.locator('.sp-head .sp-count')).toHaveText(['已开启：--', '已关闭：--']);
    await expectAccessible(page, 'a room whose counts failed');
    await touchTap(page, failed.getByRole('button', { name: '重新加载' }));
    await expect(tab(page).locator('.sp-failed')).toHaveCount(0);
    await expect(detail(page)).toHaveCount(0);
  });

  test('a refused space tree shows the picker with the message and no spinner', async ({ page, devApi }) => {
    await openTab(page, devApi);
    await devApi.fault({ path: '/org/mirelorg/space/getAllSpaceListByCurrentUser', kind: 'code500', times: 1 });
    await touchTap(page, tab(page).getByRole('button', { name: '选择空间' }));
    const alert = picker(page).getByRole('alertdialog');
    await expect(alert).toBeVisible();
    await touchTap(page, alert.getByRole('button', { name: '确定' }));
    await expect(spinners(page)).toHaveCount(0);
    await expect(picker(page).getByRole('tree')).toHaveCount(0);
    await expectAccessible(page, 'the picker without its tree');
    await touchTap(page, picker(page).getByRole('button', { name: '返回' }));
    await expect(picker(page)).toHaveCount(0);
  });
});
