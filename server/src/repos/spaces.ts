// The space tree and who may see which part of it. Spaces do not change while the service runs,
// so the tree is read once (and again after a re-seed) and answered from memory; subtrees, each
// user's scope and each space's viewers are worked out once and forgotten by reload().
import type { Db } from '../db/database.js';

export interface SpaceNode {
  id: number;
  parentId: number | null;
  title: string;
  childIds: number[];
}

export interface TreeNode {
  id: number;
  parentId: number | null;
  title: string;
  children: TreeNode[] | null;
}

export class SpaceRepository {
  private nodes = new Map<number, SpaceNode>();
  private rootId: number | null = null;
  private assigned = new Map<number, number[]>();
  private visible = new Map<number, Set<number>>();
  private readonly subtrees = new Map<number, readonly number[]>();
  private readonly scopes = new Map<number, readonly number[]>();
  private readonly viewers = new Map<number, readonly number[]>();
  private readonly leaves = new Map<number, readonly SpaceNode[]>();
  private readonly userLeaves = new Map<number, readonly SpaceNode[]>();
  private readonly treeTexts = new Map<number, string>();

  constructor(private readonly db: Db) {
    this.reload();
  }

  /** Reads the tree and the assignments again; call it whenever spaces or assignments change. */
  reload(): void {
    this.subtrees.clear();
    this.scopes.clear();
    this.viewers.clear();
    this.leaves.clear();
    this.userLeaves.clear();
    this.treeTexts.clear();
    const rows = this.db
      .prepare<[], { id: number; parent_id: number | null; title: string }>('SELECT id, parent_id, title FROM spaces ORDER BY sort, id')
      .all();
    this.nodes = new Map(rows.map((r) => [r.id, { id: r.id, parentId: r.parent_id, title: r.title, childIds: [] }]));
    this.rootId = null;
    for (const node of this.nodes.values()) {
      if (node.parentId === null) this.rootId ??= node.id;
      else this.nodes.get(node.parentId)?.childIds.push(node.id);
    }
    this.assigned = new Map();
    const links = this.db
      .prepare<[], { user_id: number; space_id: number }>('SELECT user_id, space_id FROM user_spaces ORDER BY user_id, sort')
      .all();
    for (const link of links) {
      const list = this.assigned.get(link.user_id) ?? [];
      list.push(link.space_id);
      this.assigned.set(link.user_id, list);
    }
    this.visible = new Map();
    for (const [userId, ids] of this.assigned) {
      this.visible.set(userId, new Set(ids.flatMap((id) => this.subtree(id))));
    }
  }

  get(id: number): SpaceNode | undefined {
    return this.nodes.get(id);
  }

  root(): SpaceNode | undefined {
    return this.rootId === null ? undefined : this.nodes.get(this.rootId);
  }

  isRoot(id: number): boolean {
    return id === this.rootId;
  }

  /** The spaces assigned to the user, in the user's order. */
  assignedTo(userId: number): SpaceNode[] {
    return (this.assigned.get(userId) ?? []).flatMap((id) => this.nodes.get(id) ?? []);
  }

  /** Every space the user may see: the assigned ones and everything under them. */
  visibleTo(userId: number): Set<number> {
    return this.visible.get(userId) ?? new Set();
  }

  /** Users who may see the given space. */
  viewersOf(spaceId: number): readonly number[] {
    let found = this.viewers.get(spaceId);
    if (!found) {
      found = [...this.visible].filter(([, ids]) => ids.has(spaceId)).map(([userId]) => userId);
      this.viewers.set(spaceId, found);
    }
    return found;
  }

  /** Every space under the user's assigned ones, in the user's order (what "all my spaces" means). */
  scopeOf(userId: number): readonly number[] {
    let found = this.scopes.get(userId);
    if (!found) {
      found = this.assignedTo(userId).flatMap((s) => this.subtree(s.id));
      this.scopes.set(userId, found);
    }
    return found;
  }

  /** The space and all spaces under it, in tree order. */
  subtree(id: number): readonly number[] {
    let found = this.subtrees.get(id);
    if (!found) {
      const node = this.nodes.get(id);
      found = node ? [id, ...node.childIds.flatMap((child) => this.subtree(child))] : [];
      this.subtrees.set(id, found);
    }
    return found;
  }

  /** Spaces without sub-spaces under the given one; a leaf is its own only leaf. */
  leavesUnder(id: number): readonly SpaceNode[] {
    let found = this.leaves.get(id);
    if (!found) {
      found = this.subtree(id).flatMap((sid) => {
        const node = this.nodes.get(sid);
        return node && node.childIds.length === 0 ? [node] : [];
      });
      this.leaves.set(id, found);
    }
    return found;
  }

  /** The leaves under all of the user's assigned spaces, in the user's order. */
  leavesOf(userId: number): readonly SpaceNode[] {
    let found = this.userLeaves.get(userId);
    if (!found) {
      found = this.assignedTo(userId).flatMap((s) => this.leavesUnder(s.id));
      this.userLeaves.set(userId, found);
    }
    return found;
  }

  /** The user's tree as JSON text, written once: the tree is the largest answer and never changes between re-seeds. */
  treeTextFor(userId: number): string {
    let found = this.treeTexts.get(userId);
    if (found === undefined) {
      found = JSON.stringify(this.treeFor(userId));
      this.treeTexts.set(userId, found);
    }
    return found;
  }

  /** The user's tree: the organisation's root whose children are the user's assigned spaces. */
  treeFor(userId: number): TreeNode[] {
    const root = this.root();
    if (!root) return [];
    return [{ id: root.id, parentId: null, title: root.title, children: this.assignedTo(userId).map((s) => this.treeNode(s.id)) }];
  }

  private treeNode(id: number): TreeNode {
    const node = this.nodes.get(id);
    if (!node) throw new Error(`no space ${id}`);
    return {
      id: node.id,
      parentId: node.parentId,
      title: node.title,
      children: node.childIds.length === 0 ? null : node.childIds.map((c) => this.treeNode(c)),
    };
  }
}
