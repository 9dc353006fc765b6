import { ACCOUNTS, accessible, expect, gone, layer, named, shown, signedIn, test } from '../support/roads';
import type { Phone, Target } from '../support/phone';

// A room's devices: a switch and its live result, a scene, and every device panel.

const room = layer('./spaceItem/detailSpace');
const allPage = `${room.css} .ds-page:first-of-type`;
const tile = (name: string): Target => ({ css: `${allPage} .dt-tile`, text: name });
/** A part of the tile whose name is exactly the one given. */
const ofTile = async (phone: Phone, name: string, part: string): Promise<Target> => {
  const at = () => phone.texts({ css: `${allPage} .dt-tile .dt-name` }).then((names) => names.indexOf(name));
  await expect.poll(at, { message: `a tile named ${name}` }).toBeGreaterThanOrEqual(0);
  return { css: `${allPage} .dt-tile:nth-child(${(await at()) + 1} of .dt-tile) ${part}` };
};

const confirm = async (phone: Phone, question: string, answer: string) => {
  const dialog: Target = { css: `${room.css} [role=alertdialog]`, text: question };
  await shown(phone, dialog);
  await accessible(phone, `the dialog "${question}"`);
  await phone.tap({ css: `${room.css} [role=alertdialog] button`, text: answer, exact: true });
  await gone(phone, dialog);
};

test('a switch shows the responding band, then the result the channel brings; a scene runs', async ({ phone, devApi }) => {
  await signedIn(phone, devApi, ACCOUNTS.userOne);
  await shown(phone, tile('教室灯'));
  await gone(phone, { css: '#splash' });
  const light = await ofTile(phone, '教室灯', '[role=switch]');
  expect(await phone.attribute(light, 'aria-checked')).toBe('false');
  await phone.tap(light);
  await confirm(phone, '是否确认开启该设备？', '确认');
  await shown(phone, await ofTile(phone, '教室灯', '.dt-band'), '设备正在响应中，请稍后');
  await expect.poll(() => phone.attribute(light, 'aria-checked')).toBe('true');
  await gone(phone, await ofTile(phone, '教室灯', '.dt-band'));
  expect(await phone.attribute(await ofTile(phone, '教室灯', '.dt-device'), 'src')).toBe('images/devices/00001_open.png');

  const scene: Target = { css: `${room.css} .vm-scene`, text: '放学' };
  expect(await phone.attribute(scene, 'aria-pressed')).toBe('false');
  await phone.tap(scene);
  await confirm(phone, '放学开启', '开启');
  await shown(phone, { css: '.vm-toast', text: '放学情景执行成功' });
  await expect.poll(() => phone.attribute(scene, 'aria-pressed')).toBe('true');
  // the scene switched the room's devices off, and the channel says so
  await expect.poll(async () => phone.attribute(await ofTile(phone, '多联空调', '[role=switch]'), 'aria-checked')).toBe('false');
});

test('every device panel of the showroom opens in front of the room, judged, and closes', async ({ phone, devApi }) => {
  await signedIn(phone, devApi, ACCOUNTS.showroom);
  await shown(phone, { css: `${allPage} .dt-tile` });
  await gone(phone, { css: '#splash' });
  await accessible(phone, 'the showroom');
  const count = await phone.count({ css: `${allPage} .dt-tile` });
  const seen = new Set<string>();
  for (let i = 0; i < count; i++) {
    // the window layers beneath a panel leave the shown ones, so the page itself counts them
    const windows = () => phone.evaluate(() => [...document.querySelectorAll('section.vm-window[data-window-id]')].map((w) => w.getAttribute('data-window-id') ?? ''), undefined);
    const before = (await windows()).length;
    await phone.tap({ css: `${allPage} .dt-tile .dt-picture`, nth: i });
    await expect.poll(async () => (await windows()).length).toBeGreaterThan(before);
    const id = (await windows()).at(-1) ?? '';
    const panel = layer(id);
    await shown(phone, layer(id, '.vm-titlebar-title'));
    // the panel's top picture is a real image
    await expect.poll(() => phone.evaluate((css) => (document.querySelector(css) as HTMLImageElement | null)?.naturalWidth ?? 0, `${panel.css} .dp-top`)).toBeGreaterThan(0);
    if (!seen.has(id)) {
      seen.add(id);
      await accessible(phone, `panel ${id}`);
    }
    await phone.tap(layer(id, '.vm-titlebar-back'));
    await gone(phone, panel);
  }
  expect(seen.size).toBeGreaterThan(5);
});

test('a panel sends its command and says so', async ({ phone, devApi }) => {
  await signedIn(phone, devApi, ACCOUNTS.userOne);
  await phone.tap(await ofTile(phone, '窗帘', '.dt-picture'));
  const panel = layer('curtain');
  await shown(phone, layer('curtain', '.vm-titlebar-title'), '窗帘');
  await phone.tap(named(panel, '打开'));
  await shown(phone, { css: '.vm-toast', text: '操作成功' });
  await gone(phone, layer('curtain', '.vm-loading'));
  await phone.tap(named(panel, '停止'));
  await shown(phone, { css: '.vm-toast', text: '指令已下发' });
  await phone.tap(layer('curtain', '.vm-titlebar-back'));
  await gone(phone, panel);
});
