import type { AppWindow } from '../../../platform/contract';
import { Check } from '../../../itemPages/handleCheck/Check';
import type { CheckSource } from '../../../itemPages/handleCheck/source';
import type { TileViews } from '../../../itemPages/handleCheck/pages';
import type { Common } from '../../../utils/common';
import { notAvailable } from '../../demoAnswers';
import { INSPECTION } from '../../sampleOrganisation';

/**
 * The inspection of a sample category: no list request, no channel, no event listener and no
 * before-back hook (so going back tells the home screen nothing); the page of `type` comes to the
 * front at once on every system; switches end in the alert.
 */
export const demoCheckSource = (win: AppWindow): CheckSource => ({
  lists: { kind: 'sample', both: (parentTypeId) => (Object.hasOwn(INSPECTION, parentTypeId) ? INSPECTION[parentTypeId] : undefined) },
  iosPageDelayMs: 0,
  switchesWhileSelecting: true,
  filterPage: 'demo/itemPages/filter',
  refuseSwitch: () => notAvailable(win),
  noSelectionToast: '请选择设备',
});

export const createDemoCheck = (win: AppWindow, common: Common, views: (screen: Check) => TileViews): Check =>
  new Check(win, common, views, demoCheckSource(win));
