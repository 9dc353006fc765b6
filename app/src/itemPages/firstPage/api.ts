// The dashboard's data call: device counts over every space of the signed-in user.
import type { Common } from '../../utils/common';
import { getDeviceCounts } from '../../utils/common/data/devices';
import { readList, toDeviceCountRecord, type DeviceCountRecord } from '../../utils/common/records';

export type { DeviceCountRecord };

export const getCheckList = (
  common: Common,
  deliver: (records: DeviceCountRecord[]) => void,
  malformed: () => void,
  failed?: () => void,
): void => {
  getDeviceCounts(
    common,
    null,
    (envelope) => {
      // an answer without a list: the dial and cards keep what they show
      if (!Array.isArray(envelope.data)) return malformed();
      deliver(readList(envelope.data, toDeviceCountRecord));
    },
    { loading: '正在加载', show: true, ...(failed ? { onFailure: failed } : {}) },
  );
};
