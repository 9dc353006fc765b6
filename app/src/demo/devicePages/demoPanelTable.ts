import { CONSTANTS } from '../../utils/common/constants';

/** The demonstration panel window each type code opens; no other code opens one. */
export const DEMO_PANELS: Readonly<Record<string, { readonly id: string; readonly onlyWhenOn: boolean }>> = {
  [CONSTANTS.MULTI_SPLIT_AIR_CONDITIONER]: { id: 'machineAir', onlyWhenOn: true },
  [CONSTANTS.ALL_IN_ONE_PC]: { id: 'machine', onlyWhenOn: false },
  [CONSTANTS.MEETING_PC]: { id: 'meetingMachine', onlyWhenOn: false },
  [CONSTANTS.SMART_BLACKBOARD]: { id: 'blackBoard', onlyWhenOn: false },
  [CONSTANTS.SMART_AIR_SWITCH]: { id: 'open', onlyWhenOn: false },
  [CONSTANTS.SMART_OUTLET]: { id: 'outlet', onlyWhenOn: false },
  [CONSTANTS.CURTAIN_MOTOR]: { id: 'curtain', onlyWhenOn: false },
};

export const demoPanelPage = (id: string): string => `demo/devicePages/${id}`;
