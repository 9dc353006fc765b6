import { html } from 'lit';
import { describe, expect, it } from 'vitest';
import { BLOCK_SIZE, TileBlocks } from './tileBlocks';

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
});
