import type { AppWindow } from '../../platform/contract';
import type { Common } from '../../utils/common';
import { getUserInfo, type UserInfo } from '../../utils/common/data/account';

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

/** Where the signed-in user's record comes from: the service, or a demonstration's sample. */
export interface MineSource {
  user(deliver: (user: UserInfo) => void): void;
}

export const serviceSource = (common: Common): MineSource => ({ user: (deliver) => void getUserInfo(common, deliver) });

/** The demonstration's tab lists other entries under another button label. */
export interface MineOptions {
  readonly entries?: readonly MineEntry[];
  readonly signOutLabel?: string;
}

/** The Mine tab: who is signed in, the account's sub-screens, and signing out. */
export class Mine {
  nickName = PLACEHOLDER_NICK_NAME;
  phoneNumber = PLACEHOLDER_PHONE;
  readonly entries: readonly MineEntry[];
  readonly signOutLabel: string;
  private readonly source: MineSource;

  constructor(
    readonly win: AppWindow,
    common: Common,
    source?: MineSource,
    options: MineOptions = {},
  ) {
    this.source = source ?? serviceSource(common);
    this.entries = options.entries ?? ENTRIES;
    this.signOutLabel = options.signOutLabel ?? SIGN_OUT_LABEL;
  }

  init(): void {
    this.getUserInfo();
  }

  /** Fetched once, at start; a field the answer lacks keeps its placeholder. */
  private getUserInfo(): void {
    this.source.user(({ nickName, phonenumber }) => {
      if (nickName !== '') this.nickName = nickName;
      if (phonenumber !== '') this.phoneNumber = phonenumber;
    });
  }

  /** An entry without a page opens no window. */
  openScreen(target: { readonly id: string; readonly page: string }): void {
    if (target.page === '') return;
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
