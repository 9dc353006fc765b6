import type { AppWindow } from '../../platform/contract';
import type { Common } from '../../utils/common';
import { alarmDetail } from '../../utils/common/data/alarms';
import { toAlarmRecord, type AlarmRecord } from '../../utils/common/alarm';
import { asRecord } from '../../utils/narrow';

export const STAGE_PICTURES = {
  notified: 'images/message/messageDetail/state_1.gif',
  confirmed: 'images/message/messageDetail/state_2.gif',
  handled: 'images/message/messageDetail/state_3.gif',
} as const;

const LEVEL_TEXTS: Readonly<Record<number, string>> = { 1: '提醒', 2: '次要', 3: '重要', 4: '紧急' };

/** How far the alarm has come: 0 notified, 1 confirmed, 2 handled; any other state shows as notified. */
export type Stage = 0 | 1 | 2;

/** Every line of the screen, each filled on its own. */
export interface DetailLines {
  level: string;
  deviceName: string;
  detail: string;
  createTime: string;
  responsible: string;
  acceptTime: string;
  finishUser: string;
  dealDesc: string;
  finishTime: string;
}

const EMPTY_LINES: DetailLines = {
  level: '',
  deviceName: '',
  detail: '',
  createTime: '',
  responsible: '',
  acceptTime: '',
  finishUser: '',
  dealDesc: '',
  finishTime: '',
};

/** Flags compare as numbers: the text "1" and the number 1 are the same state. */
export const stageOf = (flag: string): Stage => {
  const n = flag.trim() === '' ? NaN : Number(flag);
  return n === 1 || n === 2 ? n : 0;
};

export const levelTextOf = (level: string | undefined): string | null =>
  level === undefined || level.trim() === '' ? null : (LEVEL_TEXTS[Number(level)] ?? null);

/** Only a decimal id becomes part of the address, so that a handed value cannot change its path. */
const idPath = (id: AlarmRecord['alarmId']): string | null => {
  const text = id === null ? '' : String(id);
  return /^\d+$/.test(text) ? text : null;
};

/** The alarm detail: asks for the alarm again by its id and shows its stages. Read-only. */
export class MessageDetail {
  stage: Stage = 0;
  lines: DetailLines = { ...EMPTY_LINES };
  readonly alarmId: string | null;

  constructor(
    readonly win: AppWindow,
    readonly common: Common,
  ) {
    this.alarmId = idPath(toAlarmRecord(win.values['detail'])?.alarmId ?? null);
  }

  init(): void {
    if (this.alarmId === null) return;
    // sent directly: a failure or a refusal leaves the screen as it was, with no message
    this.win.send(
      alarmDetail(this.common.BASE_URL, this.common.getToken(), this.alarmId),
      (result) => {
        if (!result.ok) return;
        const alarm = toAlarmRecord(asRecord(result.data)['data']);
        if (alarm) this.fill(alarm);
      },
    );
  }

  fill(alarm: AlarmRecord): void {
    this.stage = stageOf(alarm.flag);
    this.lines = {
      level: levelTextOf(alarm.event?.level) ?? this.lines.level,
      deviceName: alarm.deviceName,
      detail: alarm.detail,
      createTime: alarm.createTime,
      responsible: alarm.workorder?.responsible ?? '',
      acceptTime: alarm.acceptTime,
      finishUser: alarm.finishUser,
      dealDesc: alarm.workorder?.dealDesc ?? '',
      finishTime: alarm.finishTime,
    };
  }

  goBack(): void {
    this.win.goBack();
  }
}
