import type { AppWindow } from '../../platform/contract';
import { buildCatalogue } from './catalogue';
import { STORE_KEYS } from './constants';
import { createAjax } from './request';
import { createLookups } from './lookups';
import { isConnected } from './netState';
import { getToken, setToken } from './session';
import type { Common } from './types';
import { compatibleBang, setWebviewStyles } from './windowStyle';

export { CONSTANTS, STORE_KEYS, devicePicture, AJAX_TIMEOUT_MS, DIRECT_TIMEOUT_MS, RESTART_DELAY_MS } from './constants';
export { PATHS, type Catalogue } from './catalogue';
export { serialize, type ParamRecord } from './serialize';
export { getTreeData, readSpaceTree, toSpaceTree, toTreeControl, type SpaceNode, type SpaceTreeAnswer, type TreeControlNode } from './tree';
export { showPassword, PASSWORD_HIDDEN_ICON, PASSWORD_SHOWN_ICON } from './showPassword';
export { firstLogin } from './firstLogin';
export { meetsPasswordRule } from './passwordRule';
export { passwordField, type PasswordFieldOptions } from './passwordField';
export { keepHeight } from './keepHeight';
export { FAILURE_HINT_TEXT, FAILURE_KIND_TEXT, REFUSAL_WITHOUT_MSG, failureHint, failureText, refusalText } from './failureText';
export { setWebviewStyles } from './windowStyle';
export { anchorHeader, keepAnchor } from './session';
export type { Envelope } from './envelope';
export type { Ajax, FailureCallback, SuccessCallback } from './request';
export { channelAddress } from './channelAddress';
export { decodeFrame, GREETING, type ChannelFrame, type SwitchCode } from './channelFrame';
export { executeDevice, executeDevices, getRealTimeList, MAX_DEVICES_PER_COMMAND, type DeviceCommand, type CommandOptions } from './deviceCommand';
export { LiveChannel, CATCH_UP_AFTER_MS, CHANNEL_BACK, CHANNEL_CROWDED, type CatchUp, type LeftWithCommands, type ChannelHandlers, type LiveChannelHandlers } from './resultChannel';
export { executeScene, scenePicture, type SceneToRun } from './executeScene';
export type { Common } from './types';

export const createCommon = (win: AppWindow): Common => {
  const { store, config, app } = win.platform;
  const HEAD_URL = config.headUrl;
  const BASE_URL = store.get(STORE_KEYS.BASE_URL) ?? '';
  const URL = buildCatalogue(HEAD_URL, BASE_URL);
  const ajax = createAjax(win, HEAD_URL);

  // start-up of every window: dark status bar, then the offset rule
  app.statusBar.setDarkStyle();
  compatibleBang(win);

  return {
    HEAD_URL,
    BASE_URL,
    URL,
    ajax,
    getSysNetState: () => isConnected(win.platform.network.kind()),
    setToken: (token) => setToken(store, token),
    getToken: () => getToken(store),
    setWebviewStyles,
    compatibleBang: () => compatibleBang(win),
    ...createLookups({ ajax, HEAD_URL, BASE_URL }),
  };
};
