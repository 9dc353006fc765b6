// Devices: counts and lists by category, real-time readings, commands and the result channel.

export const DEVICE_PATHS = {
  COUNT_BY_PARENT_TYPE: '/mirelorg/userDevice/getDeviceCountGroupByParentType',
  LIST_BY_PARENT_TYPE: '/mirelorg/userDevice/getDeviceListByParentType',
  LIST: '/mirelorg/userDevice/list',
  REALTIME: '/mirelorg/userDevice/getRealTimeList',
  EXECUTE: '/schedule/strategy/executeDevice',
  PARENT_TYPE_DICT: '/mirelorg/dict/data/type/sys_user_device_parent_type',
  TYPES: '/mirelorg/userDeviceType/list',
  /** A client id for the result channel, bound to the token that asked. */
  CHANNEL_CLIENT_ID: '/schedule/websocket/getWebSocketClientId',
  /** The result channel's socket, under the organisation address (see the client's channel address). */
  CHANNEL: '/schedule/webSocketServer/:clientId',
} as const;

/** One switching command names at most this many devices. */
export const MAX_DEVICES_PER_COMMAND = 500;

/** Device type codes: five-digit texts, compared as text. */
export const DEVICE_TYPE_CODES = {
  LIGHT: '00001',
  MULTI_SPLIT_AIR_CONDITIONER: '00002',
  ALL_IN_ONE_PC: '00003',
  MEETING_PC: '00004',
  SMART_BLACKBOARD: '00005',
  PARTY_BUILDING_MACHINE: '00006',
  SMART_OUTLET: '00007',
  CURTAIN_MOTOR: '00008',
  SMART_AIR_SWITCH: '00009',
  AIR_CONDITIONER: '00010',
  SMART_ELECTRIC_METER: '00011',
  SMART_LOCK: '00012',
  CURTAIN_FOUR: '00013',
  PROJECTORP: '00016',
} as const;

export type DeviceTypeCode = (typeof DEVICE_TYPE_CODES)[keyof typeof DEVICE_TYPE_CODES];

/** "1" switches on, "0" off. */
export const ON_OFF = ['1', '0'] as const;
