import type { Locator, Page } from '@playwright/test';
import { ACCOUNTS, expect, openSignedIn, test, windowLayer } from './support/fixtures';
import { brokenPictures, watchPictures } from './support/pictures';
import { smallTapTargets } from './support/tapTargets';
import { swipe, touchTap } from './support/touch';
import { watchRequests, type RequestWatch } from './support/settle';

// A walk through every screen built so far, as a new user would take it: no picture the client
// asks for may be missing, and every control shown takes a finger's tap.

const looked: Array<{ at: string; small: string[] }> = [];
let requests: RequestWatch | undefined;
const look = async (page: Page, at: string, layer: Locator) => {
  // the screen's loads are in and nothing moves: a control still sliding in has no size yet
  await requests?.quiet();
  looked.push({ at, small: await smallTapTargets(layer) });
};

test('every built screen asks for pictures that exist and offers 44 px targets', async ({ page, devApi }) => {
  test.setTimeout(60_000);
  const pictures = watchPictures(page);
  requests = watchRequests(page, /^$/);
  looked.length = 0;

  await page.goto('/');
  const index = windowLayer(page, 'index');
  await index.locator('#password-phone').fill(ACCOUNTS.adminSeveral);
  await look(page, 'sign-in, password', index);
  await touchTap(page, index.getByRole('tab', { name: '验证码登录' }));
  await index.locator('#code-phone').fill(ACCOUNTS.adminSeveral);
  await look(page, 'sign-in, code', index);
  await touchTap(page, index.getByRole('tab', { name: '密码登录' }));
  await touchTap(page, index.getByRole('button', { name: '忘记密码？' }));
  await index.locator('#forget-phone').fill(ACCOUNTS.adminSeveral);
  await look(page, 'recovery', index);

  await openSignedIn(page, devApi, ACCOUNTS.adminSeveral);
  const main = windowLayer(page, 'main');
  for (const label of ['空间', '消息', '我的', '巡检']) {
    await touchTap(page, main.getByRole('tab', { name: label }));
    await look(page, `shell, ${label}`, main);
  }

  for (const phone of [ACCOUNTS.adminOne, ACCOUNTS.userOne]) {
    await openSignedIn(page, devApi, phone);
    const detail = windowLayer(page, './spaceItem/detailSpace');
    const spaceTab = windowLayer(page, 'main').getByRole('tab', { name: '空间' });
    await touchTap(page, spaceTab);
    await expect(detail.locator('.dt-tile').first()).toBeVisible();
    const pages = detail.locator('.ds-page');
    const count = await detail.locator('.vm-tabs [role=tab]').count();
    for (let i = 0; i < count; i++) {
      await expect(pages.nth(i).locator('.dt-tile').first()).toBeVisible();
      await look(page, `${phone} detail, page ${i}`, detail);
      if (i < count - 1) await swipe(page, pages.nth(i), -300);
    }
    await touchTap(page, detail.locator('.vm-tabs [role=tab]').first());
    await touchTap(page, detail.getByRole('button', { name: '选择', exact: true }));
    await look(page, `${phone} detail, selecting`, detail);
    await touchTap(page, detail.getByRole('button', { name: '取消', exact: true }));
    await touchTap(page, pages.first().getByRole('switch').first());
    await look(page, `${phone} detail, confirmation`, detail);
    await touchTap(page, detail.getByRole('alertdialog').getByRole('button', { name: '关闭' }));
    await touchTap(page, detail.locator('.vm-scene').first());
    await look(page, `${phone} detail, scene confirmation`, detail);
    await touchTap(page, detail.getByRole('alertdialog').getByRole('button', { name: '取消' }));
    const withPanel = pages.first().locator('.dt-tile').filter({ has: page.locator('.dt-name', { hasText: /^窗帘$/ }) });
    await touchTap(page, withPanel.locator('.dt-picture'));
    await expect(windowLayer(page, 'curtain')).toBeVisible();
    await look(page, `${phone} curtain panel`, windowLayer(page, 'curtain'));
    expect(await brokenPictures(page)).toEqual([]);
  }

  pictures.stop();
  expect(pictures.missing).toEqual([]);
  expect(looked.filter((l) => l.small.length > 0)).toEqual([]);
});
