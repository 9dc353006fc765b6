/** Organisation paths of the endpoint catalogue. */
const ORG_PATHS = {
  GET_USER_INFO_URL: '/system/user/getInfo',
  GET_WARNING_MESSAGE_URL: '/mirelorg/alarm/listForUserManage',
  GET_USER_DEVICETYPE_URL: '/mirelorg/userDeviceType/list',
  GET_SPACES_BY_CURRENT_USER_URL: '/mirelorg/space/getAllSpaceListByCurrentUser',
  GET_SPACELIST_BY_CURRENTUSER_URL: '/mirelorg/space/getSpaceListByCurrentUser',
  GET_SPACELIST_BY_SPACEID: '/mirelorg/space/getLeafSpaceListBySpaceId',
  GET_SCENES_BY_SPACEID: '/mirelorg/scene/getScenesBySpaceIds',
  GET_USER_DEVICESTATUS_BY_SPACEID: '/mirelorg/userDeviceType/getUserDeviceStatusBySpaceId',
  GET_SPACELIST_BY_CURRENT_USER: '/mirelorg/space/getAllSpaceListByCurrentUser',
  EXECUTE_SCENE: '/schedule/strategy/executeStrategy',
  GET_USER_DEVICETYPE_BY_SPACEID: '/mirelorg/userDeviceType/selectUserDeviceTypeBySpaceId',
  GET_USER_DEVICE_LIST: '/mirelorg/userDevice/list',
  GET_DEVICE_STATUS: '/mirelorg/userDevice/getRealTimeList',
  EXECUTE_DEVICE: '/schedule/strategy/executeDevice',
  GET_SCENE_LIST: '/mirelorg/scene/list',
  GET_CHECK_LIST: '/schedule/check/listCheckResult',
  GET_NORMAL_ABNORMAL_DEVICE_TYPE: '/mirelorg/userDevice/getUserDeviceCountGroupByDeviceType',
  UPDATE_DEVICE_RESULT: '/schedule/check/updateDeviceResult',
  GET_ABNORMAL_DEVICES: '/schedule/check/getAbnormalDevices',
  GET_SCENE_STATUS: '/mirelorg/scene/countSceneByCurrentUserSpace',
  GET_CURRENT_SCENE_BY_SPACEID: '/mirelorg/scene/getCurrentSceneBySpaceId',
  DEL_ACCOUNT: '/mirelorg/user/delSelf',
} as const;

export type Catalogue = { readonly GET_BASE_URL: string } & { readonly [K in keyof typeof ORG_PATHS]: string };

/** The catalogue of full addresses, built once per window from the two server addresses. */
export const buildCatalogue = (headUrl: string, baseUrl: string): Catalogue => {
  const org = Object.fromEntries(Object.entries(ORG_PATHS).map(([name, path]) => [name, baseUrl + path])) as {
    [K in keyof typeof ORG_PATHS]: string;
  };
  return { GET_BASE_URL: headUrl + '/system/config/getInfo/mirelOrgApiAddress', ...org };
};

/** Paths that no catalogue entry holds; screens join them to the address they belong to. */
export const PATHS = {
  LOGIN: '/auth/login',
  ADDRESS_WITHOUT_LOGIN: '/system/config/getInfoWithoutLogin/mirelOrgApiAddress',
  SEND_SMS: '/system/sms/sendSms',
  VALIDATE_CODE: '/system/sms/validateCode',
  CHANGE_PASSWORD: '/mirelorg/user/changePwd',
  IS_ADMIN: '/mirelorg/user/isAdmin',
  IS_FIRST_LOGIN: '/mirelorg/logininfor/isFirstLogin',
  DEVICE_COUNT_BY_PARENT_TYPE: '/mirelorg/userDevice/getDeviceCountGroupByParentType',
  DEVICE_LIST_BY_PARENT_TYPE: '/mirelorg/userDevice/getDeviceListByParentType',
  DEVICE_PARENT_TYPE_DICT: '/mirelorg/dict/data/type/sys_user_device_parent_type',
  ALARM_DETAIL: '/system/alarm/',
  WEBSOCKET_CLIENT_ID: '/schedule/websocket/getWebSocketClientId',
  WEBSOCKET_SERVER: '/schedule/webSocketServer/',
  /** The update description, on the head server. */
  LATEST_VERSION: '/system/app/latestVersion',
} as const;
