import type { Page } from '@playwright/test';
import { ACCOUNTS, PASSWORD, expect, openSignedIn, test, windowLayer, tabs, toast, storedKeys } from './support/fixtures';
import { expectAccessible } from './support/accessible';
import { paintedOnTop, touchTap, windowAt } from './support/touch';
import { animationsSettled } from './support/settle';

const tab = (page: Page, label: string) => tabs(page).filter({ hasText: label });
const DETAIL = './spaceItem/detailSpace';

const signInByPassword = async (page: Page, phone: string, password = PASSWORD) => {
  const form = windowLayer(page, 'index').locator('#form-password');
  await form.getByPlaceholder('请输入手机号码').fill(phone);
  await form.getByPlaceholder('请输入密码').fill(password);
  await touchTap(page, form.getByRole('button', { name: '登录' }));
};

test('a stored session goes straight to the shell', async ({ page, devApi }) => {
  await openSignedIn(page, devApi, ACCOUNTS.adminSeveral);
  await expect(tabs(page)).toHaveText(['巡检', '空间', '消息', '我的']);
  await expect(page.locator('#splash')).toHaveCount(0);
  expect(await paintedOnTop(page, windowLayer(page, './itemPages/first'))).toBe(true);
});

test('a user with one space gets the space detail as the spaces tab, painted in front', async ({ page, devApi }) => {
  await openSignedIn(page, devApi, ACCOUNTS.userOne);
  await expect(tabs(page)).toHaveText(['空间', '消息', '我的']);
  await expect(windowLayer(page, DETAIL)).toBeVisible();
  await expect(windowLayer(page, './itemPages/space')).toHaveCount(0);
  expect(await paintedOnTop(page, windowLayer(page, DETAIL))).toBe(true);
});

test('an administrator with one space sees only the selected tab, and the detail once "空间" is chosen', async ({ page, devApi }) => {
  await openSignedIn(page, devApi, ACCOUNTS.adminOne);
  await expect(tab(page, '巡检')).toHaveAttribute('aria-selected', 'true');
  // the detail shows itself 500 ms after its start: a page timer set once it has started fires after
  // the detail's own (timers run in the order they fall due), whatever the machine's speed
  await expect(windowLayer(page, DETAIL)).toHaveCount(1);
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 600)));
  await animationsSettled(page);
  await expect(windowLayer(page, DETAIL)).toBeHidden();
  expect(await paintedOnTop(page, windowLayer(page, './itemPages/first'))).toBe(true);
  // the keyboard does not walk into the hidden detail
  const focusable = await windowLayer(page, DETAIL).evaluate(
    (el) => [...el.querySelectorAll<HTMLElement>('button, input')].filter((b) => b.offsetParent !== null).length,
  );
  expect(focusable).toBe(0);
  await touchTap(page, tab(page, '空间'));
  await expect(windowLayer(page, DETAIL)).toBeVisible();
  await expect(windowLayer(page, './itemPages/first')).toBeHidden();
  await expect.poll(() => windowLayer(page, DETAIL).evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  expect(await paintedOnTop(page, windowLayer(page, DETAIL))).toBe(true);
});

test('tabs switch their windows, and two quick back presses quit', async ({ page, devApi }) => {
  await openSignedIn(page, devApi, ACCOUNTS.adminSeveral);
  await touchTap(page, tab(page, '消息'));
  await expect(windowLayer(page, './itemPages/message')).toBeVisible();
  await expect(windowLayer(page, './itemPages/first')).toBeHidden();
  await expect(tab(page, '消息')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => windowLayer(page, './itemPages/message').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  expect(await paintedOnTop(page, windowLayer(page, './itemPages/message'))).toBe(true);
  expect(await windowAt(page, { x: 195, y: 300 })).toBe('./itemPages/message');
  await page.keyboard.press('Escape');
  await expect(toast(page, '再按一次退出应用')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('body')).toHaveAttribute('data-quit', 'true');
});

test('a first sign-in is forced through the password change and ends at the sign-in screen', async ({ page, devApi }) => {
  void devApi;
  await page.goto('/');
  await signInByPassword(page, ACCOUNTS.firstSignIn);
  const panel = windowLayer(page, './itemPages/space').locator('.first-login-panel');
  await expect(panel).toContainText('赵老师您好，欢迎您使用');
  await expect(windowLayer(page, 'main').getByTestId('mask')).toBeVisible();
  // the keyboard gets past the masks no more than a finger does
  const messages = windowLayer(page, 'main').locator('.main-tab', { hasText: '消息' });
  await messages.focus();
  await expect(messages).not.toBeFocused();
  await page.keyboard.press('Enter');
  await expect(windowLayer(page, './itemPages/message')).toBeHidden();
  // the spaces tab's blocking indicator takes every tap on its window until its cards are in
  await expect(windowLayer(page, './itemPages/space').locator('.vm-loading')).toHaveCount(0, { timeout: 15_000 });
  // repeated taps on "确定" with nothing typed show one toast at a time
  const confirm = panel.getByRole('button', { name: '确定' });
  for (let i = 0; i < 5; i++) await touchTap(page, confirm);
  await expect(page.locator('.vm-toast')).toHaveCount(1);
  await panel.getByPlaceholder('请设置新密码').fill('Changed2026');
  await panel.getByPlaceholder('请确认新密码').fill('Changed2026');
  await touchTap(page, confirm);
  await expect(toast(page, '修改密码成功，请重新登录')).toBeVisible();
  await expect(windowLayer(page, 'main')).toHaveCount(0);
  await expect(windowLayer(page, 'index').getByRole('tab', { name: '密码登录' })).toBeVisible();
  expect(await storedKeys(page)).toEqual([]);
  await signInByPassword(page, ACCOUNTS.firstSignIn, 'Changed2026');
  await expect(tabs(page)).toHaveText(['空间', '消息', '我的']);
  await expect(windowLayer(page, 'main').getByTestId('mask')).toHaveCount(0);
});

test('a failed start shows the failure and leads back to the sign-in screen', async ({ page, devApi }) => {
  await devApi.fault({ path: '/org/mirelorg/user/isAdmin', kind: 'code500' });
  await openSignedIn(page, devApi, ACCOUNTS.adminSeveral);
  await expect(page.locator('.vm-dialog[role=alertdialog]')).toBeVisible();
  await touchTap(page, page.locator('.vm-dialog').getByRole('button', { name: '确定' }));
  await expect(windowLayer(page, 'main').getByRole('button', { name: '返回登录' })).toBeVisible();
  await expectAccessible(page, 'the failed start');
  await touchTap(page, windowLayer(page, 'main').getByRole('button', { name: '返回登录' }));
  await expect(windowLayer(page, 'index').getByRole('tab', { name: '密码登录' })).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
  expect(await paintedOnTop(page, windowLayer(page, 'index'))).toBe(true);
});
