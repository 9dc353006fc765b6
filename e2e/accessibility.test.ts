import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { accessibilityFaults, brightSurfaces, textFaults, zoomText } from './support/accessible';
import { ACCOUNTS, MINE_SCREENS, PASSWORD, expect, openSignedIn, tabs, test, windowLayer, type DevApi } from './support/fixtures';
import { smallTapTargets } from './support/tapTargets';
import { swipe, touchTap } from './support/touch';
import { watchRequests } from './support/settle';

// Every screen a phone user reaches, walked once in each appearance (light, more contrast, dark) and
// once with the text doubled: the accessibility engine finds nothing serious on any of them (in the
// light, contrast on the product's fixed colours is told, not failed), and doubled text is neither
// cut, nor painted over other text, nor out of its control or the screen, nor shrinks a control below
// a finger's size. A_SHOTS=<dir> also keeps a screenshot of every screen, to look at.

type Mode = 'light' | 'contrast' | 'dark' | 'dark-contrast' | 'text200';

interface Finding {
  at: string;
  faults: string[];
}

const shotsDir = process.env['A_SHOTS'];

/** Looks at each screen as the mode asks, and keeps what was found for one assertion at the end. */
const looker = (page: Page, mode: Mode) => {
  const found: Finding[] = [];
  let n = 0;
  // every request of the page, from before its first screen: a screen is judged once its loads are in
  // (a wait for the network to rest a fixed time never comes on a machine busy enough to keep it going)
  const requests = watchRequests(page, /^$/);
  const look = async (at: string, layer: Locator) => {
    // nothing in flight and no transition or fade in the middle of what is judged
    await requests.quiet();
    const faults = [
      ...(await accessibilityFaults(page, `${at} (${mode})`)),
      ...(mode === 'text200' ? [...(await textFaults(page)), ...(await smallTapTargets(layer)).map((s) => `small: ${s}`)] : []),
      ...(mode === 'dark' || mode === 'dark-contrast' ? await brightSurfaces(page) : []),
    ];
    if (faults.length) found.push({ at, faults });
    if (shotsDir) {
      mkdirSync(join(shotsDir, mode), { recursive: true });
      n += 1;
      await page.screenshot({ path: join(shotsDir, mode, `${String(n).padStart(2, '0')}-${at.replace(/[^\w一-龥]+/g, '_')}.png`), animations: 'disabled', caret: 'hide' });
    }
  };
  return { found, look };
};

type Look = (at: string, layer: Locator) => Promise<void>;

const signInForms = async (page: Page, look: Look) => {
  await page.goto('/');
  const index = windowLayer(page, 'index');
  await expect(page.locator('#splash')).toHaveCount(0);
  await index.locator('#password-phone').fill(ACCOUNTS.adminSeveral);
  await look('sign-in by password', index);
  await touchTap(page, index.getByRole('tab', { name: '验证码登录' }));
  await index.locator('#code-phone').fill(ACCOUNTS.adminSeveral);
  await look('sign-in by code', index);
  await touchTap(page, index.getByRole('tab', { name: '密码登录' }));
  await touchTap(page, index.getByRole('button', { name: '忘记密码？' }));
  await index.locator('#forget-phone').fill(ACCOUNTS.adminSeveral);
  await look('recovery', index);
  await touchTap(page, index.locator('.forget-back'));

  // the first sign-in's overlay
  const form = index.locator('#form-password');
  await form.getByPlaceholder('请输入手机号码').fill(ACCOUNTS.firstSignIn);
  await form.getByPlaceholder('请输入密码').fill(PASSWORD);
  await touchTap(page, form.getByRole('button', { name: '登录' }));
  await expect(windowLayer(page, './itemPages/space').locator('.first-login-panel')).toBeVisible();
  await look('first sign-in overlay', windowLayer(page, 'main'));
};

/** Waits for the shell with the splash screen gone, then taps the tab until its window shows. */
const openTab = async (page: Page, label: string, id: string) => {
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(async () => {
    await touchTap(page, tabs(page).filter({ hasText: label }));
    await expect(windowLayer(page, id)).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 10_000 });
};

const back = (page: Page, layer: Locator) => touchTap(page, layer.getByRole('button', { name: '返回' }).first());

const administratorScreens = async (page: Page, devApi: DevApi, look: Look) => {
  await openSignedIn(page, devApi, ACCOUNTS.adminSeveral);
  const home = windowLayer(page, './itemPages/first');
  await expect(home.locator('.fp-card').first()).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
  await look('home', windowLayer(page, 'main'));

  // the inspection: both pages, a switch's dialog, the selection and its bulk dialog, the filter
  await touchTap(page, home.locator('.fp-card').filter({ hasText: '照明系统' }).locator('.fp-cell-opened'));
  const inspection = windowLayer(page, 'handleCheck');
  const onPage = inspection.locator('.hc-page[data-page="0"] .dt-tile');
  await expect(onPage.first()).toBeVisible();
  await look('inspection, on', inspection);
  await touchTap(page, onPage.first().getByRole('switch'));
  await expect(inspection.getByRole('alertdialog')).toBeVisible();
  await look('inspection, switch dialog', inspection);
  await touchTap(page, inspection.getByRole('alertdialog').getByRole('button').first());
  await touchTap(page, inspection.getByRole('button', { name: '选择', exact: true }));
  await touchTap(page, onPage.first().locator('.dt-check-target'));
  await look('inspection, selecting', inspection);
  await touchTap(page, inspection.locator('.hc-bulk.hc-lit').first());
  await expect(inspection.getByRole('alertdialog')).toBeVisible();
  await look('inspection, bulk dialog', inspection);
  await touchTap(page, inspection.getByRole('alertdialog').getByRole('button').first());
  await touchTap(page, inspection.getByRole('button', { name: '取消', exact: true }));
  await touchTap(page, inspection.getByRole('tab', { name: '已关闭' }));
  await expect(inspection.locator('.hc-page[data-page="1"] .dt-tile').first()).toBeInViewport();
  await look('inspection, off', inspection);
  await touchTap(page, inspection.locator('#filter'));
  const filter = windowLayer(page, 'filter');
  await expect(filter.getByRole('treeitem').first()).toBeVisible();
  await touchTap(page, filter.getByRole('treeitem').first().locator('> .vm-tree-row > .vm-tree-mark'));
  await look('filter', filter);
  await back(page, filter);
  await touchTap(page, inspection.locator('#back'));
  await expect(inspection).toHaveCount(0);

  // the spaces tab, the picker and a space's detail
  await openTab(page, '空间', './itemPages/space');
  const spaces = windowLayer(page, './itemPages/space');
  await expect(spaces.locator('.sp-card').first()).toBeVisible();
  await look('spaces', spaces);
  await touchTap(page, spaces.getByRole('button', { name: '选择空间' }));
  const picker = windowLayer(page, 'spaceList');
  await expect(picker.getByRole('treeitem').first()).toBeVisible();
  await touchTap(page, picker.getByRole('treeitem').first().locator('.vm-tree-row').first());
  await look('space picker', picker);
  await back(page, picker);
  await touchTap(page, spaces.locator('.sp-head').first());
  const detail = windowLayer(page, 'detailSpace');
  await expect(detail.locator('.dt-tile').first()).toBeVisible();
  await look('space detail', detail);
  await touchTap(page, detail.locator('.ds-chose'));
  await expect(detail.locator('.ds-bottom').first()).toBeVisible();
  await look('space detail, selecting', detail);
  await touchTap(page, detail.locator('.ds-cancel'));
  await back(page, detail);

  // the alarms: the list, the search and a detail
  await openTab(page, '消息', './itemPages/message');
  const alarms = windowLayer(page, './itemPages/message');
  await expect(alarms.locator('.msg-item').first()).toBeVisible();
  await look('alarms', alarms);
  await touchTap(page, alarms.getByRole('button', { name: '搜索' }));
  const search = windowLayer(page, 'messageSearch');
  await expect(search.getByRole('treeitem').first()).toBeVisible();
  await look('alarm search', search);
  await back(page, search);
  await touchTap(page, alarms.locator('.msg-open').first());
  const alarm = windowLayer(page, 'messageDetail');
  await expect(alarm.locator('.md-heading').first()).toBeVisible();
  await look('alarm detail', alarm);
  await back(page, alarm);

  // Mine and each of its screens
  await openTab(page, '我的', './itemPages/mine');
  const mine = windowLayer(page, './itemPages/mine');
  await look('mine', mine);
  for (const [label, id] of MINE_SCREENS) {
    await touchTap(page, mine.getByRole('button', { name: label, exact: true }));
    const screen = windowLayer(page, id);
    await expect(screen).toBeVisible();
    await look(`mine, ${label}`, screen);
    await back(page, screen);
    await expect(screen).toHaveCount(0);
  }
  await touchTap(page, mine.getByRole('button', { name: '退出登录', exact: true }));
  await look('mine, sign-out dialog', mine);
};

/** The showroom's room holds a device of every panel type: each panel is opened in turn. */
const devicePanels = async (page: Page, devApi: DevApi, look: Look) => {
  await openSignedIn(page, devApi, ACCOUNTS.showroom);
  const room = windowLayer(page, './spaceItem/detailSpace');
  const tiles = room.locator('.ds-page').first().locator('.dt-tile');
  await expect(tiles.first()).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
  await look('showroom', room);
  const seen = new Set<string>();
  for (let i = 0; i < (await tiles.count()); i++) {
    const button = tiles.nth(i).locator('.dt-picture');
    await touchTap(page, button);
    const opened = page.locator('section.vm-window[data-window-id]').last();
    await expect(opened.locator('.vm-titlebar-title')).toBeVisible();
    const id = (await opened.getAttribute('data-window-id')) ?? '';
    const panel = windowLayer(page, id);
    if (!seen.has(id)) {
      seen.add(id);
      await look(`panel ${id}`, panel);
    }
    await touchTap(page, panel.locator('.vm-titlebar-back'));
    await expect(panel).toHaveCount(0);
  }
  expect(seen.size).toBeGreaterThan(5);
};

/** The demonstration: its own home, inspection, spaces with a failed band, alarms and Mine. */
const demonstration = async (page: Page, look: Look) => {
  await page.goto('/');
  await expect(page.locator('#splash')).toHaveCount(0);
  await touchTap(page, windowLayer(page, 'index').getByRole('button', { name: '演示模式' }));
  const home = windowLayer(page, './itemPages/first');
  await expect(home.locator('.fp-card').first()).toBeVisible();
  await look('demo home', windowLayer(page, 'main'));
  await touchTap(page, home.getByRole('button', { name: '10 已开启(台) 照明系统' }));
  const inspection = windowLayer(page, 'handleCheck');
  await expect(inspection.locator('.dt-tile').first()).toBeVisible();
  await look('demo inspection', inspection);
  await touchTap(page, inspection.locator('.hc-back'));

  await openTab(page, '空间', './itemPages/space');
  const spaces = windowLayer(page, './itemPages/space');
  await expect(spaces.locator('.sp-card').first()).toBeVisible();
  await look('demo spaces', spaces);
  await swipe(page, spaces.locator('.sp-page').first(), -300);
  await touchTap(page, spaces.locator('.sp-head').filter({ hasText: '智慧教室' }));
  const detail = windowLayer(page, 'detailSpace');
  await expect(detail.locator('.dt-band-failed').first()).toBeVisible();
  await look('demo detail, failed band', detail);
  await back(page, detail);

  await openTab(page, '消息', './itemPages/message');
  const alarms = windowLayer(page, './itemPages/message');
  await expect(alarms.locator('.msg-item').first()).toBeVisible();
  await look('demo alarms', alarms);
  await openTab(page, '我的', './itemPages/mine');
  await look('demo mine', windowLayer(page, './itemPages/mine'));
};

const walk = async (page: Page, devApi: DevApi, mode: Mode) => {
  const { found, look } = looker(page, mode);
  await demonstration(page, look);
  await page.evaluate(() => localStorage.clear());
  await signInForms(page, look);
  await administratorScreens(page, devApi, look);
  await devicePanels(page, devApi, look);
  return found;
};

test.describe('in the light', () => {
  test('no screen has a serious accessibility fault', async ({ page, devApi }) => {
    test.setTimeout(300_000);
    expect(await walk(page, devApi, 'light')).toEqual([]);
  });
});

test.describe('with more contrast asked for', () => {
  test('every screen takes the more-contrast palette, with no serious accessibility fault, contrast included', async ({ page, devApi }) => {
    test.setTimeout(300_000);
    await page.emulateMedia({ contrast: 'more' });
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('data-contrast', 'more');
    expect(await walk(page, devApi, 'contrast')).toEqual([]);
  });
});

test.describe('in the dark', () => {
  test.use({ colorScheme: 'dark' });
  test('every screen follows the dark palette, with no serious accessibility fault, contrast included', async ({ page, devApi }) => {
    test.setTimeout(300_000);
    expect(await walk(page, devApi, 'dark')).toEqual([]);
  });
});

test.describe('in the dark with more contrast asked for', () => {
  test.use({ colorScheme: 'dark' });
  test('every screen takes the dark more-contrast palette, with no serious accessibility fault, contrast included', async ({ page, devApi }) => {
    test.setTimeout(300_000);
    await page.emulateMedia({ contrast: 'more' });
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('data-contrast', 'more');
    expect(await walk(page, devApi, 'dark-contrast')).toEqual([]);
  });
});

test.describe('with the text at 200 %', () => {
  test('no text is cut or overlaps, and every control keeps a finger-sized target', async ({ page, devApi }) => {
    test.setTimeout(300_000);
    await zoomText(page, 2);
    expect(await walk(page, devApi, 'text200')).toEqual([]);
  });
});
