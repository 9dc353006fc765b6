import type { AppWindow } from '../../../platform/contract';
import { Message } from '../../../itemPages/message/Message';
import type { MessageSource } from '../../../itemPages/message/source';
import type { Common } from '../../../utils/common';
import { ALARMS } from '../../sampleOrganisation';

export const DEMO_SEARCH_WINDOW = { id: 'messageSearch', page: 'demo/itemPages/messageSearch' } as const;

/** The fifteen sample alarms; pulls answer after the list's wait and never change them; an alarm has no detail. */
export const demoMessageSource: MessageSource = {
  lists: { kind: 'sample', alarms: ALARMS },
  detailWindow: null,
  searchWindow: { ...DEMO_SEARCH_WINDOW, hidden: false },
};

/** The alarm list over the sample: the screen unchanged, over the sample's source. */
export const createDemoMessage = (win: AppWindow, common: Common): Message => new Message(win, common, demoMessageSource);
