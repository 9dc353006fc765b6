import { LoadFailed } from '../../platform/components/loadFailed';
import type { AppWindow } from '../../platform/contract';
import type { Common } from '../../utils/common';
import { getUserInfo, type UserInfo } from '../../utils/common/data/account';
import { DATA_MALFORMED } from '../../utils/common/records';

/** Shown for the name, and after "账号：", until the profile has said them: never someone else's. */
export const NOT_READ = '--';
export const PROFILE_FAILED = '用户信息加载失败';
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
  /** The user's record; null when the answer held none (a format fault), `failed` when no answer came. */
  user(deliver: (user: UserInfo | null) => void, failed?: () => void): void;
}

export const serviceSource = (common: Common): MineSource => ({
  user: (deliver, failed) => void getUserInfo(common, (user, held) => deliver(held ? user : null), failed ? { onFailure: failed } : {}),
});

/** The demonstration's tab lists other entries under another button label. */
export interface MineOptions {
  readonly entries?: readonly MineEntry[];
  readonly signOutLabel?: string;
}

/** The Mine tab: who is signed in, the account's sub-screens, and signing out. */
export class Mine {
  nickName = NOT_READ;
  phoneNumber = NOT_READ;
  /** Why the profile could not be read, said in the user box with a retry; null while nothing failed. */
  profileFailed: string | null = null;
  readonly loadFailed: LoadFailed;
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
    this.loadFailed = new LoadFailed(win);
  }

  init(): void {
    this.getUserInfo();
  }

  /** Fetched at start, and again from the failure's retry; a field the answer lacks keeps "--". */
  getUserInfo(): void {
    this.profileFailed = null;
    const failed = () => void (this.profileFailed = PROFILE_FAILED);
    this.source.user((user) => {
      if (user === null) {
        this.profileFailed = DATA_MALFORMED;
        return;
      }
      const { nickName, phonenumber } = user;
      if (nickName !== '') this.nickName = nickName;
      if (phonenumber !== '') this.phoneNumber = phonenumber;
    }, failed);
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
