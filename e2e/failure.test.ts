// Failures recovered where they happen, and the keyboard kept where the screen is.
import type { Page } from '@playwright/test';
import { ACCOUNTS, PASSWORD, expect, openSignedIn, test, windowLayer, tabs, toast } from './support/fixtures';
import { pullDown, touchTap } from './support/touch';

const ORG = '/org/mirelorg';
const spacesTab = (page: Page) => windowLayer(page, './itemPages/space');
const detail = (page: Page) => windowLayer(page, './spaceItem/detailSpace');
const mine = (page: Page) => windowLayer(page, './itemPages/mine');
/** Dialogs on screen with their dimming, in-window and over the page. */
const dimmed = (page: Page) =>
  page.locator('.vm-dialog-backdrop:not(.vm-undimmed)').evaluateAll((all) => all.filter((b) => (b as HTMLElement).offsetParent !== null).length);

const signInByPassword = async (page: Page, phone: string) => {
  const form = windowLayer(page, 'index').locator('#form-password');
  await form.getByPlaceholder('请输入手机号码').fill(phone);
  await form.getByPlaceholder('请输入密码').fill(PASSWORD);
  await touchTap(page, form.getByRole('button', { name: '登录' }));
};

const openMine = async (page: Page, devApi: Parameters<typeof openSignedIn>[1]) => {
  await openSignedIn(page, devApi, ACCOUNTS.userSeveral);
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(async () => {
    await touchTap(page, tabs(page).filter({ hasText: '我的' }));
    await expect(mine(page)).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 10_000 });
};

test('the first sign-in overlay keeps the keyboard in it after the tab under it has loaded', async ({ page, devApi }) => {
  void devApi;
  const commands: string[] = [];
  page.on('request', (r) => {
    if (/executeDevice|executeStrategy/.test(r.url())) commands.push(r.url());
  });
  await page.goto('/');
  await signInByPassword(page, ACCOUNTS.firstSignIn);
  const panel = spacesTab(page).locator('.first-login-panel');
  await expect(panel).toBeVisible();
  // the tab's own loading indicator comes and goes beneath the overlay
  await expect(spacesTab(page).locator('.sp-card').first()).toBeVisible();
  await expect(spacesTab(page).getByTestId('loading-cover')).toHaveCount(0);
  await expect(panel.locator('input').first()).toBeFocused();
  const outside: string[] = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate(() => {
      const at = document.activeElement;
      // past the panel's last control the focus leaves the page (the body) and comes round again
      if (!at || at === document.body || at.closest('.first-login-panel')) return null;
      return `${at.tagName} ${at.textContent?.trim().slice(0, 20) ?? ''}`;
    });
    if (where !== null) outside.push(where);
  }
  expect(outside).toEqual([]);
  await page.keyboard.press('Enter');
  await expect(detail(page)).toHaveCount(0);
  expect(commands).toEqual([]);
});

test('one request type failing for every card shows one alert, and one tap reaches the tab', async ({ page, devApi }) => {
  await devApi.fault({ path: `${ORG}/userDevice/getDeviceCountGroupByParentType`, kind: 'code500' });
  await openSignedIn(page, devApi, ACCOUNTS.userSeveral);
  await expect(spacesTab(page).locator('.sp-page').first().locator('.sp-card')).toHaveCount(15);
  await expect(spacesTab(page).locator('.sp-failed').first()).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(1);
  expect(await dimmed(page)).toBe(1);
  await page.screenshot({ path: 'test-results/failure-one-alert.png' });
  await touchTap(page, page.getByRole('alertdialog').getByRole('button', { name: '确定' }));
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // the tab under it works: the picker opens
  await touchTap(page, spacesTab(page).getByRole('button', { name: '选择空间' }));
  await expect(windowLayer(page, 'spaceList').getByRole('tree')).toBeVisible();
});

test("a one-room user whose device counts failed once loads them again in place, by a finger's pull-down", async ({ page, devApi }) => {
  await devApi.fault({ path: `${ORG}/userDevice/getDeviceCountGroupByParentType`, kind: 'code500', times: 1 });
  await openSignedIn(page, devApi, ACCOUNTS.userOne);
  await touchTap(page, page.getByRole('alertdialog').getByRole('button', { name: '确定' }));
  const failed = detail(page).locator('.vm-load-failed');
  await expect(failed).toContainText('设备分类加载失败');
  await expect(failed.getByRole('button', { name: '重新加载' })).toBeVisible();
  await page.screenshot({ path: 'test-results/failure-detail-counts.png' });
  await pullDown(page, failed);
  await expect(detail(page).getByRole('tab').first()).toHaveText('全部');
  await expect(detail(page).locator('.dt-tile').first()).toBeVisible();
  await expect(failed).toHaveCount(0);
});

test('a failed scene list says so in its place and a tap on "重新加载" brings the strip', async ({ page, devApi }) => {
  await devApi.fault({ path: `${ORG}/scene/getScenesBySpaceIds`, kind: 'code500', times: 1 });
  await openSignedIn(page, devApi, ACCOUNTS.userOne);
  await touchTap(page, page.getByRole('alertdialog').getByRole('button', { name: '确定' }));
  const failed = detail(page).locator('.vm-load-failed', { hasText: '情景加载失败' });
  await expect(failed).toBeVisible();
  await touchTap(page, failed.getByRole('button', { name: '重新加载' }));
  await expect(detail(page).locator('.vm-scene').first()).toBeVisible();
  await expect(failed).toHaveCount(0);
});

test('the filter after a failed tree says the spaces could not be loaded, and loads them on a retry', async ({ page, devApi }) => {
  await openSignedIn(page, devApi, ACCOUNTS.adminSeveral);
  const home = windowLayer(page, './itemPages/first');
  const lighting = home.locator('.fp-card').filter({ hasText: '照明系统' });
  await expect(lighting).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
  await touchTap(page, lighting.locator('.fp-cell-closed'));
  const inspection = windowLayer(page, 'handleCheck');
  await expect(inspection.locator('.dt-tile').first()).toBeVisible();
  await devApi.fault({ path: `${ORG}/space/getAllSpaceListByCurrentUser`, kind: 'code500', times: 1 });
  await touchTap(page, inspection.locator('#filter'));
  const filter = windowLayer(page, 'filter');
  await touchTap(page, page.getByRole('alertdialog').getByRole('button', { name: '确定' }));
  await expect(filter.getByText('空间加载失败，暂时无法筛选')).toBeVisible();
  await expect(filter.getByText('暂无可筛选的空间')).toHaveCount(0);
  await touchTap(page, filter.getByRole('button', { name: '重新加载' }));
  await expect(filter.getByRole('tree')).toBeVisible();
});

test('a preference the store could not keep is not shown as kept', async ({ page, devApi }) => {
  await openMine(page, devApi);
  await touchTap(page, mine(page).getByRole('button', { name: '告警订阅', exact: true }));
  const hide = windowLayer(page, 'voice').getByRole('switch', { name: '已处理告警信息隐藏' });
  await expect(hide).toHaveText('已订阅');
  // the page's storage is full from now on
  await page.evaluate(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
  });
  await touchTap(page, hide);
  await expect(toast(page, '设置未能保存，请稍后重试')).toBeVisible();
  await expect(hide).toHaveText('已订阅');
  expect(await page.evaluate(() => localStorage.getItem('velmora:filter'))).toBe('true');
});

test('the privacy policy is styled by its own stylesheet in the served client', async ({ page, devApi }) => {
  await openMine(page, devApi);
  await touchTap(page, mine(page).getByRole('button', { name: '隐私政策', exact: true }));
  const heading = page.frameLocator('iframe.doc-frame').getByRole('heading', { name: 'Velmora物联隐私政策' });
  await expect(heading).toBeVisible();
  await expect.poll(() => heading.evaluate((h) => getComputedStyle(h).fontSize)).toBe('18px');
});

test('a window opened by the keyboard takes the focus, and gives it back when it closes', async ({ page, devApi }) => {
  await openSignedIn(page, devApi, ACCOUNTS.userSeveral);
  await expect(spacesTab(page).locator('.sp-page').first().locator('.sp-card')).toHaveCount(15);
  const more = spacesTab(page).getByRole('button', { name: '选择空间' });
  await more.focus();
  await page.keyboard.press('Enter');
  const picker = windowLayer(page, 'spaceList');
  await expect(picker.getByRole('tree')).toBeVisible();
  await expect.poll(() => picker.evaluate((w) => w.contains(document.activeElement))).toBe(true);
  // no heading without words in the picker's bar
  expect(await picker.locator('h1, h2, h3').evaluateAll((hs) => hs.filter((h) => h.textContent?.trim() === '').length)).toBe(0);
  await page.keyboard.press('Tab');
  await expect.poll(() => picker.evaluate((w) => w.contains(document.activeElement))).toBe(true);
  await picker.getByRole('button', { name: '返回' }).focus();
  await page.keyboard.press('Enter');
  await expect(picker).toHaveCount(0);
  await expect(more).toBeFocused();
});

test('a double tap on "确定" of the password change sends one change', async ({ page, devApi }) => {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/user/changePwd')) sent.push(r.url());
  });
  await devApi.fault({ path: `${ORG}/user/changePwd`, kind: 'delay', delayMs: 600 });
  await openMine(page, devApi);
  await touchTap(page, mine(page).getByRole('button', { name: '修改密码', exact: true }));
  const screen = windowLayer(page, 'changePassword');
  await screen.getByLabel('旧密码:').fill(PASSWORD);
  await screen.getByLabel('新密码', { exact: true }).fill('Renewed2026');
  await screen.getByLabel('确认新密码').fill('Renewed2026');
  const confirm = screen.getByRole('button', { name: '确定' });
  await touchTap(page, confirm);
  await touchTap(page, confirm);
  await expect(toast(page, '修改密码成功，请重新登录')).toBeVisible();
  expect(sent).toHaveLength(1);
});

/** The switch of the one-room user's 教室灯 on the space detail's first page. */
const classroomLight = (page: Page) =>
  detail(page)
    .locator('.ds-page')
    .first()
    .locator('.dt-tile')
    .filter({ has: page.locator('.dt-name', { hasText: /^教室灯$/ }) })
    .getByRole('switch');

test('a space detail without its channel shows a switched tile as the service holds it within 15 s, and reads again when the channel is back', async ({ page, devApi }) => {
  await devApi.channel('refuse');
  await openSignedIn(page, devApi, ACCOUNTS.userOne);
  const light = classroomLight(page);
  await expect(light).toHaveAttribute('aria-checked', 'false');
  await touchTap(page, light);
  const dialog = detail(page).getByRole('alertdialog', { name: '是否确认开启该设备？' });
  await touchTap(page, dialog.getByRole('button', { name: '确认' }));
  await expect(light).toHaveAttribute('aria-checked', 'true', { timeout: 15_000 });
  await expect(detail(page).locator('.dt-band:visible')).toHaveCount(0);
  // once connections are taken again the channel comes back by itself, and results arrive on it
  const reopened = page.waitForEvent('websocket', { timeout: 15_000 });
  await devApi.allowChannel();
  await reopened;
  await touchTap(page, light);
  await touchTap(page, detail(page).getByRole('alertdialog', { name: '是否确认关闭该设备？' }).getByRole('button', { name: '确认' }));
  await expect(light).toHaveAttribute('aria-checked', 'false');
});

test('the inspection whose channel closed says so once and leaves no tile responding', async ({ page, devApi }) => {
  await openSignedIn(page, devApi, ACCOUNTS.adminSeveral);
  const home = windowLayer(page, './itemPages/first');
  const opened = home.locator('.fp-card').filter({ hasText: '照明系统' }).locator('.fp-cell-opened');
  await expect(opened).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
  await touchTap(page, opened);
  const inspection = windowLayer(page, 'handleCheck');
  const first = inspection.locator('.hc-page[data-page="0"] .dt-tile').first();
  await expect(first).toBeVisible();
  const mac = (await first.getAttribute('data-mac')) ?? '';
  await devApi.channel('refuse');
  await devApi.channel('close', ACCOUNTS.adminSeveral);
  await expect(toast(page, '实时连接已断开，正在重新连接')).toBeVisible();
  await touchTap(page, first.getByRole('switch'));
  await touchTap(page, inspection.getByRole('alertdialog', { name: '是否确认关闭选中设备？' }).getByRole('button', { name: '确认' }));
  const moved = inspection.locator(`.hc-page[data-page="1"] .dt-tile[data-mac="${mac}"]`);
  await expect(moved).toHaveCount(1, { timeout: 15_000 });
  await expect(inspection.locator(`.dt-tile[data-mac="${mac}"] .dt-band:visible`)).toHaveCount(0);
  await expect(inspection.locator(`.hc-page[data-page="0"] .dt-tile[data-mac="${mac}"]`)).toHaveCount(0);
  await devApi.allowChannel();
});

test("a screen's own switch dialog opened by the keyboard keeps the focus in it and gives it back to the switch", async ({ page, devApi }) => {
  await openSignedIn(page, devApi, ACCOUNTS.userOne);
  const light = classroomLight(page);
  await expect(light).toBeVisible();
  await light.focus();
  await page.keyboard.press('Enter');
  const dialog = detail(page).getByRole('alertdialog', { name: '是否确认开启该设备？' });
  await expect(dialog).toBeVisible();
  const inDialog = () => dialog.evaluate((d) => d.contains(document.activeElement));
  await expect.poll(inDialog).toBe(true);
  // the dialog's stops in order; from the first, a round of Tab walks past the last and a round of
  // Shift+Tab past the first, each ending where it began
  const stops = await dialog.locator('button:visible').evaluateAll((all) => all.map((b) => b.textContent?.trim() || b.getAttribute('aria-label') || b.tagName));
  expect(stops.length).toBeGreaterThan(1);
  const focused = () =>
    dialog.evaluate((d) => {
      const at = document.activeElement;
      if (!at || !d.contains(at)) return 'outside the dialog';
      return at.textContent?.trim() || at.getAttribute('aria-label') || at.tagName;
    });
  const rounds = { Tab: [...stops.slice(1), stops[0]], 'Shift+Tab': [...stops.slice(1).reverse(), stops[0]] };
  for (const [key, expected] of Object.entries(rounds)) {
    await dialog.locator('button:visible').first().focus();
    const seen: unknown[] = [];
    for (let i = 0; i < expected.length; i++) {
      await page.keyboard.press(key);
      seen.push(await focused());
    }
    expect(seen, `the focus after each ${key}`).toEqual(expected);
  }
  await dialog.getByRole('button', { name: '取消' }).focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(light).toBeFocused();
});
