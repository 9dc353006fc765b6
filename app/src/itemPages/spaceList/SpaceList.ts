import type { AppWindow } from '../../platform/contract';
import { LoadFailed } from '../../platform/components/loadFailed';
import { TreeControl, type TreeNodeData } from '../../platform/components/tree';
import { readSpaceTree, toTreeControl, type Common } from '../../utils/common';
import { DATA_MALFORMED } from '../../utils/common/records';
import { serviceSource, type SpaceListSource } from './source';

/** The picker shows itself this long after its tree is built. */
export const SHOW_DELAY_MS = 300;
export const NO_SPACES = '暂无空间';
export const TREE_FAILED = '空间加载失败';

/** The space picker: the user's space tree; a leaf opens its detail, a branch opens and closes. */
export class SpaceList {
  /** What kept the tree from being built, said in its place with a retry; null while none failed. */
  failed: string | null = null;
  built = false;
  readonly tree: TreeControl;
  readonly loadFailed: LoadFailed;

  constructor(
    readonly win: AppWindow,
    common: Common,
    private readonly source: SpaceListSource = serviceSource(common),
  ) {
    this.tree = new TreeControl(win, { onLeaf: (node) => this.openSpace(node), label: '空间' });
    this.loadFailed = new LoadFailed(win);
  }

  async init(): Promise<void> {
    this.failed = null;
    const answered = await this.source.tree();
    const answer = answered ? readSpaceTree(answered.data) : null;
    if (answer === null || answer.kind === 'malformed') {
      this.failed = answer === null ? TREE_FAILED : DATA_MALFORMED;
      this.win.show();
      return;
    }
    if (answer.kind === 'empty') {
      this.win.toast(NO_SPACES);
      // never shown, so closing is what ends the waiting indicator it was opened under
      this.win.close();
      return;
    }
    this.tree.setNodes([toTreeControl(answer.root)]);
    this.built = true;
    this.win.setTimeout(() => this.win.show(), SHOW_DELAY_MS);
  }

  openSpace(node: TreeNodeData): void {
    this.win.open({ ...this.source.detailWindow, hidden: true, values: { spaceName: node.name, spaceId: node.id } });
  }
}
