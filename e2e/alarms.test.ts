import type { Page } from '@playwright/test';
import { ACCOUNTS, expect, openSignedIn, test, windowLayer, type DevApi, toast } from './support/fixtures';
import { expectAccessible } from './support/accessible';
import { pullDown, pullUp, touchTap } from './support/touch';

const list = (page: Page) => windowLayer(page, './itemPages/message');
const items = (page: Page) => list(page).locator('.msg-item');
const foot = (page: Page) => list(page).locator('.vm-refresh-foot');
const search = (page: Page) => windowLayer(page, 'messageSearch');
const detail = (page: Page) => windowLayer(page, 'messageDetail');
const BEGIN = "params['beginTime']";
const END = "params['endTime']";

interface Alarm {
  alarmId: number;
  alarmLevel: string;
  flag: string;
  createTime: string;
}

/** Every alarm the account may see, newest first, as the service lists them. */
const allAlarms = async (page: Page, devApi: DevApi, query = ''): Promise<Alarm[]> => {
  const { token, baseUrl } = await devApi.session(ACCOUNTS.adminSeveral);
  const answer = await page.request.get(`${baseUrl}/mirelorg/alarm/listForUserManage?pageNum=1&pageSize=100${query}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { rows: Alarm[] }).rows;
};

const openAlarms = async (page: Page, devApi: DevApi) => {
  await openSignedIn(page, devApi, ACCOUNTS.adminSeveral);
  // the splash screen lies over the shell until a moment after it shows
  await expect(page.locator('#splash')).toHaveCount(0);
  await touchTap(page, windowLayer(page, 'main').getByRole('tab', { name: '消息' }));
  await expect(list(page)).toBeVisible();
  await expect(items(page)).toHaveCount(10);
};

const runSearch = async (page: Page, choose: () => Promise<void>) => {
  await touchTap(page, list(page).getByRole('button', { name: '搜索' }));
  await expect(search(page)).toBeVisible();
  await expect(search(page).getByRole('treeitem').first()).toBeVisible();
  await choose();
  await expectAccessible(page, 'the alarm search, chosen');
  await touchTap(page, search(page).getByRole('button', { name: '确认' }));
  await expect(search(page)).toHaveCount(0);
};

test('pages through the sample alarms ten at a time to the end text, then a pull-down starts again', async ({ page, devApi }) => {
  // seven pages, each after the list's own 700 ms wait
  test.setTimeout(60_000);
  const all = await allAlarms(page, devApi);
  expect(all.length).toBeGreaterThan(30);
  await openAlarms(page, devApi);
  const first = items(page).first();
  await expect(first.locator('.msg-level-picture')).toHaveAttribute('src', /_warning_level\.png$/);
  expect(await first.locator('.msg-level-picture').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

  // a finger scrolls down the list and pulls up at its foot, until the end text shows
  for (let pulls = 0; pulls < 40 && (await foot(page).textContent())?.trim() !== '暂无更多告警消息...'; pulls++) {
    await pullUp(page, list(page).locator('.msg-list'), 600);
    await expect(foot(page)).not.toHaveText('正在加载...');
  }
  await expect(foot(page)).toHaveText('暂无更多告警消息...');
  await expect(items(page)).toHaveCount(all.length);
  const times = await list(page).locator('.msg-time').allTextContents();
  expect(times).toEqual(all.map((a) => a.createTime));

  // a double tap on the title bar takes the list back to its top; there a pull-down shows the first page alone
  const scrolled = () => list(page).locator('.msg-list').evaluate((el) => el.scrollTop);
  expect(await scrolled()).toBeGreaterThan(1000);
  const title = await list(page).getByRole('heading', { name: '告警消息' }).boundingBox();
  if (!title) throw new Error('the title bar is not on screen');
  // two taps of a finger in quick succession, at one spot
  for (let i = 0; i < 2; i++) await page.touchscreen.tap(title.x + title.width / 2, title.y + title.height / 2);
  await expect.poll(scrolled).toBe(0);
  await pullDown(page, list(page).locator('.msg-list'));
  await expect(toast(page, '刷新成功')).toBeVisible();
  await expect(items(page)).toHaveCount(10);
  await expect(foot(page)).toHaveText('');
});

test('a search by level lists only "紧急" alarms; a pull-down drops it', async ({ page, devApi }) => {
  const urgent = await allAlarms(page, devApi, '&alarmLevels=4');
  await openAlarms(page, devApi);
  await runSearch(page, async () => {
    await touchTap(page, search(page).getByRole('button', { name: '紧急告警' }));
    await expect(search(page).getByRole('button', { name: '紧急告警' })).toHaveAttribute('aria-pressed', 'true');
  });
  await expect(items(page)).toHaveCount(Math.min(10, urgent.length));
  await expect(list(page).locator('.msg-time').first()).toHaveText(urgent[0]?.createTime ?? '');
  expect(new Set(await list(page).locator('.msg-level-text').allTextContents())).toEqual(new Set(['紧急']));

  await pullDown(page, list(page).locator('.msg-list'));
  await expect(toast(page, '刷新成功')).toBeVisible();
  await expect.poll(async () => new Set(await list(page).locator('.msg-level-text').allTextContents()).size).toBeGreaterThan(1);
});

test('a search by a span of days lists the alarms of those days, picked in the phone\'s date fields', async ({ page, devApi }) => {
  const inSpan = await allAlarms(page, devApi, `&${encodeURIComponent(BEGIN)}=2026-01-08&${encodeURIComponent(END)}=2026-01-09`);
  expect(inSpan.length).toBeGreaterThan(0);
  await openAlarms(page, devApi);
  await runSearch(page, async () => {
    await search(page).getByLabel('开始时间').fill('2026-01-08');
    await search(page).getByLabel('结束时间').fill('2026-01-09');
    await expect(search(page).locator('.vm-date-text')).toHaveText(['2026-01-08', '2026-01-09']);
  });
  await expect(items(page)).toHaveCount(Math.min(10, inSpan.length));
  expect(await list(page).locator('.msg-time').allTextContents()).toEqual(inSpan.slice(0, 10).map((a) => a.createTime));
});

test('an alarm opens its detail with its stages, and back leaves the list as it was', async ({ page, devApi }) => {
  await openAlarms(page, devApi);
  const handled = items(page).filter({ has: page.locator('.msg-state', { hasText: '已处理' }) }).first();
  await expect(handled).toBeVisible();
  const device = await handled.locator('.msg-where').textContent();
  await touchTap(page, handled.getByRole('button'));
  await expect(detail(page)).toBeVisible();
  await expect(detail(page).locator('.md-stage-picture')).toHaveAttribute('src', 'images/message/messageDetail/state_3.gif');
  await expect(detail(page).locator('.md-heading')).toHaveText(['告警已通知', '告警已确认', '告警已处理']);
  await expect(detail(page).locator('.md-line').nth(1)).toContainText('告警设备:');
  expect(device).toContain((await detail(page).locator('.md-line').nth(1).locator('.md-value').textContent()) ?? '\u0000');
  const pictures = await detail(page).locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0));
  expect(pictures).toEqual([true, true, true, true]);
  await expectAccessible(page, 'an alarm detail');

  await touchTap(page, detail(page).getByRole('button', { name: '返回' }));
  await expect(detail(page)).toHaveCount(0);
  await expect(items(page)).toHaveCount(10);
});
