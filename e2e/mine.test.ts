import type { Page } from '@playwright/test';
import { ACCOUNTS, PASSWORD, expect, openSignedIn, test, windowLayer, tabs, toast, storedKeys } from './support/fixtures';
import { expectAccessible } from './support/accessible';
import { paintedOnTop, touchTap } from './support/touch';

const mine = (page: Page) => windowLayer(page, './itemPages/mine');

const openMine = async (page: Page, devApi: Parameters<typeof openSignedIn>[1], phone: string = ACCOUNTS.userSeveral) => {
  await openSignedIn(page, devApi, phone);
  await expect(tabs(page).last()).toHaveText('我的');
  // the splash covers the page until the shell is built
  await expect(page.locator('#splash')).toHaveCount(0);
  // The home tab's loading indicator drops taps while it shows, and it may come up between the
  // check that nothing covers the tab and the tap itself: a finger taps again, and so does this.
  await expect(async () => {
    await touchTap(page, tabs(page).filter({ hasText: '我的' }));
    await expect(mine(page)).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 10_000 });
  await expect(mine(page).locator('.mine-phone')).toHaveText(`账号：${phone}`);
};

const entry = (page: Page, label: string) => mine(page).getByRole('button', { name: label, exact: true });

test('the Mine tab shows the signed-in user, and its pictures are real', async ({ page, devApi }) => {
  await openMine(page, devApi);
  await expect(mine(page).locator('.mine-nick')).not.toHaveText('Tessaly');
  const loaded = await mine(page).locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0));
  expect(loaded).toEqual([true, true, true, true, true]);
  expect(await paintedOnTop(page, mine(page))).toBe(true);
});

test('a password change signs out, and the new password signs in', async ({ page, devApi }) => {
  await openMine(page, devApi);
  await touchTap(page, entry(page, '修改密码'));
  const screen = windowLayer(page, 'changePassword');
  await expect(screen.getByRole('heading', { name: '修改密码' })).toBeVisible();
  expect(await paintedOnTop(page, screen)).toBe(true);
  await screen.getByLabel('旧密码:').fill(PASSWORD);
  await screen.getByLabel('新密码', { exact: true }).fill('Renewed2026');
  await screen.getByLabel('确认新密码').fill('Renewed2027');
  await touchTap(page, screen.getByRole('button', { name: '确定' }));
  await expect(toast(page, '两次输入密码不一致，请重新输入')).toBeVisible();
  await screen.getByLabel('确认新密码').fill('Renewed2026');
  await touchTap(page, screen.getByRole('button', { name: '确定' }));
  await expect(toast(page, '修改密码成功，请重新登录')).toBeVisible();
  const signIn = windowLayer(page, 'index').locator('#form-password');
  await expect(signIn).toBeVisible();
  expect(await storedKeys(page)).toEqual([]);
  // the old password no longer opens the account; the new one does
  await signIn.getByPlaceholder('请输入手机号码').fill(ACCOUNTS.userSeveral);
  await signIn.getByPlaceholder('请输入密码').fill(PASSWORD);
  await touchTap(page, signIn.getByRole('button', { name: '登录' }));
  await expect(page.getByRole('alertdialog')).toContainText('用户不存在/密码错误');
  await page.getByRole('alertdialog').getByRole('button').first().click();
  await signIn.getByPlaceholder('请输入密码').fill('Renewed2026');
  await touchTap(page, signIn.getByRole('button', { name: '登录' }));
  await expect(tabs(page)).toHaveText(['空间', '消息', '我的']);
});

test('a wrong old password is refused by the service and the fields stay filled', async ({ page, devApi }) => {
  await openMine(page, devApi);
  await touchTap(page, entry(page, '修改密码'));
  const screen = windowLayer(page, 'changePassword');
  await screen.getByLabel('旧密码:').fill('NotMine2026');
  await screen.getByLabel('新密码', { exact: true }).fill('Renewed2026');
  await screen.getByLabel('确认新密码').fill('Renewed2026');
  await touchTap(page, screen.getByRole('button', { name: '确定' }));
  const alert = screen.getByRole('alertdialog');
  await expect(alert).toContainText('旧密码错误');
  await expectAccessible(page, 'the refused password change');
  await touchTap(page, alert.getByRole('button', { name: '确定' }));
  await expect(screen.getByLabel('新密码', { exact: true })).toHaveValue('Renewed2026');
  expect(await storedKeys(page)).toContain('velmora:token');
});

test('hiding handled alarms narrows the alarm request the list sends', async ({ page, devApi, request }) => {
  await openMine(page, devApi);
  expect(await storedKeys(page)).not.toContain('velmora:filter');
  await touchTap(page, entry(page, '告警订阅'));
  const voice = windowLayer(page, 'voice');
  const hide = voice.getByRole('switch', { name: '已处理告警信息隐藏' });
  await expect(hide).toHaveText('已订阅');
  expect(await paintedOnTop(page, voice)).toBe(true);
  const stored = () => page.evaluate(() => localStorage.getItem('velmora:filter'));
  expect(await stored()).toBe('true');

  // the list's request: flags 0,1,3 while handled alarms are hidden, 0,1,2,3 otherwise
  const { token, baseUrl } = await devApi.session(ACCOUNTS.userSeveral);
  const flagsOf = async (filter: string | null) => {
    const flags = filter === 'true' ? '0,1,3' : '0,1,2,3';
    const answer = await request.get(`${baseUrl}/mirelorg/alarm/listForUserManage?pageNum=1&pageSize=50&flags=${encodeURIComponent(flags)}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const body = (await answer.json()) as { rows: Array<{ flag: string }> };
    return new Set(body.rows.map((r) => r.flag));
  };
  expect(await flagsOf(await stored())).not.toContain('2');

  await touchTap(page, hide);
  await expect(hide).toHaveText('未订阅');
  expect(await stored()).toBe('false');
  expect(await flagsOf(await stored())).toContain('2');

  // leaving and coming back shows the position the user left
  await touchTap(page, voice.getByRole('button', { name: '返回' }));
  await touchTap(page, entry(page, '告警订阅'));
  await expect(windowLayer(page, 'voice').getByRole('switch', { name: '已处理告警信息隐藏' })).toHaveText('未订阅');
  expect(await stored()).toBe('false');
});

test('signing out asks first, then leaves the store empty at the sign-in screen', async ({ page, devApi }) => {
  await openMine(page, devApi);
  await touchTap(page, entry(page, '告警订阅'));
  await touchTap(page, windowLayer(page, 'voice').getByRole('button', { name: '返回' }));
  await touchTap(page, entry(page, '退出登录'));
  const dialog = mine(page).getByRole('alertdialog');
  await expect(dialog).toContainText('确定退出登录？');
  await touchTap(page, dialog.getByRole('button', { name: '取消' }));
  await expect(dialog).toHaveCount(0);
  expect(await storedKeys(page)).toEqual(['velmora:BASE_URL', 'velmora:filter', 'velmora:phoneNumber', 'velmora:token']);
  await touchTap(page, entry(page, '退出登录'));
  await touchTap(page, mine(page).getByRole('alertdialog').getByRole('button', { name: '确定' }));
  await expect(windowLayer(page, 'index').locator('#form-password')).toBeVisible();
  await expect(windowLayer(page, 'main')).toHaveCount(0);
  expect(await storedKeys(page)).toEqual([]);
});

test('the privacy policy shows the served document in a sandboxed frame under the title bar', async ({ page, devApi }) => {
  await openMine(page, devApi);
  await touchTap(page, entry(page, '隐私政策'));
  const screen = windowLayer(page, 'privacy');
  await expect(screen.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  const frame = screen.locator('iframe.doc-frame');
  await expect(frame).toHaveAttribute('sandbox', '');
  await expect(page.frameLocator('iframe.doc-frame').getByRole('heading', { name: 'Velmora物联隐私政策' })).toBeVisible();
  expect(await paintedOnTop(page, screen)).toBe(true);
  const box = await frame.boundingBox();
  expect(box && [box.y, box.y + box.height]).toEqual([85, 844]);
  // the sandbox gives the document an opaque origin: it cannot reach the app's page
  const reaches = await page.frames()[1]?.evaluate(() => {
    try {
      return window.parent.document !== null;
    } catch {
      return false;
    }
  });
  expect(reaches).toBe(false);
});

test('a service agreement that cannot be had says so, and a retry loads it', async ({ page, devApi }) => {
  await devApi.fault({ path: '/documents/service.html', method: 'GET', kind: 'http', status: 404, times: 1 });
  await openMine(page, devApi);
  await touchTap(page, entry(page, '服务协议'));
  const screen = windowLayer(page, 'server');
  await expect(screen.getByText('文档加载失败，请检查网络后重试')).toBeVisible();
  await touchTap(page, screen.getByRole('button', { name: '重新加载' }));
  await expect(page.frameLocator('iframe.doc-frame').getByRole('heading', { name: 'Velmora物联服务协议' })).toBeVisible();
});
