// The dashboard's data call: device counts over every space of the signed-in user.
import type { Common } from '../../utils/common';
import { PATHS } from '../../utils/common/catalogue';
import { asArray, asNumber, asText, isRecord } from '../../utils/narrow';

/** One device category's counts, as the dashboard shows them. */
export interface DeviceCountRecord {
  /** The category id as text: it travels to the inspection screen as text. */
  readonly parentTypeId: string;
  readonly parentTypeName: string;
  readonly openCount: number;
  readonly closeCount: number;
}

/** A count that is no usable number counts as none, so one odd record cannot spoil the totals. */
const count = (value: unknown): number => {
  const n = asNumber(value, 0);
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
};

export const toDeviceCountRecord = (value: unknown): DeviceCountRecord | null =>
  isRecord(value)
    ? {
        parentTypeId: asText(value['parentTypeId']),
        parentTypeName: asText(value['parentTypeName']),
        openCount: count(value['openCount']),
        closeCount: count(value['closeCount']),
      }
    : null;

/** What the user is told of an answer without a list: the dial and cards keep what they show. */
export const COUNTS_MALFORMED = '数据格式有误';

export const getCheckList = (common: Common, deliver: (records: DeviceCountRecord[]) => void, malformed: () => void): void => {
  common.ajax(
    common.BASE_URL + PATHS.DEVICE_COUNT_BY_PARENT_TYPE,
    'get',
    null,
    '正在加载',
    (envelope) => {
      if (!Array.isArray(envelope.data)) return malformed();
      deliver(asArray(envelope.data).map(toDeviceCountRecord).filter((r): r is DeviceCountRecord => r !== null));
    },
    true,
  );
};
