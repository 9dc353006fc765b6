import type { AppWindow } from '../../platform/contract';
import { TreeControl, type TreeNodeData } from '../../platform/components/tree';
import { toSpaceTree, toTreeControl, type Common } from '../../utils/common';
import { serviceSource, type SpaceListSource } from './source';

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
    common: Common,
    private readonly source: SpaceListSource = serviceSource(common),
  ) {
    this.tree = new TreeControl(win, { onLeaf: (node) => this.openSpace(node), label: '空间' });
  }

  async init(): Promise<void> {
    const answer = await this.source.tree();
    if (!answer) {
      this.failed = true;
      this.win.show();
      return;
    }
    const root = toSpaceTree(answer.data)[0];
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
    this.win.open({ ...this.source.detailWindow, hidden: true, values: { spaceName: node.name, spaceId: node.id } });
  }
}
