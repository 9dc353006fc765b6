import { CONSTANTS } from '../../utils/common/constants';

export interface Panel {
  readonly id: string;
  readonly page: string;
  /** Air conditioners open their panel only while on. */
  readonly onlyWhenOn: boolean;
  readonly withBindingType: boolean;
}

const panel = (id: string, page = id, onlyWhenOn = false, withBindingType = false): Panel => ({
  id,
  page: `devicePages/${page}`,
  onlyWhenOn,
  withBindingType,
});

/** The panel each type code opens; codes not here open none. */
export const PANELS: Readonly<Record<string, Panel>> = {
  [CONSTANTS.MULTI_SPLIT_AIR_CONDITIONER]: panel('machineAir', 'machineAir', true),
  [CONSTANTS.AIR_CONDITIONER]: panel('air', 'air', true),
  [CONSTANTS.ALL_IN_ONE_PC]: panel('machine'),
  [CONSTANTS.MEETING_PC]: panel('meetingMachine'),
  [CONSTANTS.SMART_BLACKBOARD]: panel('blackBoard'),
  [CONSTANTS.SMART_AIR_SWITCH]: panel('open', 'open', false, true),
  [CONSTANTS.SMART_OUTLET]: panel('outlet'),
  [CONSTANTS.CURTAIN_MOTOR]: panel('curtain'),
  // the roller blind shares the curtain's window
  [CONSTANTS.CURTAIN_FOUR]: panel('curtain', 'four'),
  [CONSTANTS.PROJECTORP]: panel('projectorp'),
};

export const panelFor = (typeId: string): Panel | null => (Object.hasOwn(PANELS, typeId) ? (PANELS[typeId] ?? null) : null);
