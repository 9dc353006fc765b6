import { html } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppWindow } from '../contract';
import { startScreen, type ScreenHost } from '../../testing/screenHost';
import { TreeControl, type TreeNodeData, type TreeOptions } from './tree';

const node = (id: number, name: string, children: TreeNodeData[] = []): TreeNodeData => ({ id, name, children });

// 总部 ─┬─ 一号楼 ─┬─ 101
//       │          └─ 102
//       └─ 二号楼 (no children)
const ROOT = node(1, '总部', [node(2, '一号楼', [node(5, '101'), node(8, '102')]), node(3, '二号楼')]);

const mount = async (options: TreeOptions, nodes: TreeNodeData[] = [ROOT]) => {
  let tree: TreeControl | undefined;
  const host = await startScreen('test/tree', {
    pages: {
      'test/tree': () =>
        Promise.resolve({
          start: (win: AppWindow) => {
            tree = new TreeControl(win, options);
            tree.setNodes(nodes);
            win.setView(() => html`${tree?.view()}`);
          },
        }),
    },
  });
  if (!tree) throw new Error('the tree was not built');
  return { host, tree };
};

const item = (host: ScreenHost, name: string): HTMLElement => {
  const el = host.$$('[role=treeitem]').find((e) => e.getAttribute('aria-label') === name);
  if (!el) throw new Error(`no tree item ${name}`);
  return el;
};
const part = <E extends HTMLElement>(host: ScreenHost, name: string, selector: string): E => {
  const el = item(host, name).querySelector<E>(`:scope > .vm-tree-row ${selector}`);
  if (!el) throw new Error(`${name} has no ${selector}`);
  return el;
};
const row = (host: ScreenHost, name: string) => item(host, name).querySelector<HTMLElement>(':scope > .vm-tree-row') ?? item(host, name);
const mark = (host: ScreenHost, name: string) => part(host, name, '.vm-tree-mark');
const box = (host: ScreenHost, name: string) => part<HTMLInputElement>(host, name, 'input');
const shown = (host: ScreenHost) => host.$$('[role=treeitem]').map((e) => e.getAttribute('aria-label'));
const press = async (host: ScreenHost, key: string) => {
  (document.activeElement ?? host.$('[role=tree]'))?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  await host.settle();
};
const tick = async (host: ScreenHost, name: string) => {
  const input = box(host, name);
  input.checked = !input.checked;
  input.dispatchEvent(new Event('change', { bubbles: true }));
  await host.settle();
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a tree without check boxes', () => {
  it('shows the roots closed, with an expand state only on nodes that have children', async () => {
    const { host } = await mount({}, [ROOT, node(9, '分部', [])]);
    expect(host.$('[role=tree]')).not.toBeNull();
    expect(shown(host)).toEqual(['总部', '分部']);
    expect(item(host, '总部').getAttribute('aria-expanded')).toBe('false');
    expect(item(host, '分部').hasAttribute('aria-expanded')).toBe(false);
    expect(host.$$('input[type=checkbox]')).toHaveLength(0);
  });

  it('opens and closes a branch by a tap on its row and calls onLeaf only for leaves', async () => {
    const leaves: TreeNodeData[] = [];
    const { host } = await mount({ onLeaf: (n) => void leaves.push(n) });
    await host.tap(row(host, '总部'));
    await host.tap(row(host, '一号楼'));
    expect(shown(host)).toEqual(['总部', '一号楼', '101', '102', '二号楼']);
    expect(item(host, '一号楼').getAttribute('aria-expanded')).toBe('true');
    expect(item(host, '101').getAttribute('aria-level')).toBe('3');
    expect(item(host, '二号楼').hasAttribute('aria-expanded')).toBe(false);
    await host.tap(row(host, '102'));
    await host.tap(row(host, '二号楼'));
    expect(leaves.map((n) => n.id)).toEqual([8, 3]);
    await host.tap(row(host, '总部'));
    expect(shown(host)).toEqual(['总部']);
    expect(leaves).toHaveLength(2);
  });

  it('is operated by keyboard with one tab stop that follows the arrows', async () => {
    const leaves: TreeNodeData[] = [];
    const { host } = await mount({ onLeaf: (n) => void leaves.push(n) });
    const stops = () => host.$$('[role=treeitem][tabindex="0"]').map((e) => e.getAttribute('aria-label'));
    expect(stops()).toEqual(['总部']);
    item(host, '总部').focus();
    await press(host, 'ArrowRight'); // opens
    expect(item(host, '总部').getAttribute('aria-expanded')).toBe('true');
    await press(host, 'ArrowRight'); // to the first child
    expect(document.activeElement?.getAttribute('aria-label')).toBe('一号楼');
    await press(host, 'Enter'); // a branch opens
    expect(shown(host)).toContain('101');
    await press(host, 'End');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('二号楼');
    await press(host, 'ArrowUp');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('102');
    await press(host, 'Enter');
    expect(leaves.map((n) => n.name)).toEqual(['102']);
    await press(host, 'ArrowLeft'); // a leaf goes to its parent
    await press(host, 'ArrowLeft'); // which closes
    expect(document.activeElement?.getAttribute('aria-label')).toBe('一号楼');
    expect(shown(host)).not.toContain('101');
    await press(host, 'Home');
    expect(stops()).toEqual(['总部']);
  });

  it('moves the tab stop out of a branch that closes around it', async () => {
    const { host, tree } = await mount({});
    tree.setExpanded(1, true);
    tree.setExpanded(2, true);
    host.win.render();
    await host.tap(row(host, '101'));
    await host.tap(row(host, '总部'));
    expect(host.$$('[role=treeitem][tabindex="0"]').map((e) => e.getAttribute('aria-label'))).toEqual(['总部']);
  });
});

describe('a tree with check boxes', () => {
  it('names every check box by its node and keeps the expand mark apart from checking', async () => {
    const { host, tree } = await mount({ checkable: true });
    expect(box(host, '总部').getAttribute('aria-label')).toBe('总部');
    await host.tap(mark(host, '总部'));
    expect(shown(host)).toEqual(['总部', '一号楼', '二号楼']);
    expect(tree.checkedNodes()).toEqual([]);
  });

  it.each([
    { name: 'a leaf alone', tick: ['101'], checked: [5], tops: [5], mixed: ['总部', '一号楼'] },
    { name: 'all children check their parent, up the tree', tick: ['101', '102', '二号楼'], checked: [1, 2, 5, 8, 3], tops: [1], mixed: [] },
    { name: 'a parent checks everything under it', tick: ['一号楼'], checked: [2, 5, 8], tops: [2], mixed: ['总部'] },
    { name: 'a child unticked leaves its parent partly checked', tick: ['总部', '102'], checked: [5, 3], tops: [5, 3], mixed: ['总部', '一号楼'] },
    { name: 'ticking twice clears', tick: ['101', '101'], checked: [], tops: [], mixed: [] },
  ])('$name', async ({ tick: ticked, checked, tops, mixed }) => {
    const { host, tree } = await mount({ checkable: true });
    tree.setExpanded(1, true);
    tree.setExpanded(2, true);
    host.win.render();
    for (const name of ticked) await tick(host, name);
    expect(tree.checkedNodes().map((n) => n.id)).toEqual(checked);
    // the tops of the selection: a checked node stands for everything under it
    expect(tree.checkedTops().map((n) => n.id)).toEqual(tops);
    const partial = shown(host).filter((name) => name && item(host, name).getAttribute('aria-checked') === 'mixed');
    expect(partial).toEqual(mixed);
    for (const name of mixed) expect(box(host, name).indeterminate).toBe(true);
    const names = tree.checkedNodes().map((n) => n.name);
    expect(host.$$('input').filter((i) => (i as HTMLInputElement).checked).map((i) => i.getAttribute('aria-label'))).toEqual(names);
  });

  it('clears every check, also those in closed branches', async () => {
    const { host, tree } = await mount({ checkable: true });
    await tick(host, '总部');
    expect(box(host, '总部').checked).toBe(true);
    tree.clearChecks();
    host.win.render();
    expect(tree.checkedNodes()).toEqual([]);
    expect(box(host, '总部').checked).toBe(false);
    expect(item(host, '总部').getAttribute('aria-checked')).toBe('false');
  });

  it('checks the focused node with Space or Enter and calls no onLeaf', async () => {
    const leaves: TreeNodeData[] = [];
    const { host, tree } = await mount({ checkable: true, onLeaf: (n) => void leaves.push(n) });
    item(host, '总部').focus();
    await press(host, 'ArrowRight');
    await press(host, 'End');
    await press(host, ' ');
    expect(tree.checkedNodes().map((n) => n.name)).toEqual(['二号楼']);
    await press(host, 'Enter');
    expect(tree.checkedNodes()).toEqual([]);
    expect(leaves).toEqual([]);
  });

  it('acts on the item the focus is on, not on the last one it acted on', async () => {
    const { host, tree } = await mount({ checkable: true });
    tree.setExpanded(1, true);
    host.win.render();
    await tick(host, '二号楼');
    item(host, '一号楼').focus();
    await press(host, ' ');
    expect(tree.checkedNodes().map((n) => n.name)).toEqual(['总部', '一号楼', '101', '102', '二号楼']);
    expect(host.$$('[role=treeitem][tabindex="0"]').map((e) => e.getAttribute('aria-label'))).toEqual(['一号楼']);
  });

  it('keeps nodes with the same id apart', async () => {
    const { host, tree } = await mount({ checkable: true }, [node(1, '甲', [node(7, '乙'), node(7, '丙')])]);
    tree.setExpanded(1, true);
    host.win.render();
    await tick(host, '丙');
    expect(tree.checkedNodes().map((n) => n.name)).toEqual(['丙']);
  });
});
