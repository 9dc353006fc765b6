// The result channel lost, frozen or crowded out, and what waits on it: no tile waits for a result
// that cannot come, a selection outlives a re-read, one notice per loss, and the way out stays open.
import type { Locator, Page } from '@playwright/test';
import { ACCOUNTS, expect, openSignedIn, tabs, test, toast, windowLayer, type DevApi } from './support/fixtures';
import { touchTap } from './support/touch';

const ORG = '/org/mirelorg';
const CLIENT_ID = '/org/schedule/websocket/getWebSocketClientId';
/**
 * Serves both as a substring of response URLs and as the path of a fault, so it carries neither
 * origin nor query.
 */
const DEVICE_LIST = `${ORG}/userDevice/getDeviceListByParentType`;
/** The results a command's tiles are read again for come at 3 and 9 s: every case is honest well within this. */
const HONEST_MS = 10_500;

// 王老师 (13800000004) has one room, 智慧教室2, as the spaces tab.
const room = (page: Page) => windowLayer(page, './spaceItem/detailSpace');
/**
 * A device can stand on the page of all devices and again on the page of its own kind. Taking the
 * first page alone keeps a name from matching two tiles, which a strict locator would reject.
 */
const allPage = (screen: Locator) => screen.locator('.ds-page').first();
/**
 * The pattern is anchored at both ends because a plain text filter matches substrings: "灯光4" would
 * also find "灯光44". The name goes into the pattern unescaped, so it must hold no character that is
 * special in a regular expression.
 */
const tile = (page: Page, screen: Locator, name: string): Locator =>
  allPage(screen)
    .locator('.dt-tile')
    .filter({ has: page.locator('.dt-name', { hasText: new RegExp(`^${name}$`) }) });
const switchOf = (page: Page, screen: Locator, name: string) => tile(page, screen, name).getByRole('switch');
/**
 * Looks over every page of the screen and counts only bands on show, so a count of zero means that
 * no tile is still waiting, whether its band was hidden or taken out.
 */
const waitingBands = (screen: Locator) => screen.locator('.dt-band:visible', { hasText: '设备正在响应中，请稍后' });
/**
 * Matches across all windows and leaves out dialogs whose backdrop is marked undimmed, so a count
 * of zero speaks only of alerts on a dimming backdrop.
 */
const alerts = (page: Page) => page.locator('.vm-dialog-backdrop:not(.vm-undimmed) [role=alertdialog]:visible');

/**
 * Returns only when the splash is out of the document and a tile of the first device list is
 * there. The tests that follow can then tap at once and know that any later list request is a
 * re-read.
 */
const openRoom = async (page: Page, devApi: DevApi) => {
  await openSignedIn(page, devApi, ACCOUNTS.userOne);
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(switchOf(page, room(page), '教室灯')).toBeVisible();
};

/** The administrator's home, then the inspection of the lights that are on: the home's count and the screen. */
const openLightsOn = async (page: Page, devApi: DevApi) => {
  await openSignedIn(page, devApi, ACCOUNTS.adminSeveral);
  const home = windowLayer(page, './itemPages/first');
  const lighting = home.locator('.fp-card').filter({ hasText: '照明系统' });
  const opened = lighting.locator('.fp-cell-opened strong');
  // Reading text with `textContent` does not wait for a number, so the digits are awaited first.
  // Otherwise `before` could be taken from a card that has not been filled yet.
  await expect(opened).toHaveText(/^\d+$/);
  await expect(page.locator('#splash')).toHaveCount(0);
  const before = Number(await opened.textContent());
  await touchTap(page, lighting.locator('.fp-cell-opened'));
  const inspection = windowLayer(page, 'handleCheck');
  // `opened` is a locator and is resolved anew at each use, so it later shows the current count,
  // while `before` stays the number read ahead of any command.
  return { opened, before, inspection };
};

/**
 * Returns right after the tap without waiting for the dialog to go, so that a test can cut the
 * channel as soon as possible after the command.
 */
const confirm = async (page: Page, screen: Locator, question: string) =>
  touchTap(page, screen.getByRole('alertdialog', { name: question }).getByRole('button', { name: '确认' }));

/** The channel goes away right after a command: closed and refused, or frozen (open, carrying nothing). */
type Loss = 'closed' | 'frozen';
/**
 * For a closed channel the refusal is set before the close. The other way round, the client's
 * first retry could get through before the refusal stood, and the loss would be over. `phone`
 * matters only here, since a freeze names no account.
 */
const lose = async (devApi: DevApi, how: Loss, phone: string) => {
  if (how === 'frozen') return devApi.channel('freeze');
  await devApi.channel('refuse');
  await devApi.channel('close', phone);
};

/** How many requests the page has sent to a path so far. */
const countRequests = (page: Page, path: string) => {
  // Counting starts when this is called, so call it before the action to be measured. The returned
  // function reads the running count. Paths are compared exactly with the query left out, and
  // `void` merely drops the value of the expression.
  let count = 0;
  page.on('request', (request) => void (new URL(request.url()).pathname === path && count++));
  return () => count;
};

// Each kind of loss becomes a test of its own, with the same steps and the same expected end.
for (const how of ['closed', 'frozen'] as const) {
  test(`a space detail whose channel is ${how} after a switch shows the tile as the service holds it within 10 s`, async ({ page, devApi }) => {
    await openRoom(page, devApi);
    const light = switchOf(page, room(page), '教室灯');
    await touchTap(page, light);
    await confirm(page, room(page), '是否确认开启该设备？');
    await lose(devApi, how, ACCOUNTS.userOne);
    // No result can come over the lost channel, so the switch can turn only through the page
    // reading the devices again. The limit of 10.5 s leaves 1.5 s after the second reading at 9 s
    // for the answer to arrive and be drawn.
    await expect(light).toHaveAttribute('aria-checked', 'true', { timeout: HONEST_MS });
    await expect(waitingBands(room(page))).toHaveCount(0, { timeout: HONEST_MS });
    await devApi.allowChannel();
  });
}

test('a bulk of 4 on a space detail whose channel froze ends honest within 10 s, and the loss is said once', async ({ page, devApi }) => {
  await openRoom(page, devApi);
  const screen = room(page);
  await touchTap(page, screen.getByRole('button', { name: '选择' }));
  const four = ['教室灯', '窗帘', '投影仪', '教学一体机'];
  // The ticks are set one after another, as a finger would, and each tap goes to the check box,
  // not to the picture or the switch of the tile.
  for (const name of four) await touchTap(page, tile(page, screen, name).locator('.dt-check'));
  await touchTap(page, screen.getByRole('button', { name: '全部开启' }));
  await confirm(page, screen, '是否确认全部开启所选设备？');
  // Frozen only after the confirmation: the command itself goes out as usual, and what gets lost
  // is the results that would have come back.
  await devApi.channel('freeze');
  for (const name of four) await expect(switchOf(page, screen, name)).toHaveAttribute('aria-checked', 'true', { timeout: HONEST_MS });
  await expect(waitingBands(screen)).toHaveCount(0);
  // a connection that carries nothing counts as lost: said once, and the retries say nothing
  await expect(toast(page, '服务已关闭')).toBeVisible({ timeout: HONEST_MS });
  // The loss may be told by a toast but not by an alert, which would have to be closed by hand.
  await expect(alerts(page)).toHaveCount(0);
  // The wait is set up before the channel is allowed again and awaited after it. Were it set up
  // later, a socket opened in between would be missed and the test would run into its timeout. The
  // 20 s leave room for the pause before the client's next retry.
  const back = page.waitForEvent('websocket', { timeout: 20_000 });
  await devApi.allowChannel();
  await back;
  await expect(toast(page, '实时连接已恢复')).toBeVisible({ timeout: 20_000 });
});

test('a scene run on a space detail whose channel froze shows the devices as the service holds them within 10 s', async ({ page, devApi }) => {
  await openRoom(page, devApi);
  const screen = room(page);
  const aircon = switchOf(page, screen, '多联空调');
  // The air conditioner has to be on beforehand, or finding it off at the end would prove nothing
  // about the scene.
  await expect(aircon).toHaveAttribute('aria-checked', 'true');
  // Here the freeze comes before the command, so none of the scene's device results can slip
  // through.
  await devApi.channel('freeze');
  await touchTap(page, screen.locator('.vm-scene').filter({ hasText: '放学' }));
  await touchTap(page, screen.getByRole('alertdialog', { name: '放学开启' }).getByRole('button', { name: '开启' }));
  // The success message appears with the channel frozen, so it does not depend on the device
  // results. The tile below needs the longer wait because its state has to be read again.
  await expect(toast(page, '放学情景执行成功')).toBeVisible();
  await expect(aircon).toHaveAttribute('aria-checked', 'false', { timeout: HONEST_MS });
  await devApi.allowChannel();
});

test('a reconnection keeps the ticks of a space detail, and the bulk switches what is ticked', async ({ page, devApi }) => {
  await openRoom(page, devApi);
  const screen = room(page);
  await touchTap(page, screen.getByRole('button', { name: '选择' }));
  const three = ['教室灯', '窗帘', '投影仪'];
  for (const name of three) await touchTap(page, tile(page, screen, name).locator('.dt-check'));
  // Fixes the starting state, so that the same text after the reconnection shows that the
  // selection was kept and not made anew.
  await expect(screen.locator('.ds-tip:visible')).toHaveText('已选择3台设备');
  // Listens before the close, since the client may open its new socket soon after the old one is
  // gone.
  const back = page.waitForEvent('websocket', { timeout: 20_000 });
  await devApi.channel('close', ACCOUNTS.userOne);
  await back;
  await page.waitForResponse((r) => r.url().includes(DEVICE_LIST));
  // the re-read has come: the boxes are still there, the same three ticked
  await expect(allPage(screen).locator('.dt-check:visible')).toHaveCount(9);
  // The number of ticks is checked on the boxes and then in the tip, because the two could drift
  // apart if the re-read replaced the tiles but not the selection behind them.
  await expect(allPage(screen).locator('.dt-check:checked')).toHaveCount(3);
  await expect(screen.locator('.ds-tip:visible')).toHaveText('已选择3台设备');
  await expect(toast(page, '实时连接已恢复')).toBeVisible();
  await touchTap(page, screen.getByRole('button', { name: '全部开启' }));
  await confirm(page, screen, '是否确认全部开启所选设备？');
  // The bulk is sent after nothing more than the reconnection, so all three turning on shows that
  // the kept ticks are also what the command is built from.
  for (const name of three) await expect(switchOf(page, screen, name)).toHaveAttribute('aria-checked', 'true');
});

test('a service that turns the channel away says so once and is left alone, with no alert per attempt', async ({ page, devApi }) => {
  // The two long waits here may take 20 s each, on top of signing in.
  test.setTimeout(60_000);
  await openRoom(page, devApi);
  // Counted from after the room is open, so the request that set up the first channel is not
  // included.
  const asked = countRequests(page, CLIENT_ID);
  // Set before the channel is closed, so that even the first retry, 1 s later, is turned away.
  await devApi.fault({ path: CLIENT_ID, kind: 'http', status: 503 });
  await devApi.channel('close', ACCOUNTS.userOne);
  await expect(toast(page, '服务已关闭')).toBeVisible();
  // the retries at 1, 3, 7 and 15 s have all been turned away
  await expect.poll(asked, { timeout: 20_000 }).toBeGreaterThanOrEqual(4);
  // By now at least four attempts have failed. An alert for each would show here as dialogs left
  // standing.
  await expect(alerts(page)).toHaveCount(0);
  await devApi.clearFaults();
  // No tap is made after the fault is lifted: the client has to come back through a retry of its
  // own.
  await expect(toast(page, '实时连接已恢复')).toBeVisible({ timeout: 20_000 });
  await expect(alerts(page)).toHaveCount(0);
});

test('a channel pushed out by the account\'s other channels (4429) says so once and does not come back by itself', async ({ page, devApi }) => {
  await openRoom(page, devApi);
  // The listener is attached after the room is open, so the list leaves out the page's first
  // socket and would hold only reconnections.
  const opened: string[] = [];
  page.on('websocket', (socket) => opened.push(socket.url()));
  const asked = countRequests(page, CLIENT_ID);
  // Ten further channels of the same account crowd out the one the page holds.
  const others = await devApi.openChannels(ACCOUNTS.userOne, 10);
  const notice = toast(page, '实时连接过多，已停止重新连接');
  await expect(notice).toBeVisible();
  // the notice runs its 2 s on the client's own clock, past the 1 s a first retry waits: none came
  await expect(notice).toHaveCount(0);
  // Both are checked because a reconnection first asks for a client id and then opens a socket.
  // Zero requests and an empty list show that not even the first step was taken.
  expect([asked(), opened]).toEqual([0, []]);
  others.close();
});

test('an inspection bulk whose channel froze ends honest within 10 s, its loss said once, and the home counts follow', async ({ page, devApi }) => {
  const { opened, before, inspection } = await openLightsOn(page, devApi);
  // Page 0 lists the devices that are on and page 1 receives those switched off, so a tile changes
  // page when its new state is known.
  const onPage = inspection.locator('.hc-page[data-page="0"]');
  // Waits for the whole list and ties it to the home's number: a count of 10 there must give 10
  // tiles here.
  await expect(onPage.locator('.dt-tile')).toHaveCount(before);
  await touchTap(page, inspection.locator('#chose'));
  // Only tiles that show a check box can be selected, so the two devices are picked from among
  // those.
  const two = onPage.locator('.dt-tile').filter({ has: page.locator('.dt-check:visible') });
  // The addresses are read before anything is tapped. `nth(0)` is resolved at each use and would
  // point to another tile once the first has moved to page 1.
  const macs = [await two.nth(0).getAttribute('data-mac'), await two.nth(1).getAttribute('data-mac')];
  for (const mac of macs) await touchTap(page, onPage.locator(`.dt-tile[data-mac="${mac}"] .dt-check`));
  await touchTap(page, onPage.locator('.hc-bulk'));
  await touchTap(page, inspection.getByRole('alertdialog', { name: '是否确认关闭选中设备？' }).getByRole('button', { name: '确认' }));
  await devApi.channel('freeze');
  for (const mac of macs) {
    // Looks on page 1 by address, which proves that this very device was moved and not just that
    // some tile appeared there.
    await expect(inspection.locator(`.hc-page[data-page="1"] .dt-tile[data-mac="${mac}"]`)).toHaveCount(1, { timeout: HONEST_MS });
    await expect(inspection.locator(`.dt-tile[data-mac="${mac}"] .dt-band:visible`)).toHaveCount(0);
  }
  await expect(toast(page, '实时连接已断开，正在重新连接')).toBeVisible({ timeout: HONEST_MS });
  await expect(alerts(page)).toHaveCount(0);
  // This button is tapped first, and only then the one that leaves the screen.
  await touchTap(page, inspection.locator('#cancle'));
  await touchTap(page, inspection.locator('#back'));
  // Exactly two devices were switched off, so a home count of 10 has to become 8 after the return.
  await expect(opened).toHaveText(String(before - 2));
  await devApi.allowChannel();
});

test('leaving an inspection before its result came leaves the home card right once it has', async ({ page, devApi }) => {
  const { opened, before, inspection } = await openLightsOn(page, devApi);
  const first = inspection.locator('.hc-page[data-page="0"] .dt-tile').first();
  await expect(first).toBeVisible();
  // the result is held back: the command is accepted, its outcome comes later
  await devApi.channel('freeze');
  // The switch is tapped with the channel already frozen, so its result cannot arrive before the
  // screen is left.
  await touchTap(page, first.getByRole('switch'));
  await touchTap(page, inspection.getByRole('alertdialog', { name: '是否确认关闭选中设备？' }).getByRole('button', { name: '确认' }));
  await expect(first.locator('.dt-band:visible')).toHaveText('设备正在响应中，请稍后');
  await touchTap(page, inspection.locator('#back'));
  // The screen must go although its command is still open. The home count is then watched with no
  // inspection there to pass the result on.
  await expect(inspection).toHaveCount(0);
  await expect(opened).toHaveText(String(before - 1), { timeout: HONEST_MS });
  await devApi.allowChannel();
});

test.describe('a room of 60 tiles (报告厅)', () => {
  // Goes from the spaces tab to the hall and loads its whole list. The locators of the space card
  // and of the detail are both returned, as the card lies beneath the detail and is looked at
  // after it closes.
  const openHall = async (page: Page, devApi: DevApi) => {
    await openSignedIn(page, devApi, ACCOUNTS.adminSeveral);
    await expect(page.locator('#splash')).toHaveCount(0);
    await touchTap(page, tabs(page).filter({ hasText: '空间' }));
    const spaces = windowLayer(page, './itemPages/space');
    await touchTap(page, spaces.getByRole('tab', { name: '综合楼' }));
    const hall = spaces.locator('.sp-card').filter({ has: page.locator('.sp-name', { hasText: /^报告厅$/ }) });
    await touchTap(page, hall.locator('.sp-summary-row').first());
    const detail = windowLayer(page, 'detailSpace');
    const list = allPage(detail).locator('.vm-refresh-list');
    const loaded = allPage(detail).locator('.dt-tile');
    // three pages of 20: scrolled to the end twice
    for (const count of [20, 40, 60]) {
      // Each count is awaited before the next scroll: 20 tiles, scroll, 40, scroll, 60. Scrolling
      // earlier would end at the old bottom and might not ask for a further page.
      await expect(loaded).toHaveCount(count);
      // `scrollHeight` lies beyond the furthest position, and the browser clamps it to the end of
      // the list. After 60 there is nothing more to load, so no scroll follows.
      if (count < 60) await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    }
    return { spaces, hall, detail, list };
  };

  test('the re-read after a lost channel keeps every tile and the scroll, and moves no switch', async ({ page, devApi }) => {
    const { detail, list } = await openHall(page, devApi);
    const target = switchOf(page, detail, '灯光44');
    // Scrolled into view before the position is measured, so that the later tap has no need to
    // move the list and spoil the comparison.
    await target.scrollIntoViewIfNeeded();
    const scrolled = await list.evaluate((el) => el.scrollTop);
    const at = await target.boundingBox();
    // the channel is down when the switch is sent: the page is read again at 3 and 9 s, and once it is back
    await devApi.channel('refuse');
    await devApi.channel('close', ACCOUNTS.adminSeveral);
    await touchTap(page, target);
    await confirm(page, detail, '是否确认开启该设备？');
    await expect(target).toHaveAttribute('aria-checked', 'true', { timeout: HONEST_MS });
    const back = page.waitForEvent('websocket', { timeout: 20_000 });
    await devApi.allowChannel();
    await back;
    // The position is compared only after a list answer has come on the new connection. Before it,
    // an unchanged page would say nothing about the re-read.
    await page.waitForResponse((r) => r.url().includes(DEVICE_LIST));
    await expect(allPage(detail).locator('.dt-tile')).toHaveCount(60);
    await expect(detail.locator('.vm-refresh-pull', { hasText: '正在刷新...' })).toHaveCount(0);
    expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
    // Equal boxes mean that the switch stayed on the same pixel, so a finger on its way to it
    // would not hit a neighbour.
    expect(await target.boundingBox()).toEqual(at);
  });

  test('the space card beneath shows the count right once the result of a switch made just before leaving came', async ({ page, devApi }) => {
    const { hall, detail } = await openHall(page, devApi);
    const openCount = hall.locator('.sp-head .sp-count').first();
    // The card's text holds a label and a number. Dropping all that is not a digit turns "已开启：12"
    // into 12.
    const before = Number(((await openCount.textContent()) ?? '').replace(/\D/g, ''));
    await devApi.channel('freeze');
    const target = switchOf(page, detail, '灯光02');
    // The light must be off, or switching it on would not raise the count by one.
    await expect(target).toHaveAttribute('aria-checked', 'false');
    await touchTap(page, target);
    await confirm(page, detail, '是否确认开启该设备？');
    // Goes back while the result is still held up by the freeze, so the card has to learn of the
    // change after the detail has closed.
    await touchTap(page, detail.getByRole('button', { name: '返回' }));
    await expect(detail).toHaveCount(0);
    await expect(openCount).toHaveText(`已开启：${before + 1}`, { timeout: HONEST_MS });
    await devApi.allowChannel();
  });
});

test('back on a room whose device lists never answer closes it at once, while its page says it is loading', async ({ page, devApi }) => {
  await openSignedIn(page, devApi, ACCOUNTS.userSeveral);
  await expect(page.locator('#splash')).toHaveCount(0);
  await touchTap(page, tabs(page).filter({ hasText: '空间' }));
  const spaces = windowLayer(page, './itemPages/space');
  const classroom = spaces.locator('.sp-card').filter({ has: page.locator('.sp-name', { hasText: /^101教室$/ }) });
  await expect(classroom).toBeVisible();
  // Set only when the spaces are on screen and before the room is opened, so that it meets the
  // room's first loads.
  await devApi.fault({ path: DEVICE_LIST, kind: 'hang' });
  await touchTap(page, classroom.locator('.sp-summary-row').first());
  const detail = windowLayer(page, 'detailSpace');
  await expect(allPage(detail).locator('.vm-refresh-foot')).toHaveText('正在加载...');
  // every page's first load is out, and none has come
  await expect.poll(() => devApi.heldRequests()).toBeGreaterThanOrEqual(2);
  await touchTap(page, detail.getByRole('button', { name: '返回' }));
  await expect(detail).toHaveCount(0);
  // The requests are still held after the room has closed, which shows that the way back did not
  // wait for an answer.
  expect(await devApi.heldRequests()).toBeGreaterThanOrEqual(2);
  // and the tabs answer
  await touchTap(page, tabs(page).filter({ hasText: '我的' }));
  await expect(windowLayer(page, './itemPages/mine')).toBeVisible();
});
