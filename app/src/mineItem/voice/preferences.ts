import { STORE_KEYS } from '../../utils/common';

export interface PreferenceRow {
  readonly group: 1 | 2 | 3;
  readonly label: string;
  /** Store key of the switch's position: "true" on, "false" off, absent counts as on. */
  readonly key: string;
}

/** Only the hide-handled switch is read elsewhere (the alarm list); the others are kept for this screen alone. */
export const PREFERENCE_ROWS: readonly PreferenceRow[] = [
  { group: 1, label: '接受消息振动提醒', key: 'alarmVibrate' },
  { group: 2, label: '紧急消息告警', key: 'alarmUrgent' },
  { group: 2, label: '重要信息告警', key: 'alarmImportant' },
  { group: 2, label: '次要信息告警', key: 'alarmMinor' },
  { group: 2, label: '提示信息告警', key: 'alarmHint' },
  { group: 3, label: '已处理告警信息隐藏', key: STORE_KEYS.FILTER },
];

export const switchText = (on: boolean): string => (on ? '已订阅' : '未订阅');
