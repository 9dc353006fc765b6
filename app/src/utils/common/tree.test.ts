import { describe, expect, it } from 'vitest';
import { getTreeData, readSpaceTree, toSpaceTree, toTreeControl } from './tree';

const answer = [
  {
    id: 1,
    parentId: null,
    title: '总部',
    children: [
      { id: 2, parentId: 1, title: 'A栋', children: [{ id: 3, parentId: 2, title: '101', children: null }] },
      { id: 4, parentId: 1, title: 'B栋', children: [] },
      { parentId: 1, title: 'no id' },
      'junk',
    ],
  },
];

describe('the space tree', () => {
  it('narrows the answer and drops nodes it cannot use', () => {
    const [root] = toSpaceTree(answer);
    expect(root?.children?.map((c) => c.title)).toEqual(['A栋', 'B栋']);
    expect(toSpaceTree({ not: 'a list' })).toEqual([]);
  });

  it('converts for the tree control and the cascading picker, leaves with empty lists', () => {
    const [root] = toSpaceTree(answer);
    if (!root) throw new Error('no root');
    expect(toTreeControl(root).children[0]).toEqual({
      id: 2,
      name: 'A栋',
      children: [{ id: 3, name: '101', children: [] }],
    });
    expect(getTreeData(root).childs[1]).toEqual({ id: 4, value: 'B栋', childs: [] });
  });

  it.each([
    ['a list with a root', answer, 'root'],
    ['an empty list', [], 'empty'],
    ['an object', { rows: answer }, 'malformed'],
    ['a text', '[]', 'malformed'],
    ['null', null, 'malformed'],
    ['a list whose first node has no id', [{ title: '总部' }, ...answer], 'malformed'],
  ])('tells a format fault from no spaces: %s', (_name, data, kind) => {
    expect(readSpaceTree(data).kind).toBe(kind);
  });
});
