import { LoadFailed } from '../../platform/components/loadFailed';
import type { AppWindow } from '../../platform/contract';
import type { Common } from '../../utils/common';
import { alarmDetail } from '../../utils/common/data/alarms';
import { toAlarmRecord, type AlarmRecord } from '../../utils/common/alarm';
import { DATA_MALFORMED } from '../../utils/common/records';
import { asRecord, isRecord } from '../../utils/narrow';

export const DETAIL_FAILED = '告警详情加载失败';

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
  /** Whether the alarm has been read: until then no line is shown, empty lines would read as an alarm without facts. */
  filled = false;
  /** Why the alarm could not be read, said with a retry; null while nothing failed. */
  failed: string | null = null;
  readonly loadFailed: LoadFailed;
  readonly alarmId: string | null;

  constructor(
    readonly win: AppWindow,
    readonly common: Common,
  ) {
    this.alarmId = idPath(toAlarmRecord(win.values['detail'])?.alarmId ?? null);
    this.loadFailed = new LoadFailed(win);
  }

  init(): void {
    this.failed = null;
    if (this.alarmId === null) {
      this.failed = DETAIL_FAILED;
      return;
    }
    // sent directly: a failure or a refusal is said in the screen's place, with a retry
    this.win.send(
      alarmDetail(this.common.BASE_URL, this.common.getToken(), this.alarmId),
      (result) => {
        const body = result.ok ? asRecord(result.data) : null;
        if (body === null || body['code'] !== 200) {
          this.failed = DETAIL_FAILED;
          return;
        }
        const alarm = isRecord(body['data']) ? toAlarmRecord(body['data']) : null;
        if (alarm) this.fill(alarm);
        else this.failed = DATA_MALFORMED;
      },
    );
  }

  fill(alarm: AlarmRecord): void {
    this.filled = true;
    this.failed = null;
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
