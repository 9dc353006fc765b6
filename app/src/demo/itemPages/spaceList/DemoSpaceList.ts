import type { TreeNodeData } from '../../../platform/components/tree';
import { SHOW_DELAY_MS, SpaceList } from '../../../itemPages/spaceList/SpaceList';
import { toSpaceTree, toTreeControl } from '../../../utils/common';
import { PICKER_TREE } from '../../sampleOrganisation';
import { DEMO_DETAIL_WINDOW } from '../space/demoWindows';

/** The space picker over the sample tree; a leaf opens the demonstration detail. */
export class DemoSpaceList extends SpaceList {
  override init(): Promise<void> {
    const root = toSpaceTree([PICKER_TREE])[0];
    if (root) this.tree.setNodes([toTreeControl(root)]);
    this.built = true;
    this.win.setTimeout(() => this.win.show(), SHOW_DELAY_MS);
    return Promise.resolve();
  }

  override openSpace(node: TreeNodeData): void {
    this.win.open({ ...DEMO_DETAIL_WINDOW, hidden: true, values: { spaceName: node.name, spaceId: node.id } });
  }
}
