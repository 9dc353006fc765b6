import type { AppWindow } from '../../../platform/contract';
import { SpaceList } from '../../../itemPages/spaceList/SpaceList';
import type { SpaceListSource } from '../../../itemPages/spaceList/source';
import type { Common } from '../../../utils/common';
import { PICKER_TREE } from '../../sampleOrganisation';
import { DEMO_DETAIL_WINDOW } from '../space/demoWindows';

/** The sample tree, at once; a leaf opens the demonstration detail. */
export const demoSpaceListSource: SpaceListSource = {
  tree: () => Promise.resolve({ data: [PICKER_TREE] }),
  detailWindow: DEMO_DETAIL_WINDOW,
};

/** The space picker over the sample tree: the screen unchanged, over the sample's source. */
export const createDemoSpaceList = (win: AppWindow, common: Common): SpaceList => new SpaceList(win, common, demoSpaceListSource);
