import { ACCOUNTS, accessible, expect, gone, layer, mainTabs, named, shown, signedIn, test } from '../support/roads';
import type { Phone, Target } from '../support/phone';

// Every tab of an administrator with several spaces and of a one-space user, each judged as shown.

/** Taps the tab until its window shows: the home tab's loading indicator may take the first tap. */
const openTab = async (phone: Phone, label: string, id: string) => {
  await gone(phone, { css: '#splash' });
  await expect(async () => {
    await phone.tap({ ...mainTabs, text: label, exact: true });
    await expect.poll(() => phone.count(layer(id)), { timeout: 1500 }).toBeGreaterThan(0);
  }).toPass({ timeout: 10_000 });
  await expect.poll(() => phone.attribute({ ...mainTabs, text: label, exact: true }, 'aria-selected')).toBe('true');
};

const back = (phone: Phone, within: Target) => phone.tap({ css: `${within.css} button[aria-label="返回"]` });

test('an administrator with several spaces: home, spaces and the picker, a space, alarms, Mine', async ({ phone, devApi }) => {
  await signedIn(phone, devApi, ACCOUNTS.adminSeveral);
  await expect.poll(() => phone.texts(mainTabs)).toEqual(['巡检', '空间', '消息', '我的']);
  const home = layer('./itemPages/first');
  await shown(phone, { css: `${home.css} .fp-card` });
  await gone(phone, { css: '#splash' });
  await accessible(phone, 'home');

  await openTab(phone, '空间', './itemPages/space');
  const spaces = layer('./itemPages/space');
  await shown(phone, { css: `${spaces.css} .sp-card` });
  await accessible(phone, 'spaces');
  await phone.tap(named(spaces, '选择空间'));
  const picker = layer('spaceList');
  await shown(phone, { css: `${picker.css} [role=treeitem]` });
  await accessible(phone, 'space picker');
  await back(phone, picker);
  await gone(phone, picker);
  await phone.tap({ css: `${spaces.css} .sp-head` });
  const detail = layer('detailSpace');
  await shown(phone, { css: `${detail.css} .dt-tile` });
  await accessible(phone, 'space detail');
  await back(phone, detail);
  await gone(phone, detail);

  await openTab(phone, '消息', './itemPages/message');
  await shown(phone, layer('./itemPages/message', '.msg-item'));
  await accessible(phone, 'alarms');

  await openTab(phone, '我的', './itemPages/mine');
  await shown(phone, layer('./itemPages/mine', '.mine-phone'), `账号：${ACCOUNTS.adminSeveral}`);
  await accessible(phone, 'mine');
});

test('a one-space user: the space itself as the spaces tab, its device pages, alarms, Mine', async ({ phone, devApi }) => {
  await signedIn(phone, devApi, ACCOUNTS.userOne);
  await expect.poll(() => phone.texts(mainTabs)).toEqual(['空间', '消息', '我的']);
  const room = layer('./spaceItem/detailSpace');
  await shown(phone, { css: `${room.css} .dt-tile` });
  expect(await phone.count(layer('./itemPages/space'))).toBe(0);
  await gone(phone, { css: '#splash' });
  await accessible(phone, 'the room as the spaces tab');
  // each device page by its tab
  const pageTabs = { css: `${room.css} .vm-tabs [role=tab]` };
  const names = await phone.texts(pageTabs);
  expect(names[0]).toBe('全部');
  for (const [i, name] of names.entries()) {
    await phone.tap({ ...pageTabs, text: name, exact: true });
    await expect.poll(() => phone.attribute({ ...pageTabs, nth: i }, 'aria-selected')).toBe('true');
  }
  await openTab(phone, '消息', './itemPages/message');
  await shown(phone, layer('./itemPages/message', '.msg-item'));
  await accessible(phone, 'alarms of a one-space user');
  await openTab(phone, '我的', './itemPages/mine');
  await shown(phone, layer('./itemPages/mine', '.mine-phone'), `账号：${ACCOUNTS.userOne}`);
  await openTab(phone, '空间', './spaceItem/detailSpace');
});
