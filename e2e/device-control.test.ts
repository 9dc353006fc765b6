import type { Locator, Page } from '@playwright/test';
import { ACCOUNTS, expect, openSignedIn, test, windowLayer, toast } from './support/fixtures';
import { expectAccessible } from './support/accessible';
import { watchRequests } from './support/settle';
import { paintedOnTop, pullDown, pullUp, swipe, touchTap, windowAt } from './support/touch';

// The one-space user sees the room 智慧教室2 as the spaces tab.
const screen = (page: Page) => windowLayer(page, './spaceItem/detailSpace');
const pageAt = (page: Page, index: number) => screen(page).locator('.ds-page').nth(index);
const allPage = (page: Page) => pageAt(page, 0);
const tile = (page: Page, name: string, on: Locator = allPage(page)): Locator =>
  on.locator('.dt-tile').filter({ has: page.locator('.dt-name', { hasText: new RegExp(`^${name}$`) }) });
const switchOf = (page: Page, name: string) => tile(page, name).getByRole('switch');
const deviceTab = (page: Page, index: number) => screen(page).locator('.vm-tabs').getByRole('tab').nth(index);

const DEVICE_LIST = '/org/mirelorg/userDevice/getDeviceListByParentType';

const openRoom = async (page: Page, devApi: Parameters<typeof openSignedIn>[1]) => {
  await openSignedIn(page, devApi, ACCOUNTS.userOne);
  await expect(deviceTab(page, 0)).toHaveText('全部');
  await expect(deviceTab(page, 0)).toHaveAttribute('aria-selected', 'true');
  await expect(switchOf(page, '教室灯')).toBeVisible();
};

const confirmDialog = async (page: Page, question: string) => {
  const dialog = screen(page).getByRole('alertdialog', { name: question });
  await expect(dialog).toBeVisible();
  await touchTap(page, dialog.getByRole('button', { name: '确认' }));
  await expect(dialog).toHaveCount(0);
};

const box = async (target: Locator) => {
  const b = await target.boundingBox();
  if (!b) throw new Error('no box');
  return b;
};
const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('switching a light on shows the responding band beside the switch, then the on pictures', async ({ page, devApi }) => {
  await openRoom(page, devApi);
  await expect(screen(page).locator('.ds-back')).toBeHidden();
  const light = switchOf(page, '教室灯');
  await expect(light).toHaveAttribute('aria-checked', 'false');
  await touchTap(page, light);
  await confirmDialog(page, '是否确认开启该设备？');
  const band = tile(page, '教室灯').locator('.dt-band');
  await expect(band).toBeVisible();
  await expect(band).toHaveText('设备正在响应中，请稍后');
  // the band lies under the switch picture, not over it
  expect(overlap(await box(band), await box(light.locator('img:visible')))).toBe(false);
  await expect(light).toHaveAttribute('aria-checked', 'true');
  await expect(band).toBeHidden();
  // the on pictures show, and both of each pair were loaded before they were needed
  await expect(tile(page, '教室灯').locator('.dt-device:visible')).toHaveAttribute('src', 'images/devices/00001_open.png');
  await expect(light.locator('img:visible')).toHaveAttribute('src', 'images/first/switch_on.png');
  const loaded = await tile(page, '教室灯').locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0));
  expect(loaded).toEqual([true, true, true, true]);
});

test('three devices switched in selection mode, with nothing covering what is tapped', async ({ page, devApi }) => {
  await openRoom(page, devApi);
  await touchTap(page, screen(page).getByRole('button', { name: '选择', exact: true }));
  const openAll = allPage(page).getByRole('button', { name: '全部开启' });
  // with nothing selected the toast shows, clear of the bottom bar
  await touchTap(page, openAll);
  await expect(toast(page, '请选择设备')).toBeVisible();
  expect(overlap(await box(toast(page, '请选择设备')), await box(allPage(page).locator('.ds-bottom')))).toBe(false);
  // a long name's text ends before the check box
  const textEnd = await tile(page, '教学一体机')
    .locator('.dt-name')
    .evaluate((el) => el.getBoundingClientRect().right - parseFloat(getComputedStyle(el).paddingRight));
  expect(textEnd).toBeLessThanOrEqual((await box(tile(page, '教学一体机').getByRole('checkbox'))).x);
  for (const device of ['教室灯', '窗帘', '投影仪']) await touchTap(page, tile(page, device).getByRole('checkbox'));
  await expect(allPage(page).locator('.ds-tip')).toHaveText('已选择3台设备');
  await touchTap(page, openAll);
  await confirmDialog(page, '是否确认全部开启所选设备？');
  await expect(screen(page).getByRole('button', { name: '选择', exact: true })).toBeVisible();
  for (const device of ['教室灯', '窗帘', '投影仪']) await expect(switchOf(page, device)).toHaveAttribute('aria-checked', 'true');
});

test('a faulty device shows "操作失败" until a tap clears it', async ({ page, devApi }) => {
  await openRoom(page, devApi);
  await touchTap(page, switchOf(page, '黑板灯'));
  await confirmDialog(page, '是否确认开启该设备？');
  const band = tile(page, '黑板灯').locator('.dt-band');
  await expect(band).toHaveText('操作失败');
  await expectAccessible(page, 'a failed band');
  await touchTap(page, band.getByRole('button'));
  await expect(band).toBeHidden();
  await expect(switchOf(page, '黑板灯')).toHaveAttribute('aria-checked', 'false');
});

test('a scene runs after its confirmation and takes the mark', async ({ page, devApi }) => {
  await openRoom(page, devApi);
  const scene = screen(page).locator('.vm-scene').filter({ hasText: '放学' });
  await expect(scene).toHaveAttribute('aria-pressed', 'false');
  await touchTap(page, scene);
  const dialog = screen(page).getByRole('alertdialog', { name: '放学开启' });
  await expect(dialog.locator('img')).toHaveAttribute('src', 'images/space/after-school-icon.png');
  await touchTap(page, dialog.getByRole('button', { name: '开启' }));
  await expect(toast(page, '放学情景执行成功')).toBeVisible();
  await expect(scene).toHaveAttribute('aria-pressed', 'true');
  await expect(screen(page).locator('.vm-scene[aria-pressed=true]')).toHaveCount(1);
  // the scene switched the room's devices off, and the channel says so
  await expect(switchOf(page, '多联空调')).toHaveAttribute('aria-checked', 'false');
});

test('swipes turn the device pages; the strip keeps the active tab in sight and shows more lie beyond', async ({ page, devApi }) => {
  await openRoom(page, devApi);
  const strip = screen(page).locator('.vm-tabs');
  const count = await strip.getByRole('tab').count();
  expect(count).toBeGreaterThan(5);
  await expect(strip).toHaveClass(/vm-tabs-more-after/);
  for (let index = 1; index < count; index++) {
    await swipe(page, pageAt(page, index - 1), -300);
    await expect(deviceTab(page, index)).toHaveAttribute('aria-selected', 'true');
    await expect(deviceTab(page, index - 1)).toHaveAttribute('aria-selected', 'false');
    // the underlined tab comes fully into the strip once it has scrolled
    await expect
      .poll(async () => {
        const [tab, shown] = [await box(deviceTab(page, index)), await box(strip)];
        return tab.x >= shown.x - 1 && tab.x + tab.width <= shown.x + shown.width + 1;
      })
      .toBe(true);
  }
  await expect(strip).toHaveClass(/vm-tabs-more-before/);
  await expect(strip).not.toHaveClass(/vm-tabs-more-after/);
});

test('a finger pulls a list whose first load failed: down on one page, up on the next', async ({ page, devApi }) => {
  // every page's first load gets an answer that the wrapper passes over silently
  await devApi.fault({ path: DEVICE_LIST, kind: 'code', code: 403, times: 6 });
  const lists = watchRequests(page, DEVICE_LIST);
  await openSignedIn(page, devApi, ACCOUNTS.userOne);
  await expect(deviceTab(page, 0)).toHaveAttribute('aria-selected', 'true');
  await expect(allPage(page).locator('.vm-refresh-list')).toBeVisible();
  // the first page's list was answered and the page has done with the answer: still no tile
  await lists.sent();
  await lists.quiet();
  lists.stop();
  await expect(allPage(page).locator('.dt-tile')).toHaveCount(0);
  await pullDown(page, allPage(page).locator('.vm-refresh-list'));
  await expect(allPage(page).locator('.vm-refresh-pull')).toHaveText('正在刷新...');
  await expect(switchOf(page, '教室灯')).toBeVisible();
  await swipe(page, allPage(page), -300);
  await expect(deviceTab(page, 1)).toHaveAttribute('aria-selected', 'true');
  await expect(pageAt(page, 1).locator('.dt-tile')).toHaveCount(0);
  await pullUp(page, pageAt(page, 1).locator('.vm-refresh-list'));
  // the second page is the air conditioners'
  await expect(tile(page, '多联空调', pageAt(page, 1))).toBeVisible();
});

test('a ready device opens its panel window, painted in front of the tab', async ({ page, devApi }) => {
  await openRoom(page, devApi);
  for (const [name, id] of [
    ['壁挂空调', 'air'],
    ['教学一体机', 'machine'],
    ['窗帘', 'curtain'],
  ] as const) {
    await touchTap(page, tile(page, name).locator('.dt-picture'));
    const panel = windowLayer(page, id);
    await expect(panel).toBeVisible();
    await expect(panel.locator('.vm-titlebar-title')).toHaveText(name);
    await expect(panel.locator('.dp-top')).toBeVisible();
    expect(await paintedOnTop(page, panel)).toBe(true);
    expect(await windowAt(page, { x: 195, y: 400 })).toBe(id);
    await touchTap(page, panel.locator('.vm-titlebar-back'));
    await expect(panel).toHaveCount(0);
  }
  expect(await paintedOnTop(page, windowLayer(page, 'main'))).toBe(true);
});

test('an alert of the space tab dims the tab bar too', async ({ page, devApi }) => {
  await devApi.fault({ path: '/org/schedule/strategy/executeDevice', kind: 'code500', times: 1 });
  await openRoom(page, devApi);
  await touchTap(page, switchOf(page, '教室灯'));
  await confirmDialog(page, '是否确认开启该设备？');
  const alert = screen(page).locator('.vm-dialog[role=alertdialog]');
  await expect(alert).toBeVisible();
  const bar = await box(windowLayer(page, 'main').locator('.main-tabbar'));
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('.vm-dialog-backdrop') !== null,
    { x: bar.x + bar.width / 2, y: bar.y + bar.height / 2 },
  );
  expect(hit).toBe(true);
  await touchTap(page, alert.getByRole('button', { name: '确定' }));
  await expect(alert).toHaveCount(0);
});

test('after the channel stops, "服务已关闭" shows and a tap on a switch reconnects', async ({ page, devApi }) => {
  await openRoom(page, devApi);
  await devApi.channel('close', ACCOUNTS.userOne);
  await expect(toast(page, '服务已关闭')).toBeVisible();
  await touchTap(page, switchOf(page, '教室灯'));
  await confirmDialog(page, '是否确认开启该设备？');
  // the results arrive on the new connection
  await expect(switchOf(page, '教室灯')).toHaveAttribute('aria-checked', 'true');
});

test('commands sent while the channel was refused show once it opens again', async ({ page, devApi }) => {
  await openRoom(page, devApi);
  await devApi.channel('refuse');
  await devApi.channel('close', ACCOUNTS.userOne);
  await expect(toast(page, '服务已关闭')).toBeVisible();
  await touchTap(page, switchOf(page, '教室灯'));
  await confirmDialog(page, '是否确认开启该设备？');
  // the device is switched (the service says so once its result is due), but no result can arrive
  await expect.poll(() => devApi.devicesOn(ACCOUNTS.userOne), { timeout: 15_000 }).toContain('教室灯');
  await expect(switchOf(page, '教室灯')).toHaveAttribute('aria-checked', 'false');
  await devApi.allowChannel();
  await touchTap(page, switchOf(page, '智能插座'));
  await touchTap(page, screen(page).getByRole('alertdialog').getByRole('button', { name: '取消' }));
  await expect(switchOf(page, '教室灯')).toHaveAttribute('aria-checked', 'true');
  await expect(tile(page, '教室灯').locator('.dt-band')).toBeHidden();
});
