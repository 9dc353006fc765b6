import { ACCOUNTS, accessible, expect, gone, layer, named, shown, signedIn, test } from '../support/roads';
import type { Target } from '../support/phone';

// The inspection of a category: the filter narrows both lists, select-all ticks the page, and a bulk
// switch moves the tiles to the other page once their results come.

const home = layer('./itemPages/first');
const inspection = layer('handleCheck');
const filter = layer('filter');
const tiles = (page: 0 | 1): Target => ({ ...layer('handleCheck', `.hc-page[data-page="${page}"] .dt-tile`), unshown: true });
/** The spaces of a page's tiles, in order, also while the page lies beside the one shown. */
const spacesOf = (page: 0 | 1): Target => ({ ...layer('handleCheck', `.hc-page[data-page="${page}"] .dt-tile .dt-space`), unshown: true });
const row = (name: string, part: string): Target => ({ css: `${filter.css} [role=treeitem][aria-label="${name}"] > .vm-tree-row ${part}` });

test('the filter, select-all and a bulk switch on the closed page', async ({ phone, devApi }) => {
  await signedIn(phone, devApi, ACCOUNTS.adminSeveral);
  const lighting: Target = { css: `${home.css} .fp-card`, text: '照明系统' };
  await shown(phone, lighting);
  await gone(phone, { css: '#splash' });
  await phone.tap({ css: `${home.css} .fp-card .fp-cell-closed`, nth: 1 });
  await shown(phone, { ...tiles(1), unshown: false });
  await expect.poll(() => phone.attribute({ ...named(inspection, '已关闭', 'tab') }, 'aria-selected')).toBe('true');
  await accessible(phone, 'the inspection');

  await phone.tap(layer('handleCheck', '#filter'));
  await shown(phone, layer('filter', '.vm-titlebar-title'), '空间筛选');
  await shown(phone, { css: `${filter.css} [role=treeitem]` });
  await phone.tap(row('Velmora实验学校', '> .vm-tree-mark'));
  await phone.tap(row('综合楼', '> .vm-tree-mark'));
  await phone.tap(row('会议室', '.vm-tree-check'));
  await phone.tap(row('门卫室', '.vm-tree-check'));
  await accessible(phone, 'the filter');
  await phone.tap(named(filter, '确认'));
  await gone(phone, filter);
  // 会议室 has 顶灯3 off, 门卫室 has 门卫灯 on; 顶灯1 and 顶灯2 are on
  await expect.poll(() => phone.texts(spacesOf(1))).toEqual(['会议室']);
  await expect.poll(() => phone.texts(spacesOf(0))).toEqual(['会议室', '会议室', '门卫室']);

  await phone.tap(layer('handleCheck', '#chose'));
  await phone.tap(layer('handleCheck', '#all'));
  await shown(phone, layer('handleCheck', '.hc-page[data-page="1"] .hc-tip'), '已选择1台设备');
  expect(await phone.text(layer('handleCheck', '#all'))).toBe('取消全选');
  await accessible(phone, 'the inspection, selecting');
  await phone.tap(layer('handleCheck', '.hc-page[data-page="1"] .hc-bulk'));
  const dialog: Target = { css: `${inspection.css} [role=alertdialog]`, text: '是否确认开启选中设备？' };
  await shown(phone, dialog);
  await accessible(phone, 'the bulk switch dialog');
  await phone.tap({ css: `${inspection.css} [role=alertdialog] button`, text: '确认', exact: true });
  await gone(phone, dialog);
  // the results move the tile to the opened page
  await expect.poll(() => phone.count(tiles(1))).toBe(0);
  await expect.poll(() => phone.texts(spacesOf(0))).toEqual(['会议室', '会议室', '门卫室', '会议室']);
  await phone.tap(layer('handleCheck', '#cancle'));
  await phone.tap(layer('handleCheck', '#back'));
  await gone(phone, inspection);
});
