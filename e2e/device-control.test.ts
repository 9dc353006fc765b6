import type { Locator, Page } from '@playwright/test';
import { ACCOUNTS, expect, openSignedIn, test, windowLayer } from './support/fixtures';

// The one-space user sees the room 智慧教室2 as the spaces tab.
const screen = (page: Page) => windowLayer(page, './spaceItem/detailSpace');
const allPage = (page: Page) => screen(page).locator('.ds-page').first();
const tile = (page: Page, name: string): Locator =>
  allPage(page).locator('.ds-tile').filter({ has: page.locator('.ds-name', { hasText: new RegExp(`^${name}$`) }) });
const switchOf = (page: Page, name: string) => tile(page, name).getByRole('switch');
const toast = (page: Page, text: string) => page.locator('.vm-toast').filter({ hasText: text });

const openRoom = async (page: Page, devApi: Parameters<typeof openSignedIn>[1]) => {
  await openSignedIn(page, devApi, ACCOUNTS.userOne);
  await expect(screen(page).getByRole('tab').first()).toHaveText('全部');
  await expect(screen(page).getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
  await expect(switchOf(page, '教室灯')).toBeVisible();
};

const confirmDialog = async (page: Page, question: string) => {
  const dialog = screen(page).getByRole('alertdialog', { name: question });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog).toHaveCount(0);
};

test('switching a light on shows the responding band, then the on pictures', async ({ page, devApi }) => {
  await openRoom(page, devApi);
  await expect(screen(page).locator('.ds-back')).toBeHidden();
  const light = switchOf(page, '教室灯');
  await expect(light).toHaveAttribute('aria-checked', 'false');
  await light.click();
  await confirmDialog(page, '是否确认开启该设备？');
  await expect(tile(page, '教室灯').locator('.ds-band')).toHaveText('设备正在响应中，请稍后');
  await expect(light).toHaveAttribute('aria-checked', 'true');
  await expect(tile(page, '教室灯').locator('.ds-band')).toHaveCount(0);
  await expect(tile(page, '教室灯').locator('.ds-device')).toHaveAttribute('src', 'images/devices/00001_open.png');
  await expect(light.locator('img')).toHaveAttribute('src', 'images/first/switch_on.png');
  // the pictures are real images
  const loaded = await tile(page, '教室灯').locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0));
  expect(loaded).toEqual([true, true]);
});

test('three devices switched in selection mode', async ({ page, devApi }) => {
  await openRoom(page, devApi);
  await screen(page).getByRole('button', { name: '选择', exact: true }).click();
  for (const name of ['教室灯', '窗帘', '投影仪']) await tile(page, name).getByRole('checkbox').check();
  await expect(allPage(page).locator('.ds-tip')).toHaveText('已选择3台设备');
  await allPage(page).getByRole('button', { name: '全部开启' }).click();
  await confirmDialog(page, '是否确认全部开启所选设备？');
  await expect(screen(page).getByRole('button', { name: '选择', exact: true })).toBeVisible();
  for (const name of ['教室灯', '窗帘', '投影仪']) await expect(switchOf(page, name)).toHaveAttribute('aria-checked', 'true');
});

test('a faulty device shows "操作失败" until a tap clears it', async ({ page, devApi }) => {
  await openRoom(page, devApi);
  await switchOf(page, '黑板灯').click();
  await confirmDialog(page, '是否确认开启该设备？');
  const band = tile(page, '黑板灯').locator('.ds-band');
  await expect(band).toHaveText('操作失败');
  await band.click();
  await expect(band).toHaveCount(0);
  await expect(switchOf(page, '黑板灯')).toHaveAttribute('aria-checked', 'false');
});

test('a scene runs after its confirmation and takes the mark', async ({ page, devApi }) => {
  await openRoom(page, devApi);
  const scene = screen(page).locator('.vm-scene').filter({ hasText: '放学' });
  await expect(scene).toHaveAttribute('aria-pressed', 'false');
  await scene.click();
  const dialog = screen(page).getByRole('alertdialog', { name: '放学开启' });
  await expect(dialog.locator('img')).toHaveAttribute('src', 'images/space/after-school-icon.png');
  await dialog.getByRole('button', { name: '开启' }).click();
  await expect(toast(page, '放学情景执行成功')).toBeVisible();
  await expect(scene).toHaveAttribute('aria-pressed', 'true');
  await expect(screen(page).locator('.vm-scene[aria-pressed=true]')).toHaveCount(1);
  // the scene switched the room's devices off, and the channel says so
  await expect(switchOf(page, '多联空调')).toHaveAttribute('aria-checked', 'false');
});

test('a sideways swipe turns the device page and moves the underline', async ({ page, devApi }) => {
  await openRoom(page, devApi);
  const box = await allPage(page).boundingBox();
  if (!box) throw new Error('the page has no box');
  const y = box.y + 60;
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 5 });
  await page.mouse.move(box.x + 30, y, { steps: 5 });
  await page.mouse.up();
  await expect(screen(page).getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(screen(page).getByRole('tab').first()).toHaveAttribute('aria-selected', 'false');
});

test('a ready device opens its panel window, named after it', async ({ page, devApi }) => {
  await openRoom(page, devApi);
  await tile(page, '窗帘').locator('.ds-device').click();
  const panel = windowLayer(page, 'curtain');
  await expect(panel).toBeVisible();
  await expect(panel.locator('.vm-titlebar-title')).toHaveText('窗帘');
  await expect(panel.locator('.dp-top')).toHaveAttribute('src', 'images/deviceDetail/curtain.png');
});

test('after the channel stops, "服务已关闭" shows and a tap on a switch reconnects', async ({ page, devApi }) => {
  await openRoom(page, devApi);
  await devApi.channel('close', ACCOUNTS.userOne);
  await expect(toast(page, '服务已关闭')).toBeVisible();
  await switchOf(page, '教室灯').click();
  await confirmDialog(page, '是否确认开启该设备？');
  // the results arrive on the new connection
  await expect(switchOf(page, '教室灯')).toHaveAttribute('aria-checked', 'true');
});
