import { accessible, expect, gone, layer, mainTabs, named, shown, test } from '../support/roads';
import type { Phone, Target } from '../support/phone';

// The demonstration, from the sign-in screen and back: its own home, inspection, a space with a
// failed device, its alarms and Mine; leaving it empties the store.

const demoAlert: Target = { css: '[role=alertdialog]', text: '演示模式下' };
const dismiss = async (phone: Phone) => {
  await shown(phone, demoAlert);
  await phone.tap({ css: '[role=alertdialog] button', text: '确定', exact: true });
  await gone(phone, demoAlert);
};
const openTab = async (phone: Phone, label: string) => {
  await phone.tap({ ...mainTabs, text: label, exact: true });
  await expect.poll(() => phone.attribute({ ...mainTabs, text: label, exact: true }, 'aria-selected')).toBe('true');
};

test('the whole demonstration, and leaving it empties the store', async ({ phone }) => {
  await phone.goto('/');
  await gone(phone, { css: '#splash' });
  await phone.tap(named(layer('index'), '演示模式'));
  await shown(phone, { css: '.vm-toast', text: '您正在操作演示模式' });
  await expect.poll(() => phone.texts(mainTabs)).toEqual(['巡检', '空间', '消息', '我的']);

  const home = layer('./itemPages/first');
  await expect.poll(() => phone.texts(layer('./itemPages/first', '.fp-category-name'))).toEqual(['空调系统', '照明系统', '多媒体设备', '用电安全', '窗帘控制']);
  await accessible(phone, 'the demonstration home');
  await phone.tap(named(home, '一键巡检'));
  await dismiss(phone);
  await phone.tap(named(home, '10 已开启(台) 照明系统'));
  await expect.poll(() => phone.count(layer('handleCheck', '.hc-page[data-page="0"] .dt-tile'))).toBe(10);
  await accessible(phone, 'the demonstration inspection');
  await phone.tap(layer('handleCheck', '.hc-back'));
  await gone(phone, layer('handleCheck'));

  await openTab(phone, '空间');
  const spaces = layer('./itemPages/space');
  await expect.poll(() => phone.texts({ css: `${spaces.css} .vm-tabs [role=tab]` })).toEqual(['会议室', '智慧教室', '办公室', '走廊']);
  await phone.tap({ css: `${spaces.css} .vm-tabs [role=tab]`, text: '智慧教室', exact: true });
  await phone.tap({ css: `${spaces.css} .sp-head`, text: '智慧教室' });
  const detail = layer('detailSpace');
  await shown(phone, layer('detailSpace', '.ds-title'), '智慧教室');
  const curtainBand: Target = { css: `${detail.css} .ds-page:first-of-type .dt-tile .dt-band`, text: '操作失败' };
  await shown(phone, curtainBand);
  await accessible(phone, 'the demonstration space, a failed device');
  await phone.tap({ css: `${curtainBand.css} button` });
  await gone(phone, curtainBand);
  await phone.tap({ css: `${detail.css} .ds-back` });
  await gone(phone, detail);

  await openTab(phone, '消息');
  await expect.poll(() => phone.count(layer('./itemPages/message', '.msg-item'))).toBe(15);
  await shown(phone, layer('./itemPages/message', '.vm-refresh-foot'), '暂无更多告警消息...');
  await accessible(phone, "the demonstration's alarms");

  await openTab(phone, '我的');
  const mine = layer('./itemPages/mine');
  await shown(phone, layer('./itemPages/mine', '.mine-nick'), 'Corvane');
  await accessible(phone, 'the demonstration Mine');
  await phone.tap(named(mine, '退出演示模式'));
  await shown(phone, { css: '[role=alertdialog]', text: '确定退出演示模式？' });
  await phone.tap({ css: '[role=alertdialog] button', text: '确定', exact: true });
  await shown(phone, named(layer('index'), '演示模式'));
  await gone(phone, layer('main'));
  expect(await phone.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('velmora:')), undefined)).toEqual([]);
});
