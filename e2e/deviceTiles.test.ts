import type { Locator, Page } from '@playwright/test';
import { ACCOUNTS, expect, openSignedIn, test, windowLayer, tabs, toast } from './support/fixtures';
import { touchTap } from './support/touch';

// The device tile and what stands around it on the space detail, the inspection, the dashboard
// and the demonstration, as a phone shows them at 390 px.

type Box = { x: number; y: number; width: number; height: number };

const box = async (target: Locator): Promise<Box> => {
  const b = await target.boundingBox();
  if (!b) throw new Error('no box');
  return b;
};
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
const boxes = (within: Locator) => within.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as Box));

/** Whether the element shows all of its text: nothing cut at its edges. */
const wholeText = (target: Locator) => target.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight);

const detail = (page: Page) => windowLayer(page, './spaceItem/detailSpace');
const inspection = (page: Page) => windowLayer(page, 'handleCheck');
const home = (page: Page) => windowLayer(page, './itemPages/first');
const listPage = (page: Page, index: 0 | 1) => inspection(page).locator(`.hc-page[data-page="${index}"]`);
const named = (within: Locator, name: string) => within.locator('.dt-tile').filter({ has: within.page().locator('.dt-name', { hasText: new RegExp(`^${name}$`) }) });

const confirm = async (page: Page, screen: Locator) => {
  const dialog = screen.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await touchTap(page, dialog.getByRole('button', { name: '确认' }));
  await expect(dialog).toHaveCount(0);
};

const openDemo = async (page: Page) => {
  await page.goto('/');
  await touchTap(page, windowLayer(page, 'index').getByRole('button', { name: '演示模式' }));
  await expect(toast(page, '您正在操作演示模式')).toBeVisible();
  await expect(home(page).locator('.fp-card')).toHaveCount(5);
};

/** The failure band: a target of at least 44 px that covers none of its tile's text. */
const expectBandClearOfTexts = async (tile: Locator) => {
  const band = tile.locator('.dt-band');
  await expect(band).toHaveText('操作失败');
  const target = await box(band.getByRole('button'));
  expect(Math.min(target.width, target.height)).toBeGreaterThanOrEqual(44);
  for (const text of await boxes(tile.locator('.dt-name, .dt-space'))) expect(overlap(target, text)).toBe(false);
};

test('a failure band on the space detail is a 44 px target over no text, and moves no other tile', async ({ page, devApi }) => {
  await openSignedIn(page, devApi, ACCOUNTS.userOne);
  const all = detail(page).locator('.ds-page').first();
  const failing = named(all, '黑板灯');
  await expect(failing.getByRole('switch')).toBeVisible();
  const others = all.locator('.dt-tile').filter({ hasNot: page.locator('.dt-name', { hasText: /^黑板灯$/ }) });
  const before = await boxes(others);
  const own = await box(failing);
  await touchTap(page, failing.getByRole('switch'));
  await confirm(page, detail(page));
  await expectBandClearOfTexts(failing);
  expect(await boxes(others)).toEqual(before);
  expect(await box(failing)).toEqual(own);
  // the switch stays in sight beside the band
  expect(overlap(await box(failing.locator('.dt-band')), await box(failing.getByRole('switch')))).toBe(false);
  // a five-character name stands whole
  await expect(named(all, '教学一体机').locator('.dt-name')).toHaveText('教学一体机');
  expect(await wholeText(named(all, '教学一体机').locator('.dt-name'))).toBe(true);
});

test('on the inspection a failure band leaves the space line readable, so two tiles of one name stay apart', async ({ page, devApi }) => {
  await openSignedIn(page, devApi, ACCOUNTS.adminSeveral);
  await touchTap(page, home(page).getByRole('button', { name: /^\d+ 已关闭\(台\) 照明系统$/ }));
  const closed = listPage(page, 1);
  const boards = named(closed, '黑板灯');
  await expect(boards.nth(1)).toBeVisible();
  const spaces = await boards.locator('.dt-space').allTextContents();
  expect(new Set(spaces).size).toBe(spaces.length);
  const first = boards.first();
  await touchTap(page, first.getByRole('switch'));
  await confirm(page, inspection(page));
  await expectBandClearOfTexts(first);
  expect(await wholeText(first.locator('.dt-space'))).toBe(true);
  await expect(first.locator('.dt-space')).toHaveText(spaces[0] ?? '');
});

test('after a bulk switch that did not go through, its tiles take part in the selection again', async ({ page, devApi }) => {
  await openSignedIn(page, devApi, ACCOUNTS.adminSeveral);
  await touchTap(page, home(page).getByRole('button', { name: /^\d+ 已关闭\(台\) 照明系统$/ }));
  const closed = listPage(page, 1);
  await expect(closed.locator('.dt-tile').nth(3)).toBeVisible();
  await touchTap(page, inspection(page).getByRole('button', { name: '选择' }));
  const ticked = [closed.locator('.dt-tile').nth(0), closed.locator('.dt-tile').nth(1)];
  for (const tile of ticked) await touchTap(page, tile.getByRole('checkbox'));
  await expect(closed.locator('.hc-tip')).toHaveText('已选择2台设备');
  await devApi.fault({ path: '/org/schedule/strategy/executeDevice', kind: 'code500', times: 1 });
  await touchTap(page, closed.getByRole('button', { name: '全部开启' }));
  await touchTap(page, inspection(page).getByRole('alertdialog', { name: '是否确认开启选中设备？' }).getByRole('button', { name: '确认' }));
  const refusal = page.getByRole('alertdialog').filter({ has: page.getByRole('button', { name: '确定' }) });
  await touchTap(page, refusal.getByRole('button', { name: '确定' }));
  await expect(refusal).toHaveCount(0);
  for (const tile of ticked) {
    await expect(tile.getByRole('checkbox')).toBeVisible();
    await expect(tile.getByRole('checkbox')).not.toBeChecked();
  }
  await touchTap(page, ticked[1]?.getByRole('checkbox') ?? closed);
  await expect(closed.locator('.hc-tip')).toHaveText('已选择1台设备');
});

test('the tip counts the ticked boxes on the page when another user switches a ticked device away', async ({ page, devApi }) => {
  await openSignedIn(page, devApi, ACCOUNTS.adminSeveral);
  await touchTap(page, home(page).getByRole('button', { name: /^\d+ 已开启\(台\) 照明系统$/ }));
  const opened = listPage(page, 0);
  await expect(opened.locator('.dt-tile').nth(2)).toBeVisible();
  await touchTap(page, inspection(page).getByRole('button', { name: '选择' }));
  const ticked = [0, 1, 2].map((i) => opened.locator('.dt-tile').nth(i));
  const macs = await Promise.all(ticked.map((tile) => tile.getAttribute('data-mac')));
  for (const tile of ticked) await touchTap(page, tile.getByRole('checkbox'));
  await expect(opened.locator('.hc-tip')).toHaveText('已选择3台设备');
  // another session of the organisation switches the third one off
  const { token, baseUrl } = await devApi.session(ACCOUNTS.adminSeveral);
  const answer = await page.request.post(`${baseUrl}/schedule/strategy/executeDevice`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { executeDeviceMac: macs[2], executeDeviceAction: '0' },
  });
  expect(answer.ok()).toBe(true);
  await expect(listPage(page, 1).locator(`.dt-tile[data-mac="${macs[2] ?? ''}"]`)).toHaveCount(1);
  await expect(opened.locator('.hc-tip')).toHaveText('已选择2台设备');
  const sent = page.waitForRequest((request) => request.url().endsWith('/executeDevice') && request.method() === 'POST');
  await touchTap(page, opened.getByRole('button', { name: '全部关闭' }));
  await confirm(page, inspection(page));
  expect((await sent).postDataJSON()).toMatchObject({ executeDeviceMac: `${macs[0] ?? ''},${macs[1] ?? ''}` });
});

test('the dial keeps its dots off its labels, and each category shows its own picture', async ({ page, devApi }) => {
  const categoryPictures = (within: Locator) =>
    within.locator('.fp-card').evaluateAll((cards) =>
      Object.fromEntries(cards.map((card) => [card.querySelector('.fp-category-name')?.textContent, card.querySelector('img')?.getAttribute('src')])),
    );
  await openDemo(page);
  const dots = await boxes(home(page).locator('.fp-dots circle'));
  const labels = await boxes(home(page).locator('.fp-gauge :is(strong, .fp-label)'));
  expect(dots.filter((dot) => labels.some((label) => overlap(dot, label)))).toEqual([]);
  const demo = await categoryPictures(home(page));
  expect(demo).toEqual({
    空调系统: 'images/first/parentType_1.png',
    照明系统: 'images/first/parentType_2.png',
    多媒体设备: 'images/first/parentType_3.png',
    用电安全: 'images/first/parentType_4.png',
    窗帘控制: 'images/first/parentType_6.png',
  });

  // signed in, the sample organisation's categories show the demonstration's picture for the same name
  await page.evaluate(() => localStorage.clear());
  await openSignedIn(page, devApi, ACCOUNTS.adminSeveral);
  await expect(home(page).locator('.fp-card').first()).toBeVisible();
  const signedIn = await categoryPictures(home(page));
  for (const [name, picture] of Object.entries(signedIn)) if (name in demo) expect(picture).toBe(demo[name]);
  expect(Object.keys(signedIn)).toEqual(expect.arrayContaining(['空调系统', '照明系统', '用电安全', '窗帘控制']));
});

test('the demonstration shows five-character names and the alarms second line whole', async ({ page }) => {
  await openDemo(page);
  await touchTap(page, home(page).getByRole('button', { name: /^19 已关闭\(台\) 空调系统$/ }));
  const names = listPage(page, 1).locator('.dt-name');
  await expect(names).toHaveCount(19);
  const cut = await names.evaluateAll((els) => els.filter((el) => el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth).map((el) => el.textContent));
  expect(cut).toEqual([]);
  await touchTap(page, inspection(page).locator('.hc-back'));
  await expect(inspection(page)).toHaveCount(0);

  await touchTap(page, tabs(page).filter({ hasText: '消息' }));
  const lines = windowLayer(page, './itemPages/message').locator('.msg-where');
  await expect(lines.first()).toHaveText('走廊直播间人体存在感应器');
  expect(await lines.evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth).length)).toBe(0);
});
