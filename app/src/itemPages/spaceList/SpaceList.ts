import type { AppWindow } from '../../platform/contract';
import { TreeControl, type TreeNodeData } from '../../platform/components/tree';
import { toSpaceTree, toTreeControl, type Common } from '../../utils/common';
import { getSpaceTree } from '../../utils/common/data/spaces';
import { DETAIL_WINDOW } from '../space/windows';

/** The picker shows itself this long after its tree is built. */
export const SHOW_DELAY_MS = 300;
export const NO_SPACES = '暂无空间';

/** The space picker: the user's space tree; a leaf opens its detail, a branch opens and closes. */
export class SpaceList {
  /** The tree request got no answer: the picker shows itself so that the wrapper's message is seen. */
  failed = false;
  built = false;
  readonly tree: TreeControl;

  constructor(
    readonly win: AppWindow,
    private readonly common: Common,
  ) {
    this.tree = new TreeControl(win, { onLeaf: (node) => this.openSpace(node), label: '空间' });
  }

  async init(): Promise<void> {
    let data: unknown = undefined;
    let answered = false;
    await getSpaceTree(
      this.common,
      (tree) => {
        answered = true;
        data = tree;
      },
      { loading: '正在加载', show: true, wait: true },
    );
    if (!answered) {
      this.failed = true;
      this.win.show();
      return;
    }
    const root = toSpaceTree(data)[0];
    if (!root) {
      this.win.toast(NO_SPACES);
      // never shown, so closing is what ends the waiting indicator it was opened under
      this.win.close();
      return;
    }
    this.tree.setNodes([toTreeControl(root)]);
    this.built = true;
    this.win.setTimeout(() => this.win.show(), SHOW_DELAY_MS);
  }

  openSpace(node: TreeNodeData): void {
    this.win.open({ ...DETAIL_WINDOW, hidden: true, values: { spaceName: node.name, spaceId: node.id } });
  }
}
