// How an alarm looks in the list: its level and its handling state.
export interface Look {
  readonly text: string;
  readonly color: string;
}

// the palette's names, so the dark appearance follows
const RED = 'var(--level-urgent)';
const GREEN = 'var(--accent-text)';

const LEVELS: Readonly<Record<string, Look>> = {
  '1': { text: '提示', color: 'var(--level-hint)' },
  '2': { text: '次要', color: 'var(--level-minor)' },
  '3': { text: '重要', color: 'var(--level-major)' },
  '4': { text: '紧急', color: RED },
};
/** A level the list does not know is shown as the most urgent one, picture included. */
const URGENT = '4';

const STATES: Readonly<Record<string, Look>> = {
  '0': { text: '未确认', color: RED },
  '1': { text: '已确认', color: GREEN },
  '2': { text: '已处理', color: 'var(--level-major)' },
  '3': { text: '自动恢复', color: GREEN },
};
const NO_STATE: Look = { text: '', color: GREEN };

const knownLevel = (alarmLevel: string): string => (LEVELS[alarmLevel] ? alarmLevel : URGENT);

export const levelLook = (alarmLevel: string): Look => LEVELS[knownLevel(alarmLevel)] ?? { text: '紧急', color: RED };

/** Only the four level pictures exist: any other value takes the "紧急" one rather than a path of its own. */
export const levelPicture = (alarmLevel: string): string => `images/message/${knownLevel(alarmLevel)}_warning_level.png`;

export const stateLook = (flag: string): Look => STATES[flag] ?? NO_STATE;
