// Where the home dashboard's counts come from, and what its buttons reach: the service's, or a
// demonstration's sample.
import type { Common } from '../../utils/common';
import { getCheckList, type DeviceCountRecord } from './api';

export interface HomeSource {
  /** The first sign-in check, the refresh event and the update check run only over the service. */
  readonly live: boolean;
  /** The counts by category; `malformed` when an answer held no list, `failed` when none came. */
  counts(deliver: (records: DeviceCountRecord[]) => void, malformed: () => void, failed?: () => void): void;
  /** Answers "一键巡检" in place of reading the counts again. */
  readonly answerCheck?: () => void;
  /** The inspection page a count opens. */
  readonly inspectionPage: string;
}

export const serviceSource = (common: Common): HomeSource => ({
  live: true,
  counts: (deliver, malformed, failed) => getCheckList(common, deliver, malformed, failed),
  inspectionPage: 'itemPages/handleCheck',
});
