import type { Page } from '@playwright/test';
import { ACCOUNTS, PASSWORD, expect, test, windowLayer, tabs, toast } from './support/fixtures';
import { expectAccessible } from './support/accessible';
import { touchTap } from './support/touch';
import { watchRequests } from './support/settle';

// a test that names devApi starts on a freshly seeded database
const signIn = windowLayer;
const systemAlert = (page: Page) => page.locator('.vm-system-dialog');

const signInByPassword = async (page: Page, phone: string, password = PASSWORD) => {
  const form = signIn(page, 'index').locator('#form-password');
  await form.getByPlaceholder('请输入手机号码').fill(phone);
  await form.getByPlaceholder('请输入密码').fill(password);
  await touchTap(page, form.getByRole('button', { name: '登录' }));
};

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(signIn(page, 'index').getByRole('tab', { name: '密码登录' })).toBeVisible();
});

test('an administrator with several spaces signs in by password and gets four tabs', async ({ page, devApi }) => {
  void devApi;
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await signInByPassword(page, ACCOUNTS.adminSeveral);
  await expect(tabs(page)).toHaveText(['巡检', '空间', '消息', '我的']);
  await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true');
  expect(logged.join('\n')).not.toContain(PASSWORD);
  const token = await page.evaluate(() => localStorage.getItem('velmora:token'));
  expect(token).toBeTruthy();
  expect(logged.join('\n')).not.toContain(token ?? '');
});

test('a wrong password shows the server\'s message in the system alert', async ({ page, devApi }) => {
  void devApi;
  await signInByPassword(page, ACCOUNTS.adminSeveral, 'Wrong@2026');
  await expect(systemAlert(page)).toContainText('用户不存在/密码错误');
  await expectAccessible(page, 'the sign-in alert');
  await expect(systemAlert(page).getByRole('heading')).toHaveText('错误');
  await touchTap(page, systemAlert(page).getByRole('button', { name: '确定' }));
  await expect(windowLayer(page, 'main')).toHaveCount(0);
});

test('a phone the head server does not know is told "用户账号错误！"', async ({ page, devApi }) => {
  void devApi;
  await signInByPassword(page, '13900000009');
  await expect(systemAlert(page).filter({ hasText: '用户账号错误！' })).toBeVisible();
  await expect(windowLayer(page, 'main')).toHaveCount(0);
});

test('a user signs in with an SMS code', async ({ page, devApi }) => {
  const box = signIn(page, 'index');
  await touchTap(page, box.getByRole('tab', { name: '验证码登录' }));
  const form = box.locator('#form-code');
  await form.getByPlaceholder('请输入手机号码').fill(ACCOUNTS.userSeveral);
  await touchTap(page, form.getByRole('button', { name: '获取验证码' }));
  await expect(form.locator('.get-code')).toHaveText('60s');
  await form.getByPlaceholder('请输入验证码').fill(await devApi.smsCode(ACCOUNTS.userSeveral));
  await touchTap(page, form.getByRole('button', { name: '登录' }));
  await expect(tabs(page)).toHaveText(['空间', '消息', '我的']);
  expect(await page.evaluate(() => localStorage.getItem('velmora:phoneNumber'))).toBe(ACCOUNTS.userSeveral);
});

test('a forgotten password is replaced with an SMS code, and the new one signs in', async ({ page, devApi }) => {
  const box = signIn(page, 'index');
  await touchTap(page, box.getByRole('button', { name: '忘记密码？' }));
  const recovery = box.locator('.forget-box');
  await expect(recovery.getByPlaceholder('请输入手机号码')).toBeFocused();
  await recovery.getByPlaceholder('请输入手机号码').fill(ACCOUNTS.userOne);
  await touchTap(page, recovery.getByRole('button', { name: '获取验证码' }));
  await recovery.getByPlaceholder('请输入验证码').fill(await devApi.smsCode(ACCOUNTS.userOne));
  await recovery.getByPlaceholder('请设置新密码').fill('Renewed2026');
  await recovery.getByPlaceholder('请确认新密码').fill('Renewed2026');
  await touchTap(page, recovery.getByRole('button', { name: '确定' }));
  await expect(toast(page, '修改密码成功')).toBeVisible();
  await expect(box.locator('#form-password')).toBeVisible();
  await signInByPassword(page, ACCOUNTS.userOne, 'Renewed2026');
  await expect(tabs(page)).toHaveText(['空间', '消息', '我的']);
});

test('the eye button shows the password it stands beside', async ({ page }) => {
  const form = signIn(page, 'index').locator('#form-password');
  await form.getByPlaceholder('请输入密码').fill('abc');
  await touchTap(page, form.getByRole('button', { name: '显示密码' }));
  await expect(form.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'text');
  await expect(form.getByRole('button', { name: '隐藏密码' })).toBeVisible();
});

test('the demonstration entry opens the demonstration shell', async ({ page }) => {
  await touchTap(page, signIn(page, 'index').getByRole('button', { name: '演示模式' }));
  await expect(toast(page, '您正在操作演示模式')).toBeVisible();
  await expect(windowLayer(page, 'main')).toBeVisible();
});

test('two quick taps on "登录" during a slow sign-in send one sign-in, under an indicator that takes the taps', async ({ page, devApi }) => {
  await devApi.fault({ path: '/org/auth/login', kind: 'delay', delayMs: 1500 });
  const signIns = watchRequests(page, /\/org\/auth\/login$/);
  const form = signIn(page, 'index').locator('#form-password');
  await form.getByPlaceholder('请输入手机号码').fill(ACCOUNTS.adminSeveral);
  await form.getByPlaceholder('请输入密码').fill(PASSWORD);
  const button = form.getByRole('button', { name: '登录' });
  const at = await button.boundingBox();
  if (!at) throw new Error('no button');
  await touchTap(page, button);
  await expect(signIn(page, 'index').getByRole('status').filter({ hasText: '正在登录..' })).toBeVisible();
  // taps on the button and on the other tab, as an impatient finger gives them
  await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
  const codeTab = await signIn(page, 'index').getByRole('tab', { name: '验证码登录' }).boundingBox();
  if (codeTab) await page.touchscreen.tap(codeTab.x + codeTab.width / 2, codeTab.y + codeTab.height / 2);
  await expect(tabs(page)).toHaveText(['巡检', '空间', '消息', '我的']);
  // a second sign-in would have been sent with the taps: once nothing is in flight, none was
  await signIns.quiet();
  expect(signIns.seen.filter((sent) => sent.startsWith('POST'))).toEqual(['POST /org/auth/login']);
  await expect(signIn(page, 'index').getByRole('tab', { name: '密码登录' })).toHaveAttribute('aria-selected', 'true');
});

test('a hanging address lookup shows the indicator at once, and the alert that follows says something', async ({ page, devApi }) => {
  await devApi.fault({ path: '/system/config/getInfoWithoutLogin/mirelOrgApiAddress', kind: 'hang' });
  await signInByPassword(page, ACCOUNTS.adminSeveral);
  await expect(signIn(page, 'index').getByRole('status').filter({ hasText: '正在登录..' })).toBeVisible({ timeout: 1000 });
  // with no address from before, the sign-in fails after the lookup's five seconds
  await expect(systemAlert(page)).toBeVisible({ timeout: 8000 });
  await expect(systemAlert(page).locator('.vm-dialog-text')).not.toBeEmpty();
  await expect(signIn(page, 'index').getByRole('status').filter({ hasText: '正在登录..' })).toHaveCount(0);
});

test('a recovery refused for a short new password can be retried at once with the same code', async ({ page, devApi }) => {
  const box = signIn(page, 'index');
  await touchTap(page, box.getByRole('button', { name: '忘记密码？' }));
  const recovery = box.locator('.forget-box');
  await recovery.getByPlaceholder('请输入手机号码').fill(ACCOUNTS.userOne);
  await touchTap(page, recovery.getByRole('button', { name: '获取验证码' }));
  await recovery.getByPlaceholder('请输入验证码').fill(await devApi.smsCode(ACCOUNTS.userOne));
  const setPassword = async (password: string) => {
    await recovery.getByPlaceholder('请设置新密码').fill(password);
    await recovery.getByPlaceholder('请确认新密码').fill(password);
    await touchTap(page, recovery.getByRole('button', { name: '确定' }));
  };
  await setPassword('short');
  const refusal = box.locator('.vm-dialog[role=alertdialog]');
  await expect(refusal).toBeVisible();
  await expect(refusal).not.toContainText('验证码错误或已失效');
  await touchTap(page, refusal.getByRole('button', { name: '确定' }));
  await setPassword('Renewed2026');
  await expect(toast(page, '修改密码成功')).toBeVisible();
  await signInByPassword(page, ACCOUNTS.userOne, 'Renewed2026');
  await expect(tabs(page)).toHaveText(['空间', '消息', '我的']);
});
