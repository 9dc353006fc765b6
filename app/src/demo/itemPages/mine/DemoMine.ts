import type { AppWindow } from '../../../platform/contract';
import { Mine, type MineEntry, type MineSource } from '../../../itemPages/mine/Mine';
import type { Common } from '../../../utils/common';
import { SAMPLE_USER } from '../../sampleOrganisation';

/** An entry that opens no window. */
const NO_WINDOW = '';

const DEMO_ENTRIES: readonly MineEntry[] = [
  { label: '语音告警', icon: 'images/mine/voice_alert.png', id: 'voice', page: 'demo/mineItem/voice' },
  { label: '告警订阅', icon: 'images/mine/subscribe/normal.png', id: 'subscribe', page: 'demo/mineItem/subscribe' },
  { label: '关于我们', icon: 'images/mine/about_us.png', id: 'aboutUs', page: 'mineItem/aboutUs' },
  { label: '修改密码', icon: 'images/mine/share.png', id: 'changePassword', page: 'demo/mineItem/changePassword' },
  { label: '注销账号', icon: 'images/mine/close_account.png', id: NO_WINDOW, page: NO_WINDOW },
];

/** The sample user, at once: no request. */
export const demoMineSource: MineSource = {
  user: (deliver) => deliver({ nickName: SAMPLE_USER.nickName, phonenumber: SAMPLE_USER.phoneNumber }),
};

/** The Mine tab of the sample user; leaving clears the store and restarts, as signing out does. */
export const createDemoMine = (win: AppWindow, common: Common): Mine =>
  new Mine(win, common, demoMineSource, { entries: DEMO_ENTRIES, signOutLabel: '退出演示模式' });
