import { Mine, type MineEntry } from '../../../itemPages/mine/Mine';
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

/** The Mine tab of the sample user: no request; leaving clears the store and restarts, as signing out does. */
export class DemoMine extends Mine {
  override readonly entries = DEMO_ENTRIES;
  override readonly signOutLabel = '退出演示模式';

  override init(): void {
    this.nickName = SAMPLE_USER.nickName;
    this.phoneNumber = SAMPLE_USER.phoneNumber;
  }

  override openScreen(target: { readonly id: string; readonly page: string }): void {
    if (target.page !== NO_WINDOW) super.openScreen(target);
  }
}
