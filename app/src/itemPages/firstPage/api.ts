// The dashboard's data call: device counts over every space of the signed-in user.
import type { Common } from '../../utils/common';
import { PATHS } from '../../utils/common/catalogue';
import { readList, toDeviceCountRecord, type DeviceCountRecord } from '../../utils/common/records';

export type { DeviceCountRecord };

export const getCheckList = (
  common: Common,
  deliver: (records: DeviceCountRecord[]) => void,
  malformed: () => void,
  failed?: () => void,
): void => {
  common.ajax(
    common.BASE_URL + PATHS.DEVICE_COUNT_BY_PARENT_TYPE,
    'get',
    null,
    '正在加载',
    (envelope) => {
      // an answer without a list: the dial and cards keep what they show
      if (!Array.isArray(envelope.data)) return malformed();
      deliver(readList(envelope.data, toDeviceCountRecord));
    },
    true,
    false,
    failed,
  );
};
