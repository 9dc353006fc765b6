import { SHOW_DELAY_MS, Tree } from '../../../itemPages/filter/Tree';
import { toSpaceTree, toTreeControl } from '../../../utils/common';
import { notAvailable } from '../../demoAnswers';
import { FILTER_TREE } from '../../sampleOrganisation';

/** The inspection filter over the sample tree; "确认" answers with the alert, sends nothing and stays. */
export class DemoFilter extends Tree {
  override init(): void {
    const root = toSpaceTree([FILTER_TREE])[0];
    if (root) this.tree.setNodes([toTreeControl(root)]);
    this.reset();
    this.confirm();
    this.win.setTimeout(() => this.win.show(), SHOW_DELAY_MS);
  }

  override clickConfirm(): void {
    notAvailable(this.win);
  }
}
