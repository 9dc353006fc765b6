// The demonstration account screens: the signed-in views, whose every change ends in the alert.
import '../../mineItem/voice/voice.css';
import '../../mineItem/subscribe/subscribe.css';
import '../../mineItem/changePassword/changePassword.css';
import type { AppWindow } from '../../platform/contract';
import { Password } from '../../mineItem/changePassword/Password';
import { passwordView } from '../../mineItem/changePassword/view';
import { Subscribe } from '../../mineItem/subscribe/Subscribe';
import { subscribeView } from '../../mineItem/subscribe/view';
import type { PreferenceRow } from '../../mineItem/voice/preferences';
import { Voice } from '../../mineItem/voice/Voice';
import { voiceView } from '../../mineItem/voice/view';
import { createCommon } from '../../utils/common';
import { notAvailable } from '../demoAnswers';

// keys name the rows only: the demonstration neither reads nor writes them
const DEMO_ROWS: readonly PreferenceRow[] = [
  { group: 1, label: '接受消息振动提醒', key: 'vibrate' },
  { group: 2, label: '严重消息告警', key: 'serious' },
  { group: 2, label: '重要信息告警', key: 'important' },
  { group: 2, label: '次要信息告警', key: 'minor' },
  { group: 2, label: '一般信息告警', key: 'normal' },
];

/** Every switch shows on and stays so; the store is neither read nor written. */
class DemoVoice extends Voice {
  override readonly rows = DEMO_ROWS;
  override readonly title = '语音告警';
  override readonly switchPicture = 'images/first/switch_on.png';
  override init(): void {}
  override isOn(): boolean {
    return true;
  }
  override toggle(): void {
    notAvailable(this.win);
  }
}

class DemoSubscribe extends Subscribe {
  override readonly caption = '已订阅';
  override toggle(): void {
    notAvailable(this.win);
  }
}

/** Nothing is checked or sent, and the fields keep their text. */
class DemoPassword extends Password {
  override submitForm(): void {
    notAvailable(this.win);
  }
}

const SCREENS: Readonly<Record<string, (win: AppWindow) => void>> = {
  voice: (win) => {
    const screen = new DemoVoice(win);
    win.setView(() => voiceView(screen));
  },
  subscribe: (win) => {
    const screen = new DemoSubscribe(win);
    win.setView(() => subscribeView(screen));
  },
  changePassword: (win) => {
    const screen = new DemoPassword(win, createCommon(win));
    win.setView(() => passwordView(screen));
  },
};

/** The screen of the page's last path segment (`demo/mineItem/voice` is the alarm preferences). */
export const start = (win: AppWindow): void => SCREENS[win.page.split('/').pop() ?? '']?.(win);
