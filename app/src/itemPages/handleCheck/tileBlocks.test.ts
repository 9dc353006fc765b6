import { html } from 'lit';
import { describe, expect, it } from 'vitest';
import { BLOCK_SIZE, FIRST_BLOCKS, TileBlocks } from './tileBlocks';

interface Item {
  readonly deviceMac: string;
  label: string;
}

const item = (n: number): Item => ({ deviceMac: `M${n}`, label: `L${n}` });
const blocks = () => new TileBlocks<Item>({ className: 'list', tileView: (t) => html`<i>${t.label}</i>`, looks: (t) => [t.label] });
const shown = (list: TileBlocks<Item>) => {
  list.flush();
  return [...list.element.querySelectorAll('i')].map((i) => i.textContent);
};

describe('tiles kept in blocks', () => {
  it('keeps list order on screen through appends, moves to the end and emptied blocks', () => {
    const list = blocks();
    const all = Array.from({ length: BLOCK_SIZE * 2 + 5 }, (_, n) => item(n));
    list.replaceAll(all);
    // empty the whole first block and part of the second, then move one to the end
    for (let n = 0; n < BLOCK_SIZE + 3; n++) list.remove(`M${n}`);
    const moved = list.get(`M${BLOCK_SIZE + 10}`);
    if (moved) list.append(moved);
    list.append(item(999));
    const expected = [...list].map((t) => t.label);
    expect(expected.at(-2)).toBe(`L${BLOCK_SIZE + 10}`);
    expect(expected).toHaveLength(BLOCK_SIZE + 3);
    expect(shown(list)).toEqual(expected);
  });

  it('renders a changed tile after a touch, and only then', () => {
    const list = blocks();
    const a = item(1);
    list.replaceAll([a, item(2)]);
    shown(list);
    a.label = 'changed';
    expect(shown(list)).toEqual(['L1', 'L2']);
    list.touch(a);
    expect(shown(list)).toEqual(['changed', 'L2']);
  });

  it('fills the last block again after it was emptied', () => {
    const list = blocks();
    list.replaceAll([item(1)]);
    list.remove('M1');
    list.append(item(2));
    expect([shown(list), list.element.children.length, list.size]).toEqual([['L2'], 1, 1]);
  });

  it('draws the first blocks of a long list at once and one more block a turn, a change far down included', () => {
    const turns: Array<() => void> = [];
    const list = new TileBlocks<Item>({ className: 'list', tileView: (t) => html`<i>${t.label}</i>`, looks: (t) => [t.label], later: (fn) => turns.push(fn) });
    const all = Array.from({ length: BLOCK_SIZE * (FIRST_BLOCKS + 2) }, (_, n) => item(n));
    list.replaceAll(all);
    expect([shown(list).length, turns.length]).toEqual([BLOCK_SIZE * FIRST_BLOCKS, 1]);
    // a tile that waits for its turn changes meanwhile: its block draws it as it is then
    const last = all.at(-1);
    if (last) last.label = 'changed';
    list.touch(last ?? item(0));
    turns.shift()?.();
    expect([shown(list).length, turns.length]).toEqual([BLOCK_SIZE * (FIRST_BLOCKS + 1), 1]);
    turns.shift()?.();
    expect([shown(list), turns]).toEqual([all.map((t) => t.label), []]);
    // a new list shows its top first again
    list.replaceAll(all.slice(0, BLOCK_SIZE * (FIRST_BLOCKS + 1)));
    expect(shown(list).length).toBe(BLOCK_SIZE * FIRST_BLOCKS);
  });
});
