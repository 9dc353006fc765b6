// The inspection screen's data call. A demonstration twin replaces it with its sample data.
import type { Common, SwitchCode } from '../../utils/common';
import { PATHS } from '../../utils/common/catalogue';
import { asArray } from '../../utils/narrow';

export type SpaceId = number | string;

export interface DeviceListQuery {
  readonly parentTypeId: string;
  readonly executeAction: SwitchCode;
  /** Only after a filter; the query carries them joined by ",". */
  readonly spaceIds?: readonly SpaceId[];
}

/** The whole list of one state (no paging); `failed` runs when no list came. */
export const getDidStateList = (
  common: Common,
  query: DeviceListQuery,
  deliver: (records: readonly unknown[]) => void,
  failed: () => void,
): void => {
  const { parentTypeId, executeAction, spaceIds } = query;
  common.ajax(
    common.BASE_URL + PATHS.DEVICE_LIST_BY_PARENT_TYPE,
    'get',
    { parentTypeId, executeAction, ...(spaceIds ? { spaceIds } : {}) },
    '正在加载',
    (envelope) => deliver(asArray(envelope.data)),
    true,
    false,
    failed,
  );
};
