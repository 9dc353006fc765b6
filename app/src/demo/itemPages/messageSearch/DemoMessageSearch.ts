import type { AppWindow } from '../../../platform/contract';
import { MessageSearch } from '../../../itemPages/messageSearch/MessageSearch';
import type { SearchSource } from '../../../itemPages/messageSearch/source';
import type { Common } from '../../../utils/common';
import { notAvailable } from '../../demoAnswers';
import { ALARM_CATEGORY_CHOICES, ALARM_STATE_CHOICES, FILTER_TREE } from '../../sampleOrganisation';

/** The sample tree and fixed choices, at once; "确认" answers with the alert and stays. */
export const demoSearchSource = (win: AppWindow): SearchSource => ({
  spaces: (deliver) => deliver([FILTER_TREE]),
  categories: (deliver) => deliver(ALARM_CATEGORY_CHOICES.map((dictLabel, index) => ({ dictLabel, dictValue: String(index) }))),
  states: ALARM_STATE_CHOICES,
  opensHidden: false,
  answerConfirm: () => notAvailable(win),
});

/** The alarm search over the sample: the screen unchanged, over the sample's source and under its own title. */
export const createDemoMessageSearch = (win: AppWindow, common: Common): MessageSearch =>
  new MessageSearch(win, common, demoSearchSource(win), { title: '告警筛选', levelHeading: '告警类型' });
