import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenHost } from '../../testing/screenHost';
import { byName, commands, deviceMaps, MAC, openPanel } from '../shared/testing/panelHost';
import { ALL_IN_ONE_PAD, BLACKBOARD_PAD, MEETING_PAD, type KeyPad, type PadKey } from './pads';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const sentNames = (host: ScreenHost) => deviceMaps(host).map((m) => (m as { commandName: string }).commandName);

/** Every key of a pad, in drawing order, as the tables list them. */
const keysOf = (pad: KeyPad): PadKey[] =>
  pad.rows.flatMap((row) => {
    if (row.kind === 'keys') return row.keys.filter((k): k is PadKey => k !== null);
    if (row.kind === 'sides') return [row.left, row.right];
    const p = row.pad;
    const middle = p.kind === 'ring' ? [p.up, p.left, p.ok, p.right, p.down] : [p.left, p.ok, p.right];
    return [row.left, ...middle, row.right];
  });

const PANELS = [
  ['machine', ALL_IN_ONE_PAD, 'machine', 28],
  ['meetingMachine', MEETING_PAD, 'meeting_machine', 24],
  ['blackBoard', BLACKBOARD_PAD, 'black_board', 26],
] as const;

describe.each(PANELS)('the %s remote control', (page, pad, picture, count) => {
  it('draws every key as one named button and sends its key name, one command per tap', async () => {
    const host = await openPanel(page, page);
    expect(host.$('.dp-top')?.getAttribute('src')).toBe(`images/deviceDetail/${picture}.png`);
    const buttons = host.$$('.kp-key');
    expect(buttons).toHaveLength(count);
    for (const button of buttons) await host.tap(button);
    const expected = keysOf(pad).map((k) => (k.alternates ? 'TV' : k.key));
    expect(sentNames(host)).toEqual(expected);
    expect(commands(host).every((b) => (b as { executeDeviceMac: string }).executeDeviceMac === MAC && !('executeDeviceAction' in (b as object)))).toBe(true);
    // each button carries its name: its label, or the symbol in words
    for (const button of buttons) expect(button.getAttribute('aria-label') ?? button.textContent?.trim()).not.toBe('');
  });
});

describe('the keys', () => {
  it('send the same key from the label and from the shape around it', async () => {
    const host = await openPanel('machine', 'machine');
    const hdmi2 = byName(host, 'HDMI2');
    const label = hdmi2.querySelector('.kp-label');
    if (!(label instanceof HTMLElement)) throw new Error('the key has no label');
    await host.tap(label);
    await host.tap(hdmi2);
    expect(sentNames(host)).toEqual(['HDMI2', 'HDMI2']);
  });

  it.each([
    ['machine', ['静音', '上', '下', '左', '右'], ['Mute', 'Up', 'Down', 'Left', 'Right']],
    ['meetingMachine', ['静音', '音量减小', '音量增大'], ['Mute', 'VOL-', 'VOL+']],
  ])('name the %s symbols in words', async (page, names, sent) => {
    const host = await openPanel(page, page);
    for (const name of names) await host.tap(byName(host, name));
    expect(sentNames(host)).toEqual(sent);
  });

  it('send "TV", "AV", "TV" from AV/TV, and start over with "TV" in a new panel', async () => {
    const host = await openPanel('machine', 'machine');
    for (let i = 0; i < 3; i++) await host.tap(byName(host, 'AV/TV'));
    expect(sentNames(host)).toEqual(['TV', 'AV', 'TV']);
    const again = await openPanel('machine', 'machine');
    await again.tap(byName(again, 'AV/TV'));
    expect(sentNames(again)).toEqual(['TV']);
  });

  it('toast each answer\'s msg, and a refusal leaves the pad as it was', async () => {
    const host = await openPanel('blackBoard', 'blackBoard', { commandReply: { code: 200, msg: '已发送：HDMI3' } });
    await host.tap(byName(host, 'HDMI3'));
    expect(host.toasts()).toEqual(['已发送：HDMI3']);
    const refused = await openPanel('blackBoard', 'blackBoard', { commandReply: { code: 500, msg: '该设备不支持此指令' } });
    await refused.tap(byName(refused, 'ON'));
    expect(refused.openDialogs().at(-1)?.textContent).toContain('该设备不支持此指令');
    expect(refused.$$('.kp-key')).toHaveLength(26);
  });
});
