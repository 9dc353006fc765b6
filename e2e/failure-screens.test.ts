// Failed loads said where they happen, the session kept over a network blip, and the way out
// (back, the tabs) held by whatever is open in front of the user.
import type { Page } from '@playwright/test';
import { ACCOUNTS, PASSWORD, expect, openSignedIn, test, windowLayer, tabs, toast, type DevApi } from './support/fixtures';
import { pullDown, touchTap } from './support/touch';

const ORG = '/org/mirelorg';
/**
 * The filter, the space picker and the alarm search each build their tree from this request, so
 * one path breaks any of the three.
 */
const TREE = `${ORG}/space/getAllSpaceListByCurrentUser`;
const home = (page: Page) => windowLayer(page, './itemPages/first');
const spacesTab = (page: Page) => windowLayer(page, './itemPages/space');
const detail = (page: Page) => windowLayer(page, './spaceItem/detailSpace');
const mine = (page: Page) => windowLayer(page, './itemPages/mine');
const signIn = (page: Page) => windowLayer(page, 'index');
/**
 * Looked up on the whole page and not inside a layer, so a count of these covers alerts wherever
 * they were raised.
 */
const systemAlert = (page: Page) => page.locator('.vm-system-dialog');
/**
 * Gives null when no token is stored, which is how the tests recognise a session that was lost.
 */
const token = (page: Page) => page.evaluate(() => localStorage.getItem('velmora:token'));

/**
 * Waits until the splash has left the document. Content can already count as visible while the
 * splash is still there, so tests check their content and then call this before they tap or press
 * keys.
 */
const ready = async (page: Page) => expect(page.locator('#splash')).toHaveCount(0);

/**
 * Enters through the closed count of the lighting card and returns the inspection's layer. It
 * waits for a first tile, so that a failure set up by the caller afterwards is not used up by the
 * loading of the inspection itself.
 */
const openInspection = async (page: Page, devApi: DevApi) => {
  await openSignedIn(page, devApi, ACCOUNTS.adminSeveral);
  const lighting = home(page).locator('.fp-card').filter({ hasText: '照明系统' });
  await expect(lighting).toBeVisible();
  await ready(page);
  await touchTap(page, lighting.locator('.fp-cell-closed'));
  const inspection = windowLayer(page, 'handleCheck');
  await expect(inspection.locator('.dt-tile').first()).toBeVisible();
  return inspection;
};

/**
 * Finds the alert in whichever layer raised it, told from other dialogs by its text. It does not
 * wait for the alert to go; callers go on to check what the failure left on screen.
 */
const okAlert = async (page: Page) => {
  const alert = page.getByRole('alertdialog').filter({ hasText: '接口异常' });
  await expect(alert).toBeVisible();
  await touchTap(page, alert.getByRole('button', { name: '确定' }));
};

test.describe('a space tree that got no answer keeps the session', () => {
  test('the filter says so in place after an HTTP 500, and builds the tree on "重新加载"', async ({ page, devApi }) => {
    const inspection = await openInspection(page, devApi);
    const before = await token(page);
    // Set after the inspection has loaded and before the filter opens, so the filter's own read
    // gets the single failure and the retry gets a real answer.
    await devApi.fault({ path: TREE, kind: 'http', status: 500, times: 1 });
    await touchTap(page, inspection.locator('#filter'));
    const filter = windowLayer(page, 'filter');
    await okAlert(page);
    await expect(filter.getByText('空间加载失败，暂时无法筛选')).toBeVisible();
    // a sign-out takes the token away with the failure itself, before its restart
    expect(await token(page)).toBe(before);
    await touchTap(page, filter.getByRole('button', { name: '重新加载' }));
    await expect(filter.getByRole('tree')).toBeVisible();
    expect(await token(page)).toBe(before);
    // The main layer still stands, and only once: the retry neither went through a restart nor
    // opened a second one.
    await expect(windowLayer(page, 'main')).toHaveCount(1);
  });

  test('the space picker says so in place after a broken answer, and builds the tree on "重新加载"', async ({ page, devApi }) => {
    await openSignedIn(page, devApi, ACCOUNTS.userSeveral);
    await expect(spacesTab(page).locator('.sp-card').first()).toBeVisible();
    await ready(page);
    // The space cards are already loaded at this point, so the one broken answer goes to the
    // picker.
    await devApi.fault({ path: TREE, kind: 'http', status: 502, times: 1 });
    await touchTap(page, spacesTab(page).getByRole('button', { name: '选择空间' }));
    const picker = windowLayer(page, 'spaceList');
    await okAlert(page);
    // Resolved anew at each use, so the same locator first finds the message and, after the retry,
    // proves that it has gone.
    const failed = picker.locator('.vm-load-failed');
    await expect(failed).toContainText('空间加载失败');
    expect(await token(page)).not.toBeNull();
    await touchTap(page, failed.getByRole('button', { name: '重新加载' }));
    await expect(picker.getByRole('tree')).toBeVisible();
    await expect(failed).toHaveCount(0);
  });

  test('the alarm search says so in its space section after a time-out, and builds the tree on "重新加载"', async ({ page, devApi }) => {
    await openSignedIn(page, devApi, ACCOUNTS.adminSeveral);
    await ready(page);
    const alarms = windowLayer(page, './itemPages/message');
    await touchTap(page, tabs(page).filter({ hasText: '消息' }));
    await expect(alarms.locator('.msg-item').first()).toBeVisible();
    // This request gets no answer at all, so the alert appears only when the app stops waiting.
    // The wait inside okAlert has to outlast that time.
    await devApi.fault({ path: TREE, kind: 'hang', times: 1 });
    await touchTap(page, alarms.getByRole('button', { name: '搜索' }));
    const search = windowLayer(page, 'messageSearch');
    await okAlert(page);
    // The failure is looked for inside this region alone, so a message standing elsewhere in the
    // search would not pass.
    const section = search.getByRole('region', { name: '告警空间' });
    await expect(section.locator('.vm-load-failed')).toContainText('空间加载失败');
    expect(await token(page)).not.toBeNull();
    await touchTap(page, section.getByRole('button', { name: '重新加载' }));
    await expect(section.getByRole('tree')).toBeVisible();
    expect(await token(page)).not.toBeNull();
  });
});

test.describe('back closes the dialog in front, and nothing else', () => {
  test('on a tab the sign-out confirmation closes, with no quit toast and the user still signed in', async ({ page, devApi }) => {
    await openSignedIn(page, devApi, ACCOUNTS.userSeveral);
    await ready(page);
    // Repeats the tap until the tab is shown. The short inner limit of 1.5 s leaves room for
    // several tries within the 10 s, and tapping a tab that is already open does no harm to the
    // test.
    await expect(async () => {
      await touchTap(page, tabs(page).filter({ hasText: '我的' }));
      await expect(mine(page)).toBeVisible({ timeout: 1500 });
    }).toPass({ timeout: 10_000 });
    // Names are matched as substrings by default; exact keeps a longer label that contains these
    // words from matching as well.
    await touchTap(page, mine(page).getByRole('button', { name: '退出登录', exact: true }));
    const dialog = mine(page).getByRole('alertdialog');
    await expect(dialog).toContainText('确定退出登录？');
    // Escape stands in for the back key throughout this group.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Checked once the dialog has gone, when the key press has been handled. A toast here would
    // mean that the same press also reached the tab behind.
    await expect(toast(page, '再按一次退出应用')).toHaveCount(0);
    expect(await token(page)).not.toBeNull();
    await expect(mine(page)).toBeVisible();
  });

  test('on the inspection the switch confirmation closes and the screen stays', async ({ page, devApi }) => {
    const inspection = await openInspection(page, devApi);
    await touchTap(page, inspection.locator('.dt-tile').first().getByRole('switch'));
    const dialog = inspection.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // One press may close one thing only, so both the layer and its tiles must outlive the dialog.
    await expect(inspection).toBeVisible();
    await expect(inspection.locator('.dt-tile').first()).toBeVisible();
  });
});

test.describe('what holds a tab holds the tab bar', () => {
  test('the switch confirmation on a one-space detail tab keeps a finger and the keyboard off the tabs', async ({ page, devApi }) => {
    await openSignedIn(page, devApi, ACCOUNTS.userOne);
    // The switch's name carries its state, so this locator matches only while the lamp is off. The
    // test cancels the dialog and so leaves the lamp that way.
    const light = detail(page).locator('.ds-page').first().getByRole('switch', { name: '教室灯：已关闭' });
    await expect(light).toBeVisible();
    await ready(page);
    await touchTap(page, light);
    const dialog = detail(page).getByRole('alertdialog', { name: '是否确认开启该设备？' });
    await expect(dialog).toBeVisible();
    const messages = tabs(page).filter({ hasText: '消息' });
    // Taken by hand so that the tap can be a raw one at the centre: a tab at x 130 with width 130
    // is tapped at x 195. Such a tap lands on whatever lies on top at that point, while a tap
    // through the locator would first wait for the tab to be reachable.
    const box = await messages.boundingBox();
    if (!box) throw new Error('no tab on screen');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const reached: string[] = [];
    // Twelve presses carry the focus well beyond a confirmation's few buttons, so a way out into
    // the tab bar would show. The place is noted after each press, because focus could enter the
    // bar and leave it again before the end.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      // closest climbs from the focused element to the bar; with no focused element, or none
      // inside the bar, the entry reads "elsewhere".
      reached.push(await page.evaluate(() => (document.activeElement?.closest('.main-tabbar') ? 'tab bar' : 'elsewhere')));
    }
    expect(reached).not.toContain('tab bar');
    await expect(tabs(page).filter({ hasText: '空间' })).toHaveAttribute('aria-selected', 'true');
    await expect(dialog).toBeVisible();
    await touchTap(page, dialog.getByRole('button', { name: '取消' }));
    await expect(dialog).toHaveCount(0);
    // The counter-check: the same tab answers once the dialog is closed, so it was the dialog that
    // held it before.
    await touchTap(page, messages);
    await expect(messages).toHaveAttribute('aria-selected', 'true');
  });
});

test("a tab's alert keeps the keyboard off the tab bar until it is answered", async ({ page, devApi }) => {
  // Registered before signing in, so that the home's first count already fails. Only calls without
  // a space are refused, and each of them is; the end of the pattern keeps out endpoints whose
  // names merely begin this way.
  await page.route(/getDeviceCountGroupByParentType(\?|$)/, (route) =>
    route.request().url().includes('spaceId') ? route.continue() : route.fulfill({ status: 500, body: 'down' }),
  );
  await openSignedIn(page, devApi, ACCOUNTS.adminSeveral);
  const alert = home(page).getByRole('alertdialog');
  await expect(alert).toBeVisible();
  await ready(page);
  const reached: string[] = [];
  // Focus is followed while the alert is still unanswered; the tab is tapped only after the alert
  // has left the document.
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Tab');
    reached.push(await page.evaluate(() => (document.activeElement?.closest('.main-tabbar') ? 'tab bar' : 'elsewhere')));
  }
  expect(reached).not.toContain('tab bar');
  await touchTap(page, alert.getByRole('button', { name: '确定' }));
  await expect(alert).toHaveCount(0);
  await touchTap(page, tabs(page).filter({ hasText: '消息' }));
  await expect(tabs(page).filter({ hasText: '消息' })).toHaveAttribute('aria-selected', 'true');
});

test('a screen whose code cannot be fetched says "网络故障"; once it can, the next tap opens it', async ({ page, devApi }) => {
  await openSignedIn(page, devApi, ACCOUNTS.adminSeveral);
  const lighting = home(page).locator('.fp-card').filter({ hasText: '照明系统' });
  await expect(lighting).toBeVisible();
  await ready(page);
  // the connection drops for code alone: pictures and answers still come, so only the lazy screen fails
  const cut = (route: { abort: (code: string) => Promise<void> }) => route.abort('internetdisconnected');
  // Set once the home is shown, so the scripts it needs are already in, and the inspection has not
  // been opened yet.
  await page.route(/\/assets\/.*\.js$/, cut);
  await touchTap(page, lighting.locator('.fp-cell-closed'));
  await expect(toast(page, '网络故障')).toBeVisible();
  // A failed fetch must also take down the waiting cover and leave no half-opened layer, or the
  // second tap could not do its work.
  await expect(page.locator('.vm-waiting')).toBeHidden();
  await expect(windowLayer(page, 'handleCheck')).toHaveCount(0);
  // Removes the handler by the pattern and the function it was registered with, which is why the
  // function has a name.
  await page.unroute(/\/assets\/.*\.js$/, cut);
  // The page is not reloaded in between, so the app has to ask for the code again and not hold on
  // to the failed attempt.
  await touchTap(page, lighting.locator('.fp-cell-closed'));
  await expect(windowLayer(page, 'handleCheck').locator('.dt-tile').first()).toBeVisible();
});

test.describe('signing in', () => {
  // These tests start from the sign-in form itself, so they open the page directly and not through
  // openSignedIn.
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(signIn(page).getByRole('tab', { name: '密码登录' })).toBeVisible();
  });

  test('a mistyped phone with nothing stored shows the account\'s message alone', async ({ page, devApi }) => {
    // Playwright sets up a fixture only when a test names it in its arguments. The test needs the
    // server running but calls nothing on it, and void marks the name as used.
    void devApi;
    const form = signIn(page).locator('#form-password');
    await form.getByPlaceholder('请输入手机号码').fill('13900000009');
    await form.getByPlaceholder('请输入密码').fill(PASSWORD);
    await touchTap(page, form.getByRole('button', { name: '登录' }));
    await expect(systemAlert(page).filter({ hasText: '用户账号错误！' })).toBeVisible();
    // The order matters: first the expected message, then the end of loading, and the count last,
    // so that a second alert raised by the same attempt is counted too.
    await expect(page.getByTestId('loading-cover')).toHaveCount(0);
    await expect(systemAlert(page)).toHaveCount(1);
  });

  test('Enter in the password field signs in as "登录" does', async ({ page, devApi }) => {
    void devApi;
    const form = signIn(page).locator('#form-password');
    await form.getByPlaceholder('请输入手机号码').fill(ACCOUNTS.userSeveral);
    await form.getByPlaceholder('请输入密码').fill(PASSWORD);
    await form.getByPlaceholder('请输入密码').press('Enter');
    // An array is compared item by item, so exactly these three tabs must be there, in this order.
    await expect(tabs(page)).toHaveText(['空间', '消息', '我的']);
  });
});

test.describe('no value shown as read that was not', () => {
  // Taps again until the layer shows, as a single tap may not take effect yet. It waits for the
  // splash first, so callers need not do so themselves.
  const openTab = async (page: Page, label: string, layer: ReturnType<typeof windowLayer>) => {
    await ready(page);
    await expect(async () => {
      await touchTap(page, tabs(page).filter({ hasText: label }));
      await expect(layer).toBeVisible({ timeout: 1500 });
    }).toPass({ timeout: 10_000 });
  };

  test('Mine says "--" and what failed, never a sample account, and fills in on "重新加载"', async ({ page, devApi }) => {
    // Set before signing in, so that the first read of the user fails whenever the app makes it;
    // the retry is the next call and succeeds.
    await devApi.fault({ path: '/org/system/user/getInfo', kind: 'code500', times: 1 });
    await openSignedIn(page, devApi, ACCOUNTS.userSeveral);
    await openTab(page, '我的', mine(page));
    await touchTap(page, mine(page).getByRole('alertdialog').getByRole('button', { name: '确定' }));
    await expect(mine(page).locator('.mine-nick')).toHaveText('--');
    await expect(mine(page).locator('.mine-phone')).toHaveText('账号：--');
    // Sample data must not stand in for the account that could not be read.
    await expect(mine(page).getByText('Tessaly')).toHaveCount(0);
    const failed = mine(page).locator('.vm-load-failed');
    await expect(failed).toContainText('用户信息加载失败');
    await touchTap(page, failed.getByRole('button', { name: '重新加载' }));
    // The number shown has to be that of the account signed in, which proves that the retry filled
    // in real data.
    await expect(mine(page).locator('.mine-phone')).toHaveText(`账号：${ACCOUNTS.userSeveral}`);
    await expect(failed).toHaveCount(0);
  });

  test('the multi-split panel shows "--" for a temperature it could not read, and sends nothing until read', async ({ page, devApi }) => {
    await openSignedIn(page, devApi, ACCOUNTS.showroom);
    const unit = detail(page).locator('.ds-page').first().locator('.dt-tile').filter({ has: page.locator('.dt-name', { hasText: /^多联空调$/ }) });
    await expect(unit).toBeVisible();
    await ready(page);
    // Set just before the panel opens, so its first read of the device state is the one that
    // fails.
    await devApi.fault({ path: `${ORG}/userDevice/getRealTimeList`, kind: 'http', status: 500, times: 1 });
    const commands: string[] = [];
    // The listener is in place before the panel opens and keeps each command request from then on.
    // void discards the result of the expression, so the callback returns nothing.
    page.on('request', (r) => void (/executeDevice/.test(r.url()) && commands.push(r.url())));
    // The tap goes to the tile's picture, which opens the panel; the switch on the tile is left
    // alone.
    await touchTap(page, unit.locator('.dt-picture'));
    const panel = windowLayer(page, 'machineAir');
    await okAlert(page);
    await expect(panel.locator('.ac-temp')).toHaveText('--');
    await expect(panel.locator('.vm-load-failed')).toContainText('设备状态加载失败');
    // Both taps fall while the state is unknown. A command worked out now would rest on a
    // temperature that nobody has read.
    await touchTap(page, panel.getByRole('button', { name: '升高温度' }));
    await touchTap(page, panel.getByRole('button', { name: '制热模式' }));
    await touchTap(page, panel.getByRole('button', { name: '重新加载' }));
    // Digits followed by the unit are required, so "26℃" passes and "--" does not.
    await expect(panel.locator('.ac-temp')).toHaveText(/^\d+℃$/);
    // the taps made before the read sent nothing: the first command goes out after it
    expect(commands).toEqual([]);
  });

  test('the home dial says "--" and what failed after a failed first read, and fills in on "重新加载"', async ({ page, devApi }) => {
    // Counts only the home's own calls: the space check comes first in the condition and stops
    // cut++ for the others. The first call without a space finds 0 and gets the 500, the retry
    // finds 1 and goes through. Counting every call would let a card of the spaces tab use up the
    // failure.
    let cut = 0;
    // the home's counts are the call without a space; the cards of the spaces tab ask with one
    await page.route(/getDeviceCountGroupByParentType(\?|$)/, (route) =>
      !route.request().url().includes('spaceId') && cut++ === 0 ? route.fulfill({ status: 500, body: 'down' }) : route.continue(),
    );
    await openSignedIn(page, devApi, ACCOUNTS.adminSeveral);
    await okAlert(page);
    await expect(home(page).locator('.fp-total')).toHaveText('--');
    const failed = home(page).locator('.vm-load-failed');
    await expect(failed).toContainText('设备统计加载失败');
    // Without counts there must be no cards either, since a card would show numbers that were not
    // read.
    await expect(home(page).locator('.fp-card')).toHaveCount(0);
    await touchTap(page, failed.getByRole('button', { name: '重新加载' }));
    await expect(home(page).locator('.fp-total')).toHaveText(/^\d+$/);
    await expect(home(page).locator('.fp-card').first()).toBeVisible();
  });

  test('the alarm list says what failed in its place, and "重新加载" brings the alarms', async ({ page, devApi }) => {
    // The failure waits for the list's first read, whether that comes at sign-in or when the tab
    // is opened.
    await devApi.fault({ path: `${ORG}/alarm/listForUserManage`, kind: 'http', status: 500, times: 1 });
    await openSignedIn(page, devApi, ACCOUNTS.adminSeveral);
    const alarms = windowLayer(page, './itemPages/message');
    await openTab(page, '消息', alarms);
    await okAlert(page);
    const failed = alarms.locator('.vm-load-failed');
    await expect(failed).toContainText('告警消息加载失败');
    await touchTap(page, failed.getByRole('button', { name: '重新加载' }));
    await expect(alarms.locator('.msg-item')).toHaveCount(10);
    await expect(failed).toHaveCount(0);
  });

  test('the alarm detail shows no empty lines for an alarm it could not read, and reads it on "重新加载"', async ({ page, devApi }) => {
    await openSignedIn(page, devApi, ACCOUNTS.adminSeveral);
    const alarms = windowLayer(page, './itemPages/message');
    await openTab(page, '消息', alarms);
    await expect(alarms.locator('.msg-item').first()).toBeVisible();
    let cut = 0;
    // The pattern ends in a number, so it takes the read of a single alarm and not that of the
    // list. The first call is dropped with no HTTP answer at all, and later ones go through.
    await page.route(/\/system\/alarm\/\d+$/, (route) => (cut++ === 0 ? route.abort('connectionrefused') : route.continue()));
    await touchTap(page, alarms.locator('.msg-open').first());
    const shown = windowLayer(page, 'messageDetail');
    await expect(shown.locator('.vm-load-failed')).toContainText('告警详情加载失败');
    // No section may be drawn around missing data, as its labels would stand beside empty values.
    await expect(shown.locator('.md-section')).toHaveCount(0);
    await touchTap(page, shown.getByRole('button', { name: '重新加载' }));
    await expect(shown.locator('.md-section').first()).toContainText('告警已通知');
    // The section can be there before its value, so this check repeats until some text has
    // arrived.
    await expect(shown.locator('.md-section .md-value').first()).not.toHaveText('');
  });

  test('a one-room user is told the current scene could not be read, and a pull-down reads it again', async ({ page, devApi }) => {
    // Only the current scene fails; the scenes and the devices come from other requests and must
    // still be shown, which the checks after the alert confirm.
    await devApi.fault({ path: `${ORG}/scene/getCurrentSceneBySpaceId`, kind: 'http', status: 500, times: 1 });
    await openSignedIn(page, devApi, ACCOUNTS.userOne);
    await okAlert(page);
    const failed = detail(page).locator('.vm-load-failed', { hasText: '部分内容加载失败' });
    await expect(failed).toBeVisible();
    await expect(detail(page).locator('.vm-scene').first()).toBeVisible();
    await expect(detail(page).locator('.ds-page').first().locator('.dt-tile').first()).toBeVisible();
    await ready(page);
    // Listening starts before the gesture, or a quick request could slip by. Awaiting it
    // afterwards proves that the pull-down asked for the scene again and did not merely hide the
    // message.
    const asked = page.waitForRequest(/getCurrentSceneBySpaceId/);
    await pullDown(page, detail(page).locator('.ds-page').first().locator('.vm-refresh-list'));
    await asked;
    await expect(failed).toHaveCount(0);
  });
});

test.describe('an answer of the wrong shape is said as a format fault', () => {
  // Both the HTTP status and the code in the body report success, so nothing but a check of the
  // data's shape can refuse this answer. It has no limit on the number of calls: each matching one
  // gets it until the test calls unroute, which must come before the retry.
  const wrongShape = (page: Page, pattern: RegExp) =>
    page.route(pattern, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data: { rows: [] } }) }));

  test('the filter says "数据格式有误" with its retry, not that there are no spaces', async ({ page, devApi }) => {
    const inspection = await openInspection(page, devApi);
    // Set after the inspection is open, so the filter is the first to meet the wrong answer.
    await wrongShape(page, /getAllSpaceListByCurrentUser/);
    await touchTap(page, inspection.locator('#filter'));
    const filter = windowLayer(page, 'filter');
    await expect(filter.locator('.vm-load-failed')).toContainText('数据格式有误');
    // The answer carries an empty rows list, which a lenient reader could take for a user without
    // spaces; the two cases must stay apart.
    await expect(filter.getByText('暂无可筛选的空间')).toHaveCount(0);
    await page.unroute(/getAllSpaceListByCurrentUser/);
    await touchTap(page, filter.getByRole('button', { name: '重新加载' }));
    await expect(filter.getByRole('tree')).toBeVisible();
  });

  test('a room whose categories come in the wrong shape says so with a retry, not "暂无设备"', async ({ page, devApi }) => {
    // Set before signing in because a one-room user lands on the room at once. It takes calls with
    // and without a space alike.
    await wrongShape(page, /getDeviceCountGroupByParentType/);
    await openSignedIn(page, devApi, ACCOUNTS.userOne);
    await expect(toast(page, '数据格式有误')).toBeVisible();
    const failed = detail(page).locator('.vm-load-failed', { hasText: '设备分类加载失败' });
    await expect(failed).toBeVisible();
    // Looked for after the failure is on screen, when the answer has already been judged; an
    // unreadable answer must not pass for an empty room.
    await expect(toast(page, '暂无设备')).toHaveCount(0);
    await page.unroute(/getDeviceCountGroupByParentType/);
    await touchTap(page, failed.getByRole('button', { name: '重新加载' }));
    await expect(detail(page).locator('.dt-tile').first()).toBeVisible();
  });
});
