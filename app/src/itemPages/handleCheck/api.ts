// The inspection screen's data call. A demonstration twin replaces it with its sample data.
import type { Common, SwitchCode } from '../../utils/common';
import { getDeviceList } from '../../utils/common/data/devices';
import { listOf, toDeviceRecord, type DeviceRecord } from '../../utils/common/records';

export type SpaceId = number | string;

/** Refused: the wrapper has told the user why. Malformed: a 200 answer without a list. */
export type ListFailure = 'refused' | 'malformed';

export interface DeviceListQuery {
  readonly parentTypeId: string;
  readonly executeAction: SwitchCode;
  /** Only after a filter; the query carries them joined by ",". */
  readonly spaceIds?: readonly SpaceId[];
}

/** The whole list of one state (no paging); `failed` runs when no list came, or an answer without one. */
export const getDidStateList = (
  common: Common,
  query: DeviceListQuery,
  deliver: (records: readonly DeviceRecord[]) => void,
  failed: (why: ListFailure) => void,
  /** No loading indicator and no alert of a failure: a re-read behind the user's back. */
  quiet = false,
): void => {
  const { parentTypeId, executeAction, spaceIds } = query;
  getDeviceList(
    common,
    { parentTypeId, executeAction, ...(spaceIds ? { spaceIds } : {}) },
    (envelope) => {
      // an answer without a list must not empty a page that shows devices
      const records = listOf(envelope.data, toDeviceRecord);
      if (records) deliver(records);
      else failed('malformed');
    },
    { loading: quiet ? '' : '正在加载', show: !quiet, onFailure: () => failed('refused'), quiet },
  );
};
