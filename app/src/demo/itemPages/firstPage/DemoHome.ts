import type { AppWindow } from '../../../platform/contract';
import { Check as Home } from '../../../itemPages/firstPage/dashboard';
import type { HomeSource } from '../../../itemPages/firstPage/source';
import type { Common } from '../../../utils/common';
import { notAvailable } from '../../demoAnswers';
import { HOME_CATEGORIES } from '../../sampleOrganisation';

/** The sample organisation's counts, at once: no request, no check, no event. */
export const demoHomeSource = (win: AppWindow): HomeSource => ({
  live: false,
  counts: (deliver) => deliver([...HOME_CATEGORIES]),
  answerCheck: () => notAvailable(win),
  inspectionPage: 'demo/itemPages/handleCheck',
});

/** The home dashboard over the sample: the screen unchanged, over the sample's source. */
export const createDemoHome = (win: AppWindow, common: Common): Home => new Home(win, common, demoHomeSource(win));
