import type { AppWindow } from '../../platform/contract';
import type { Common } from '../../utils/common';
import { getUserInfo } from '../../utils/common/data/account';

export const PLACEHOLDER_NICK_NAME = 'Tessaly';
/** Shown after "账号：" until the profile arrives. */
export const PLACEHOLDER_PHONE = '188****8888';
export const SIGN_OUT_LABEL = '退出登录';

export interface MineEntry {
  readonly label: string;
  readonly icon: string;
  readonly id: string;
  readonly page: string;
}

export const ENTRIES: readonly MineEntry[] = [
  { label: '告警订阅', icon: 'images/mine/voice_alert.png', id: 'voice', page: 'mineItem/voice' },
  { label: '关于我们', icon: 'images/mine/about_us.png', id: 'aboutUs', page: 'mineItem/aboutUs' },
  { label: '修改密码', icon: 'images/mine/share.png', id: 'changePassword', page: 'mineItem/changePassword' },
];

export const SERVICE_AGREEMENT = { label: '服务协议', id: 'server', page: 'mineItem/server' } as const;
export const PRIVACY_POLICY = { label: '隐私政策', id: 'privacy', page: 'mineItem/privacy' } as const;

/** The Mine tab: who is signed in, the account's sub-screens, and signing out. */
export class Mine {
  nickName = PLACEHOLDER_NICK_NAME;
  phoneNumber = PLACEHOLDER_PHONE;
  /** The demonstration's tab lists other entries under another button label. */
  readonly entries: readonly MineEntry[] = ENTRIES;
  readonly signOutLabel: string = SIGN_OUT_LABEL;

  constructor(
    readonly win: AppWindow,
    protected readonly common: Common,
  ) {}

  init(): void {
    this.getUserInfo();
  }

  /** Fetched once, at start; a field the answer lacks keeps its placeholder. */
  private getUserInfo(): void {
    getUserInfo(this.common, ({ nickName, phonenumber }) => {
      if (nickName !== '') this.nickName = nickName;
      if (phonenumber !== '') this.phoneNumber = phonenumber;
    });
  }

  openScreen(target: { readonly id: string; readonly page: string }): void {
    this.win.open({ id: target.id, page: target.page });
  }

  /** Nothing is sent: the whole store goes and the app starts again at the sign-in screen. */
  signOut(): void {
    this.win.confirm(`确定${this.signOutLabel}？`, ['确定', '取消'], (index) => {
      if (index !== 0) return;
      this.win.platform.store.clear();
      this.win.platform.windows.restart();
    });
  }
}
