import type { Page, Request } from '@playwright/test';
import { expect, test, windowLayer, tabs, storedKeys, toast } from './support/fixtures';
import { expectAccessible } from './support/accessible';
import { paintedOnTop, swipe, touchTap } from './support/touch';

const alert = (page: Page) => page.getByRole('alertdialog').filter({ hasText: /演示模式下/ });

/** The client's own files: the page itself and files with an ending (scripts, styles, pictures, fonts). */
const isClientFile = (request: Request, origin: string): boolean => {
  const url = new URL(request.url());
  return url.origin === origin && (url.pathname === '/' || /\.[a-z0-9]+$/i.test(url.pathname));
};

test('the whole demonstration runs with every request to the service refused, and leaving empties the store', async ({ page, baseURL }) => {
  test.setTimeout(60_000);
  const origin = new URL(baseURL ?? '').origin;
  const others: string[] = [];
  page.on('websocket', (socket) => others.push(`ws ${socket.url()}`));
  await page.route('**/*', (route) => {
    if (isClientFile(route.request(), origin)) return route.continue();
    others.push(`${route.request().method()} ${route.request().url()}`);
    return route.abort('connectionrefused');
  });
  await page.goto('/');

  await touchTap(page, windowLayer(page, 'index').getByRole('button', { name: '演示模式' }));
  await expect(toast(page, '您正在操作演示模式')).toBeVisible();
  await expect(tabs(page)).toHaveText(['巡检', '空间', '消息', '我的']);
  await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true');

  // home: the sample dial, then the inspection of the lighting's opened devices
  const home = windowLayer(page, './itemPages/first');
  await expect(home.locator('.fp-category-name')).toHaveText(['空调系统', '照明系统', '多媒体设备', '用电安全', '窗帘控制']);
  await touchTap(page, home.getByRole('button', { name: '一键巡检' }));
  await expect(alert(page)).toHaveText(/演示模式下不可操作/);
  await touchTap(page, alert(page).getByRole('button', { name: '确定' }));
  await touchTap(page, home.getByRole('button', { name: '10 已开启(台) 照明系统' }));
  const inspection = windowLayer(page, 'handleCheck');
  await expect(inspection.locator('.hc-page[data-page="0"] .dt-tile')).toHaveCount(10);
  expect(await paintedOnTop(page, inspection)).toBe(true);
  await touchTap(page, inspection.locator('.hc-back'));
  await expect(inspection).toHaveCount(0);

  // spaces: turn to "智慧教室", open it, clear the curtain's failure and open its panel
  await touchTap(page, tabs(page).filter({ hasText: '空间' }));
  const spaces = windowLayer(page, './itemPages/space');
  await expect(spaces.getByRole('tab')).toHaveText(['会议室', '智慧教室', '办公室', '走廊']);
  await swipe(page, spaces.locator('.sp-page').first(), -300);
  await expect(spaces.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
  await touchTap(page, spaces.locator('.sp-head').filter({ hasText: '智慧教室' }));
  const detail = windowLayer(page, 'detailSpace');
  await expect(detail.locator('.ds-title')).toHaveText('智慧教室');
  const curtain = detail.locator('.ds-page').first().locator('.dt-tile').filter({ hasText: '窗帘电机' });
  await expect(curtain.locator('.dt-band')).toHaveText('操作失败');
  await touchTap(page, curtain.locator('.dt-band button'));
  await expect(curtain.locator('.dt-band')).toBeHidden();
  await touchTap(page, curtain.locator('.dt-picture'));
  const panel = windowLayer(page, 'curtain');
  await expect(panel).toBeVisible();
  expect(await paintedOnTop(page, panel)).toBe(true);
  await touchTap(page, panel.getByRole('button', { name: '打开' }));
  await expect(alert(page)).toHaveText(/演示模式下无法执行此操作/);
  await expectAccessible(page, "the demonstration's alert");
  await touchTap(page, alert(page).getByRole('button', { name: '确定' }));
  await touchTap(page, panel.locator('.vm-titlebar-back'));
  await expect(panel).toHaveCount(0);
  await touchTap(page, detail.locator('.ds-back'));
  await expect(detail).toHaveCount(0);

  // messages: the fifteen sample alarms
  await touchTap(page, tabs(page).filter({ hasText: '消息' }));
  const messages = windowLayer(page, './itemPages/message');
  await expect(messages.locator('.msg-item')).toHaveCount(15);
  await expect(messages.locator('.vm-refresh-foot')).toHaveText('暂无更多告警消息...');
  await expectAccessible(page, "the demonstration's alarms");

  // mine: leave the demonstration
  await touchTap(page, tabs(page).filter({ hasText: '我的' }));
  const mine = windowLayer(page, './itemPages/mine');
  await expect(mine.locator('.mine-nick')).toHaveText('Corvane');
  await touchTap(page, mine.getByRole('button', { name: '退出演示模式' }));
  await touchTap(page, page.getByRole('alertdialog').filter({ hasText: '确定退出演示模式？' }).getByRole('button', { name: '确定' }));
  await expect(windowLayer(page, 'index').getByRole('button', { name: '演示模式' })).toBeVisible();
  await expect(windowLayer(page, 'main')).toHaveCount(0);
  expect(await storedKeys(page)).toEqual([]);
  expect(others).toEqual([]);
});
