import type { AppWindow } from '../../../platform/contract';
import { Tree } from '../../../itemPages/filter/Tree';
import type { FilterSource } from '../../../itemPages/filter/source';
import type { Common } from '../../../utils/common';
import { notAvailable } from '../../demoAnswers';
import { FILTER_TREE } from '../../sampleOrganisation';

/** The sample tree, at once; "确认" answers with the alert, sends nothing and stays. */
export const demoFilterSource = (win: AppWindow): FilterSource => ({
  list: (deliver) => deliver([FILTER_TREE]),
  answerConfirm: () => notAvailable(win),
});

/** The inspection filter over the sample tree: the screen unchanged, over the sample's source. */
export const createDemoFilter = (win: AppWindow, common: Common): Tree => new Tree(win, common, demoFilterSource(win));
