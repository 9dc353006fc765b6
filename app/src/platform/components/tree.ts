// A tree of nodes, indented by depth, with or without a check box at every node. Branches open and
// close by a tap on their row (or on their expand mark where rows carry check boxes); a tap on a
// leaf calls `onLeaf`. Checking a node checks everything under it, and a branch counts as checked
// only while all of its children are: one partly checked shows the partial mark and is not listed.
// It is an ARIA tree: one tab stop, moved by the arrow keys, Home and End.
import { html, nothing, type TemplateResult } from 'lit';
import { live } from 'lit/directives/live.js';
import { ref } from 'lit/directives/ref.js';
import { repeat } from 'lit/directives/repeat.js';
import type { AppWindow } from '../contract';

/** A node as the tree takes it (the tree-control form of a space-tree node fits). */
export interface TreeNodeData {
  readonly id: number | string;
  readonly name: string;
  readonly children: readonly TreeNodeData[];
}

export interface TreeOptions {
  /** A check box at every node. */
  checkable?: boolean;
  /** Runs as a task when a node without children is tapped or activated by key. */
  onLeaf?: (node: TreeNodeData) => void | Promise<void>;
  /** Accessible name of the tree. */
  label?: string;
}

export type CheckState = 'checked' | 'mixed' | 'unchecked';

/** A node as the tree keeps it: keys are positions, so nodes with equal ids stay apart. */
interface Entry {
  readonly key: string;
  readonly node: TreeNodeData;
  readonly level: number;
  readonly parent: Entry | null;
  readonly children: readonly Entry[];
}

const INDENT_PX = 20;

export class TreeControl {
  private roots: readonly Entry[] = [];
  private readonly expanded = new Set<Entry>();
  private readonly checks = new Set<Entry>();
  /** The entry holding the tree's one tab stop. */
  private focusKey: string | null = null;
  private container: Element | undefined;

  constructor(
    private readonly win: AppWindow,
    private readonly options: TreeOptions = {},
  ) {}

  /** Replaces the tree: every node closed, nothing checked. */
  setNodes(nodes: readonly TreeNodeData[]): void {
    const build = (node: TreeNodeData, level: number, parent: Entry | null, key: string): Entry => {
      const children: Entry[] = [];
      const entry: Entry = { key, node, level, parent, children };
      node.children.forEach((child, index) => children.push(build(child, level + 1, entry, `${key}.${index}`)));
      return entry;
    };
    this.roots = nodes.map((node, index) => build(node, 1, null, String(index)));
    this.expanded.clear();
    this.checks.clear();
    this.focusKey = this.roots[0]?.key ?? null;
  }

  /** The checked nodes, top to bottom in tree order, at every depth. */
  checkedNodes(): TreeNodeData[] {
    return this.all()
      .filter((entry) => this.checks.has(entry))
      .map((entry) => entry.node);
  }

  /**
   * The tops of the selection: the checked nodes with no checked node above them, in tree order.
   * With a node standing for everything under it, they say what the user ticked in the fewest ids.
   */
  checkedTops(): TreeNodeData[] {
    const out: TreeNodeData[] = [];
    const walk = (e: Entry): void => {
      if (this.checks.has(e)) out.push(e.node);
      else e.children.forEach(walk);
    };
    this.roots.forEach(walk);
    return out;
  }

  clearChecks(): void {
    this.checks.clear();
  }

  /** Checks or unchecks the first node with this id, and everything under it. */
  setChecked(id: number | string, checked: boolean): void {
    const entry = this.all().find((e) => e.node.id === id);
    if (entry) this.check(entry, checked);
  }

  /** Opens or closes the first node with this id. */
  setExpanded(id: number | string, open: boolean): void {
    const entry = this.all().find((e) => e.node.id === id);
    if (entry && entry.children.length > 0) this.toggle(entry, open);
  }

  view(): TemplateResult {
    const states = this.checkStates();
    return html`<ul
      class=${this.options.checkable ? 'vm-tree vm-tree-checkable' : 'vm-tree'}
      role="tree"
      aria-label=${this.options.label ?? nothing}
      @keydown=${(event: KeyboardEvent) => this.key(event)}
      ${ref((el) => (this.container = el))}
    >
      ${this.items(this.roots, states)}
    </ul>`;
  }

  // view

  /**
   * The items one after another, each open branch's children right after it: a flat tree whose
   * levels are told by aria-level, so that an item's content (and its name) is its own row alone.
   */
  private items(entries: readonly Entry[], states: ReadonlyMap<Entry, CheckState>): TemplateResult {
    return html`${repeat(
      entries,
      (entry) => entry.key,
      (entry, index) =>
        html`${this.item(entry, index, entries.length, states)}${this.expanded.has(entry) && entry.children.length > 0 ? this.items(entry.children, states) : nothing}`,
    )}`;
  }

  private item(entry: Entry, index: number, size: number, states: ReadonlyMap<Entry, CheckState>): TemplateResult {
    const branch = entry.children.length > 0;
    const open = branch && this.expanded.has(entry);
    const state = states.get(entry) ?? 'unchecked';
    const checkable = this.options.checkable === true;
    return html`<li
      role="treeitem"
      class="vm-tree-item"
      data-key=${entry.key}
      aria-label=${entry.node.name}
      aria-level=${entry.level}
      aria-setsize=${size}
      aria-posinset=${index + 1}
      aria-expanded=${branch ? String(open) : nothing}
      aria-checked=${checkable ? (state === 'mixed' ? 'mixed' : String(state === 'checked')) : nothing}
      tabindex=${entry.key === this.focusKey ? 0 : -1}
    >
      <div
        class="vm-tree-row"
        .style=${`padding-left: ${(entry.level - 1) * INDENT_PX}px`}
        @click=${checkable ? nothing : this.win.handler(() => this.activate(entry))}
      >
        <span
          class=${open ? 'vm-tree-mark vm-tree-open' : 'vm-tree-mark'}
          aria-hidden="true"
          @click=${checkable && branch ? this.win.handler(() => this.toggle(entry, !open)) : nothing}
        ></span>
        ${checkable
          ? html`<label class="vm-tree-label">
              <input
                type="checkbox"
                class=${state === 'mixed' ? 'vm-tree-check vm-tree-partial' : 'vm-tree-check'}
                tabindex="-1"
                aria-label=${entry.node.name}
                .checked=${live(state === 'checked')}
                .indeterminate=${live(state === 'mixed')}
                @change=${this.win.handler(() => this.check(entry, state !== 'checked'))}
              />
              <span class="vm-tree-name">${entry.node.name}</span>
            </label>`
          : html`<span class="vm-tree-name">${entry.node.name}</span>`}
      </div>
    </li>`;
  }

  // what a tap or a key does

  private activate(entry: Entry): void | Promise<void> {
    this.focusKey = entry.key;
    if (entry.children.length > 0) return this.toggle(entry, !this.expanded.has(entry));
    return this.options.onLeaf?.(entry.node);
  }

  private toggle(entry: Entry, open: boolean): void {
    if (open) this.expanded.add(entry);
    else {
      this.expanded.delete(entry);
      // the tab stop must not vanish inside a closed branch
      if (this.isInside(this.focused(), entry)) this.focusKey = entry.key;
    }
  }

  private check(entry: Entry, checked: boolean): void {
    this.focusKey = entry.key;
    const mark = (e: Entry): void => {
      if (checked) this.checks.add(e);
      else this.checks.delete(e);
      e.children.forEach(mark);
    };
    mark(entry);
    for (let up = entry.parent; up; up = up.parent) {
      if (up.children.every((child) => this.checks.has(child))) this.checks.add(up);
      else this.checks.delete(up);
    }
  }

  private key(event: KeyboardEvent): void {
    // a focused check box toggles itself on Space; its change event does the rest
    if (event.key === ' ' && event.target instanceof HTMLInputElement) return;
    // a key acts on the item that has the focus, wherever a tap or a click put it
    const item = event.target instanceof Element ? event.target.closest('[role=treeitem]') : null;
    const key = item instanceof HTMLElement ? item.dataset['key'] : undefined;
    if (key !== undefined) this.focusKey = key;
    const action = this.keyAction(event.key);
    if (!action) return;
    event.preventDefault();
    this.win.run(async () => {
      await action();
      this.win.render();
      this.container?.querySelector<HTMLElement>(`[data-key="${this.focusKey ?? ''}"]`)?.focus();
    });
  }

  private keyAction(key: string): (() => void | Promise<void>) | null {
    const visible = this.visible();
    const current = this.focused() ?? visible[0];
    if (!current) return null;
    const at = visible.indexOf(current);
    const moveTo = (entry: Entry | undefined) => () => void (entry && (this.focusKey = entry.key));
    const branch = current.children.length > 0;
    const open = this.expanded.has(current);
    switch (key) {
      case 'ArrowDown':
        return moveTo(visible[at + 1]);
      case 'ArrowUp':
        return moveTo(visible[at - 1]);
      case 'Home':
        return moveTo(visible[0]);
      case 'End':
        return moveTo(visible.at(-1));
      case 'ArrowRight':
        if (!branch) return null;
        return open ? moveTo(current.children[0]) : () => this.toggle(current, true);
      case 'ArrowLeft':
        if (branch && open) return () => this.toggle(current, false);
        return current.parent ? moveTo(current.parent) : null;
      case 'Enter':
      case ' ':
        return this.options.checkable
          ? () => this.check(current, this.checkStates().get(current) !== 'checked')
          : () => this.activate(current);
      default:
        return null;
    }
  }

  // reading the tree

  private all(): Entry[] {
    const out: Entry[] = [];
    const walk = (e: Entry): void => {
      out.push(e);
      e.children.forEach(walk);
    };
    this.roots.forEach(walk);
    return out;
  }

  /** The rows on show, top to bottom. */
  private visible(): Entry[] {
    const out: Entry[] = [];
    const walk = (e: Entry): void => {
      out.push(e);
      if (this.expanded.has(e)) e.children.forEach(walk);
    };
    this.roots.forEach(walk);
    return out;
  }

  private focused(): Entry | undefined {
    return this.all().find((e) => e.key === this.focusKey);
  }

  private isInside(entry: Entry | undefined, ancestor: Entry): boolean {
    for (let up = entry?.parent ?? null; up; up = up.parent) if (up === ancestor) return true;
    return false;
  }

  /** Checked as held; a node with something checked below it and not itself checked is mixed. */
  private checkStates(): Map<Entry, CheckState> {
    const states = new Map<Entry, CheckState>();
    const walk = (e: Entry): boolean => {
      let below = false;
      for (const child of e.children) below = walk(child) || below;
      const own = this.checks.has(e);
      states.set(e, own ? 'checked' : below ? 'mixed' : 'unchecked');
      return own || below;
    };
    this.roots.forEach(walk);
    return states;
  }
}
