import { MessageSearch, type Choice } from '../../../itemPages/messageSearch/MessageSearch';
import { TreeControl } from '../../../platform/components/tree';
import { toSpaceTree, toTreeControl } from '../../../utils/common';
import { notAvailable } from '../../demoAnswers';
import { ALARM_CATEGORY_CHOICES, ALARM_STATE_CHOICES, FILTER_TREE } from '../../sampleOrganisation';

const choices = (texts: readonly string[]): Choice[] => texts.map((text, index) => ({ text, value: String(index), chosen: false }));

/** The alarm search over the sample tree and fixed choices; "确认" answers with the alert and stays. */
export class DemoMessageSearch extends MessageSearch {
  override readonly title = '告警筛选';
  override readonly levelHeading = '告警类型';

  override init(): void {
    const root = toSpaceTree([FILTER_TREE])[0];
    if (root) {
      const tree = new TreeControl(this.win, { checkable: true, label: '告警空间' });
      tree.setNodes([toTreeControl(root)]);
      this.tree = tree;
    }
    this.states = choices(ALARM_STATE_CHOICES);
    this.categories = choices(ALARM_CATEGORY_CHOICES);
  }

  override confirm(): void {
    notAvailable(this.win);
  }
}
