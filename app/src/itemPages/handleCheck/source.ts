// Where the inspection's lists come from, and whether its switches go out. The screen runs the same
// over the service and over a demonstration's sample; the sample gives its own source.
import type { Common } from '../../utils/common';
import type { DeviceRecord } from '../../utils/common/records';
import { getDidStateList, type DeviceListQuery, type ListFailure } from './api';

/** On iOS the page of `type` comes to the front this long after the start. */
export const IOS_PAGE_DELAY_MS = 500;

/** The lists: asked of the service (then the channel, the filter event and the back hook run too), or a sample's, filled at once. */
export type InspectionLists =
  | {
      readonly kind: 'service';
      /** `quiet`: no indicator and no alert, for a re-read the user did not ask for. */
      get(query: DeviceListQuery, deliver: (records: readonly DeviceRecord[]) => void, failed: (why: ListFailure) => void, quiet?: boolean): void;
    }
  | { readonly kind: 'sample'; both(parentTypeId: string): { readonly opened: readonly unknown[]; readonly closed: readonly unknown[] } | undefined };

export interface CheckSource {
  readonly lists: InspectionLists;
  readonly iosPageDelayMs: number;
  /** Whether a switch picture opens its dialog while a page is in selection mode. */
  readonly switchesWhileSelecting: boolean;
  /** The filter window's page. */
  readonly filterPage: string;
  /** When set, a confirmed switch does not go out: this answers instead, and no tile changes. */
  readonly refuseSwitch?: () => void;
  /** Told when the bulk button is tapped with nothing ticked; absent, the tap does nothing. */
  readonly noSelectionToast?: string;
}

export const serviceCheckSource = (common: Common): CheckSource => ({
  lists: { kind: 'service', get: (query, deliver, failed, quiet) => getDidStateList(common, query, deliver, failed, quiet) },
  iosPageDelayMs: IOS_PAGE_DELAY_MS,
  switchesWhileSelecting: false,
  filterPage: 'itemPages/filter',
});
