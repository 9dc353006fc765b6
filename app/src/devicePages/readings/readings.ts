import { DATA_MALFORMED } from '../../utils/common/records';
import { byFieldName, type RealtimeItem } from '../shared/realtime';

/** What a value shows until a read gives it, and when the read fails or lacks it. */
export const UNREAD = '--';

export interface Reading {
  readonly title: string;
  /** The read item it takes its value from. */
  readonly fieldName: string;
  value: string;
}

export const reading = (title: string, fieldName: string): Reading => ({ title, fieldName, value: UNREAD });

/** Fills each reading from the item of its name; an item without a value leaves "--". */
export const applyItems = (readings: readonly Reading[], items: readonly RealtimeItem[], withUnit: boolean): void => {
  const named = byFieldName(items);
  for (const r of readings) {
    const item = named.get(r.fieldName);
    if (item && item.txtValue.trim() !== '') r.value = withUnit ? item.txtValue + item.txtUnit : item.txtValue;
  }
};

export const READ_FAILED = '设备状态加载失败';

/** What a failed read says above the readings (they stay "--"): the answer's shape, or that none came. */
export const readFailure = (malformed: boolean): string => (malformed ? DATA_MALFORMED : READ_FAILED);
