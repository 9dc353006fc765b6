import { ACCOUNTS, PASSWORD, accessible, expect, gone, layer, mainTabs, named, shown, test } from '../support/roads';
import type { Phone } from '../support/phone';

const index = (css = '', text?: string) => layer('index', css, text);
const systemAlert = { css: '.vm-system-dialog' };

const byPassword = async (phone: Phone, account: string, password = PASSWORD) => {
  await phone.type(index('#form-password input[placeholder="请输入手机号码"]'), account);
  await phone.type(index('#form-password input[placeholder="请输入密码"]'), password);
  await phone.tap(named(index('#form-password'), '登录'));
};

test.beforeEach(async ({ phone }) => {
  await phone.goto('/');
  await shown(phone, named(index(), '密码登录', 'tab'));
});

test('signs in by password as an administrator and gets four tabs', async ({ phone, devApi }) => {
  void devApi;
  await accessible(phone, 'sign-in by password');
  await byPassword(phone, ACCOUNTS.adminSeveral);
  await expect.poll(() => phone.texts(mainTabs)).toEqual(['巡检', '空间', '消息', '我的']);
  expect(await phone.attribute(mainTabs, 'aria-selected')).toBe('true');
});

test('a wrong password is told in the system alert', async ({ phone, devApi }) => {
  void devApi;
  await byPassword(phone, ACCOUNTS.adminSeveral, 'Wrong@2026');
  await shown(phone, { css: `${systemAlert.css} .vm-dialog-text` }, /用户不存在\/密码错误/);
  await accessible(phone, 'the sign-in alert');
  await phone.tap(named(systemAlert, '确定'));
  await gone(phone, systemAlert);
  expect(await phone.count(layer('main'))).toBe(0);
});

test('signs in with an SMS code', async ({ phone, devApi }) => {
  await phone.tap(named(index(), '验证码登录', 'tab'));
  const form = (css: string) => index(`#form-code ${css}`);
  await phone.type(form('input[placeholder="请输入手机号码"]'), ACCOUNTS.userSeveral);
  await phone.tap(named(index('#form-code'), '获取验证码'));
  await shown(phone, form('.get-code'), /^\d+s$/);
  await accessible(phone, 'sign-in by code');
  await phone.type(form('input[placeholder="请输入验证码"]'), await devApi.smsCode(ACCOUNTS.userSeveral));
  await phone.tap(named(index('#form-code'), '登录'));
  await expect.poll(() => phone.texts(mainTabs)).toEqual(['空间', '消息', '我的']);
});

test('replaces a forgotten password with an SMS code, and the new one signs in', async ({ phone, devApi }) => {
  await phone.tap(named(index(), '忘记密码？'));
  const box = (css = '') => index(`.forget-box ${css}`);
  await shown(phone, box('input[placeholder="请输入手机号码"]'));
  await expect.poll(() => phone.focusIn(box('input[placeholder="请输入手机号码"]'))).toBe(true);
  await accessible(phone, 'password recovery');
  await phone.type(box('input[placeholder="请输入手机号码"]'), ACCOUNTS.userOne);
  await phone.tap(named(box(), '获取验证码'));
  await phone.type(box('input[placeholder="请输入验证码"]'), await devApi.smsCode(ACCOUNTS.userOne));
  await phone.type(box('input[placeholder="请设置新密码"]'), 'Renewed2026');
  await phone.type(box('input[placeholder="请确认新密码"]'), 'Renewed2026');
  await phone.tap(named(box(), '确定'));
  await shown(phone, { css: '.vm-toast', text: '修改密码成功' });
  await shown(phone, index('#form-password'));
  await byPassword(phone, ACCOUNTS.userOne, 'Renewed2026');
  await expect.poll(() => phone.texts(mainTabs)).toEqual(['空间', '消息', '我的']);
});

test('a first sign-in is taken through the password change, and the new password signs in', async ({ phone, devApi }) => {
  void devApi;
  await byPassword(phone, ACCOUNTS.firstSignIn);
  const panel = (css = '') => layer('./itemPages/space', `.first-login-panel ${css}`);
  await shown(phone, panel(), /赵老师您好，欢迎您使用/);
  // the tab's own loading comes and goes beneath the panel
  await gone(phone, layer('./itemPages/space', '.vm-loading'));
  await accessible(phone, 'the first sign-in panel');
  await phone.type(panel('input[placeholder="请设置新密码"]'), 'Changed2026');
  await phone.type(panel('input[placeholder="请确认新密码"]'), 'Changed2026');
  await phone.tap(named(panel(), '确定'));
  await shown(phone, { css: '.vm-toast', text: '修改密码成功，请重新登录' });
  await gone(phone, layer('main'));
  await byPassword(phone, ACCOUNTS.firstSignIn, 'Changed2026');
  await expect.poll(() => phone.texts(mainTabs)).toEqual(['空间', '消息', '我的']);
  expect(await phone.count(layer('main', '[data-testid=mask]'))).toBe(0);
});
