import { ACCOUNTS, PASSWORD, accessible, expect, gone, layer, mainTabs, named, shown, signedIn, test } from '../support/roads';
import type { Phone } from '../support/phone';

// Mine and every screen it opens: the alarm subscription, about, the two documents, the password
// change; and signing out.

const mine = layer('./itemPages/mine');
const entry = (label: string) => named(mine, label);
const back = (id: string) => ({ css: `${layer(id).css} button[aria-label="返回"]` });

const openMine = async (phone: Phone, account: string) => {
  await gone(phone, { css: '#splash' });
  await expect(async () => {
    await phone.tap({ ...mainTabs, text: '我的', exact: true });
    await expect.poll(() => phone.count(mine), { timeout: 1500 }).toBeGreaterThan(0);
  }).toPass({ timeout: 10_000 });
  await shown(phone, layer('./itemPages/mine', '.mine-phone'), `账号：${account}`);
};

test('every Mine screen opens, is judged and closes; the documents are styled by their own sheet', async ({ phone, devApi }) => {
  await signedIn(phone, devApi, ACCOUNTS.userSeveral);
  await openMine(phone, ACCOUNTS.userSeveral);
  await accessible(phone, 'mine');
  for (const [label, id] of [
    ['告警订阅', 'voice'],
    ['关于我们', 'aboutUs'],
    ['修改密码', 'changePassword'],
  ] as const) {
    await phone.tap(entry(label));
    await shown(phone, layer(id));
    await accessible(phone, `mine, ${label}`);
    await phone.tap(back(id));
    await gone(phone, layer(id));
  }
  for (const [label, id, heading] of [
    ['隐私政策', 'privacy', 'Velmora物联隐私政策'],
    ['服务协议', 'server', 'Velmora物联服务协议'],
  ] as const) {
    await phone.tap(entry(label));
    await shown(phone, layer(id, 'iframe.doc-frame'));
    expect(await phone.attribute(layer(id, 'iframe.doc-frame'), 'sandbox')).toBe('');
    const looks = () =>
      phone.inFrame(`${layer(id).css} iframe.doc-frame`, () => {
        const h1 = document.querySelector('h1');
        return h1 ? `${h1.textContent ?? ''} ${getComputedStyle(h1).fontSize}` : null;
      }, undefined);
    // the heading at the size its stylesheet gives, not the browser's own 32 px
    await expect.poll(looks).toBe(`${heading} 18px`);
    await accessible(phone, `mine, ${label}`);
    await phone.tap(back(id));
    await gone(phone, layer(id));
  }
});

test('a password change signs out, and the new password signs in; signing out asks first', async ({ phone, devApi }) => {
  await signedIn(phone, devApi, ACCOUNTS.userSeveral);
  await openMine(phone, ACCOUNTS.userSeveral);
  await phone.tap(entry('修改密码'));
  const screen = layer('changePassword');
  await shown(phone, { css: `${screen.css} h1, ${screen.css} [role=heading]`, text: '修改密码' });
  await phone.type(layer('changePassword', '#cp-old'), PASSWORD);
  const fields = await phone.count(layer('changePassword', 'input'));
  expect(fields).toBe(3);
  await phone.type({ ...layer('changePassword', 'input'), nth: 1 }, 'Renewed2026');
  await phone.type({ ...layer('changePassword', 'input'), nth: 2 }, 'Renewed2026');
  await phone.tap(named(screen, '确定'));
  await shown(phone, { css: '.vm-toast', text: '修改密码成功，请重新登录' });
  const form = layer('index', '#form-password');
  await shown(phone, form);
  await phone.type(layer('index', '#form-password input[placeholder="请输入手机号码"]'), ACCOUNTS.userSeveral);
  await phone.type(layer('index', '#form-password input[placeholder="请输入密码"]'), 'Renewed2026');
  await phone.tap(named(form, '登录'));
  await expect.poll(() => phone.texts(mainTabs)).toEqual(['空间', '消息', '我的']);

  await openMine(phone, ACCOUNTS.userSeveral);
  await phone.tap(entry('退出登录'));
  const dialog = { css: `${mine.css} [role=alertdialog]`, text: '确定退出登录？' };
  await shown(phone, dialog);
  await accessible(phone, 'the sign-out dialog');
  await phone.tap({ css: `${mine.css} [role=alertdialog] button`, text: '确定', exact: true });
  await shown(phone, form);
  await gone(phone, layer('main'));
  expect(await phone.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('velmora:')), undefined)).toEqual([]);
});
