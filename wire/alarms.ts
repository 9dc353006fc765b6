// Alarms: the list with its search and one alarm's detail.

export const ALARM_PATHS = {
  LIST: '/mirelorg/alarm/listForUserManage',
  DETAIL: '/system/alarm/:alarmId',
} as const;

// The date keys travel under these exact names, brackets and quotes included.
export const BEGIN_TIME = "params['beginTime']";
export const END_TIME = "params['endTime']";

/** The search's comma-list keys and the one-digit codes each takes. */
export const ALARM_CODES = {
  flags: { min: 0, max: 3 },
  alarmLevels: { min: 1, max: 4 },
} as const;

export const ALARM_PAGE_SIZE = 10;
