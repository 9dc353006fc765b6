import type { Locator, Page } from '@playwright/test';
import { ACCOUNTS, expect, openSignedIn, test, windowLayer, type DevApi, toast } from './support/fixtures';
import { expectAccessible } from './support/accessible';
import { touchTap } from './support/touch';

// The showroom account's one room, shown as the spaces tab, holds a device of every panel type.
const room = (page: Page) => windowLayer(page, './spaceItem/detailSpace');
const tile = (page: Page, name: string): Locator =>
  room(page).locator('.ds-page').first().locator('.dt-tile').filter({ has: page.locator('.dt-name', { hasText: new RegExp(`^${name}$`) }) });

/** The key the service last took for a device of the showroom, from its real-time items. */
const lastKey = async (page: Page, devApi: DevApi, device: string): Promise<string | undefined> => {
  const { token, baseUrl } = await devApi.session(ACCOUNTS.showroom);
  const headers = { Authorization: `Bearer ${token}` };
  const mac = await tile(page, device).locator('.dt-switch').getAttribute('data-mac');
  const answer = await page.request.get(`${baseUrl}/mirelorg/userDevice/getRealTimeList?deviceMac=${mac ?? ''}`, { headers });
  const items = ((await answer.json()) as { data?: Array<{ fieldName: string; txtValue: string }> }).data ?? [];
  return items.find((i) => i.fieldName === '最近指令')?.txtValue;
};

const openPanel = async (page: Page, devApi: DevApi, device: string, id: string): Promise<Locator> => {
  await openSignedIn(page, devApi, ACCOUNTS.showroom);
  await touchTap(page, tile(page, device).locator('.dt-picture'));
  const panel = windowLayer(page, id);
  await expect(panel.locator('.vm-titlebar-title')).toHaveText(device);
  // the top picture is a real image
  await expect.poll(() => panel.locator('.dp-top').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await expectAccessible(page, `the ${id} panel`);
  return panel;
};

/** Taps each control with a finger and waits for the answer's toast each time. */
const tapAll = async (page: Page, panel: Locator, names: string[], msg = '指令已下发') => {
  for (const name of names) {
    await touchTap(page, panel.getByRole('button', { name, exact: true }));
    await expect(toast(page, msg).last()).toBeVisible();
    await expect(panel.locator('.vm-loading')).toHaveCount(0);
  }
};

test('the multi-split panel shows the read and sends its whole setting', async ({ page, devApi }) => {
  const panel = await openPanel(page, devApi, '多联空调', 'machineAir');
  // the seed's first reading: 24 + n % 3 degrees, cooling, medium, no central control
  await expect(panel.getByRole('button', { name: '制冷模式' })).toHaveAttribute('aria-pressed', 'true');
  const temp = panel.locator('.ac-temp');
  await expect(temp).toHaveText(/^\d+℃$/);
  const before = Number((await temp.textContent())?.replace('℃', ''));
  await tapAll(page, panel, ['升高温度', '制热模式', '后入优先']);
  await expect(temp).toHaveText(`${before + 1}℃`);
  await expect(panel.locator('[aria-pressed=true]')).toHaveCount(3);
});

test('the ordinary panel raises, lowers and sets mode and fan speed', async ({ page, devApi }) => {
  const panel = await openPanel(page, devApi, '壁挂空调', 'air');
  await tapAll(page, panel, ['降低温度', '送风模式', '低']);
  await expect(panel.locator('.ac-temp')).toHaveText('24℃');
});

for (const [device, id] of [
  ['教学一体机', 'machine'],
  ['会议电脑', 'meetingMachine'],
  ['智能黑板', 'blackBoard'],
] as const) {
  test(`the ${id} remote control sends its keys`, async ({ page, devApi }) => {
    const panel = await openPanel(page, devApi, device, id);
    await tapAll(page, panel, ['OFF', '静音', 'OK', '菜单']);
    expect(await lastKey(page, devApi, device)).toBe('Menu');
    // the keys are big enough for a finger
    const sizes = await panel.locator('.kp-key').evaluateAll((keys) => keys.map((k) => k.getBoundingClientRect()).map((r) => Math.min(r.width, r.height)));
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(44);
  });
}

test('the all-in-one computer\'s AV/TV and the label of a key both reach the service', async ({ page, devApi }) => {
  const panel = await openPanel(page, devApi, '教学一体机', 'machine');
  await tapAll(page, panel, ['AV/TV']);
  expect(await lastKey(page, devApi, '教学一体机')).toBe('TV');
  await tapAll(page, panel, ['AV/TV']);
  expect(await lastKey(page, devApi, '教学一体机')).toBe('AV');
  await touchTap(page, panel.getByRole('button', { name: 'HDMI2' }).locator('.kp-label'));
  await expect.poll(() => lastKey(page, devApi, '教学一体机')).toBe('HDMI2');
});

for (const [device, top] of [
  ['窗帘', 'curtain'],
  ['卷帘', 'juanlian'],
] as const) {
  test(`the ${top} panel opens, stops and closes`, async ({ page, devApi }) => {
    const panel = await openPanel(page, devApi, device, 'curtain');
    await expect(panel.locator('.dp-top')).toHaveAttribute('src', `images/deviceDetail/${top}.png`);
    await tapAll(page, panel, ['打开'], '操作成功');
    await tapAll(page, panel, ['停止']);
    await tapAll(page, panel, ['关闭'], '操作成功');
  });
}

test('the projector screen keeps the last tapped button highlighted', async ({ page, devApi }) => {
  const panel = await openPanel(page, devApi, '投影幕布', 'projectorp');
  await tapAll(page, panel, ['幕布上升', '暂停', '幕布下降']);
  await expect(panel.locator('[aria-pressed=true]')).toHaveText('幕布下降');
});

test('the outlet shows its read values with their units', async ({ page, devApi }) => {
  const panel = await openPanel(page, devApi, '智能插座', 'outlet');
  await expect(panel.locator('.rd-value dd').nth(1)).toHaveText('220V');
  await expect(panel.locator('.rd-value dd').first()).toHaveText(/^\d+W$/);
});

test('an air switch shows its safety states unless its binding type begins with 4', async ({ page, devApi }) => {
  const panel = await openPanel(page, devApi, '智能空开', 'open');
  await expect(panel.locator('.rd-line')).toHaveCount(9);
  await expect(panel.locator('.rd-line').first()).toHaveText(/电流预警\s*无/);
  await expect(panel.locator('.rd-value dd').first()).toHaveText(/^\d+\.\d{3}$/);
  await touchTap(page, panel.locator('.vm-titlebar-back'));
  await expect(panel).toHaveCount(0);
  await touchTap(page, tile(page, '照明空开').locator('.dt-picture'));
  await expect(windowLayer(page, 'open').locator('.rd-value dd').first()).toHaveText(/^\d+\.\d{3}$/);
  await expect(windowLayer(page, 'open').locator('.rd-lines')).toBeHidden();
});

test('a refused command shows the service\'s message and leaves no spinner turning', async ({ page, devApi }) => {
  const panel = await openPanel(page, devApi, '壁挂空调', 'air');
  await devApi.fault({ path: '/org/schedule/strategy/executeDevice', kind: 'code500' });
  await touchTap(page, panel.getByRole('button', { name: '升高温度' }));
  const alert = panel.getByRole('alertdialog', { name: '模拟故障：服务暂时不可用' });
  await expect(alert).toBeVisible();
  await expect(panel.locator('.vm-loading')).toHaveCount(0);
  await touchTap(page, alert.getByRole('button', { name: '确定' }));
  await expect(panel.locator('.ac-temp')).toHaveText('26℃');
});

test('a failing read leaves the outlet at "--" with the failure reported', async ({ page, devApi }) => {
  await devApi.fault({ path: '/org/mirelorg/userDevice/getRealTimeList', kind: 'http', status: 502 });
  const panel = await openPanel(page, devApi, '智能插座', 'outlet');
  await expect(panel.getByRole('alertdialog')).toBeVisible();
  await expect(panel.locator('.rd-value dd')).toHaveText(['--', '--', '--']);
});
