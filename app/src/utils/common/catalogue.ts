import { HEAD_ACCOUNT_PATHS, ORG_ACCOUNT_PATHS } from '../../../../wire/account';
import { ALARM_PATHS } from '../../../../wire/alarms';
import { DEVICE_PATHS } from '../../../../wire/devices';
import { SCENE_PATHS } from '../../../../wire/scenes';
import { SPACE_PATHS } from '../../../../wire/spaces';
import { UPDATE_PATHS } from '../../../../wire/update';

/** Organisation paths of the endpoint catalogue: the service's own paths wherever it answers one. */
const ORG_PATHS = {
  GET_USER_INFO_URL: ORG_ACCOUNT_PATHS.USER_INFO,
  GET_WARNING_MESSAGE_URL: ALARM_PATHS.LIST,
  GET_USER_DEVICETYPE_URL: DEVICE_PATHS.TYPES,
  GET_SPACES_BY_CURRENT_USER_URL: SPACE_PATHS.TREE,
  GET_SPACELIST_BY_CURRENTUSER_URL: SPACE_PATHS.ASSIGNED,
  GET_SPACELIST_BY_SPACEID: SPACE_PATHS.LEAVES,
  GET_SCENES_BY_SPACEID: SCENE_PATHS.BY_SPACES,
  GET_USER_DEVICESTATUS_BY_SPACEID: '/mirelorg/userDeviceType/getUserDeviceStatusBySpaceId',
  GET_SPACELIST_BY_CURRENT_USER: SPACE_PATHS.TREE,
  EXECUTE_SCENE: SCENE_PATHS.EXECUTE,
  GET_USER_DEVICETYPE_BY_SPACEID: '/mirelorg/userDeviceType/selectUserDeviceTypeBySpaceId',
  GET_USER_DEVICE_LIST: DEVICE_PATHS.LIST,
  GET_DEVICE_STATUS: DEVICE_PATHS.REALTIME,
  EXECUTE_DEVICE: DEVICE_PATHS.EXECUTE,
  GET_SCENE_LIST: SCENE_PATHS.LIST,
  GET_CHECK_LIST: '/schedule/check/listCheckResult',
  GET_NORMAL_ABNORMAL_DEVICE_TYPE: '/mirelorg/userDevice/getUserDeviceCountGroupByDeviceType',
  UPDATE_DEVICE_RESULT: '/schedule/check/updateDeviceResult',
  GET_ABNORMAL_DEVICES: '/schedule/check/getAbnormalDevices',
  GET_SCENE_STATUS: '/mirelorg/scene/countSceneByCurrentUserSpace',
  GET_CURRENT_SCENE_BY_SPACEID: SCENE_PATHS.CURRENT,
  DEL_ACCOUNT: '/mirelorg/user/delSelf',
} as const;

export type Catalogue = { readonly GET_BASE_URL: string } & { readonly [K in keyof typeof ORG_PATHS]: string };

/** The catalogue of full addresses, built once per window from the two server addresses. */
export const buildCatalogue = (headUrl: string, baseUrl: string): Catalogue => {
  const org = Object.fromEntries(Object.entries(ORG_PATHS).map(([name, path]) => [name, baseUrl + path])) as {
    [K in keyof typeof ORG_PATHS]: string;
  };
  return { GET_BASE_URL: headUrl + HEAD_ACCOUNT_PATHS.ADDRESS, ...org };
};

/** Paths that no catalogue entry holds; screens join them to the address they belong to. */
export const PATHS = {
  LOGIN: ORG_ACCOUNT_PATHS.LOGIN,
  ADDRESS_WITHOUT_LOGIN: HEAD_ACCOUNT_PATHS.ADDRESS_WITHOUT_LOGIN,
  SEND_SMS: HEAD_ACCOUNT_PATHS.SEND_SMS,
  VALIDATE_CODE: HEAD_ACCOUNT_PATHS.VALIDATE_CODE,
  CHANGE_PASSWORD: ORG_ACCOUNT_PATHS.CHANGE_PASSWORD,
  IS_ADMIN: ORG_ACCOUNT_PATHS.IS_ADMIN,
  IS_FIRST_LOGIN: ORG_ACCOUNT_PATHS.IS_FIRST_LOGIN,
  DEVICE_COUNT_BY_PARENT_TYPE: DEVICE_PATHS.COUNT_BY_PARENT_TYPE,
  DEVICE_LIST_BY_PARENT_TYPE: DEVICE_PATHS.LIST_BY_PARENT_TYPE,
  DEVICE_PARENT_TYPE_DICT: DEVICE_PATHS.PARENT_TYPE_DICT,
  ALARM_DETAIL: ALARM_PATHS.DETAIL.replace(':alarmId', ''),
  WEBSOCKET_CLIENT_ID: DEVICE_PATHS.CHANNEL_CLIENT_ID,
  WEBSOCKET_SERVER: DEVICE_PATHS.CHANNEL.replace(':clientId', ''),
  /** The update description, on the head server. */
  LATEST_VERSION: UPDATE_PATHS.LATEST_VERSION,
} as const;
