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
import { Voice, type PreferenceSource } from '../../mineItem/voice/Voice';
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
const demoPreferences = (win: AppWindow): PreferenceSource => ({
  init: () => undefined,
  isOn: () => true,
  toggle: () => notAvailable(win),
});

const SCREENS: Readonly<Record<string, (win: AppWindow) => void>> = {
  voice: (win) => {
    const screen = new Voice(win, demoPreferences(win), { rows: DEMO_ROWS, title: '语音告警', switchPicture: 'images/first/switch_on.png' });
    win.setView(() => voiceView(screen));
  },
  subscribe: (win) => {
    const screen = new Subscribe(win, { caption: '已订阅', answerToggle: () => notAvailable(win) });
    win.setView(() => subscribeView(screen));
  },
  changePassword: (win) => {
    // nothing is checked or sent, and the fields keep their text
    const screen = new Password(win, createCommon(win), () => notAvailable(win));
    win.setView(() => passwordView(screen));
  },
};

/** The screen of the page's last path segment (`demo/mineItem/voice` is the alarm preferences). */
export const start = (win: AppWindow): void => SCREENS[win.page.split('/').pop() ?? '']?.(win);
