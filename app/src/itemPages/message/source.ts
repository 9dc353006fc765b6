// Where the alarm list's pages come from, and which windows it opens: the service's pages, or a
// demonstration's sample shown whole at once.
import type { Common, ParamRecord } from '../../utils/common';
import { getAlarmPage, type AlarmPageAnswer } from './api';

/** Paged from the service, or one sample page that pulls never change. */
export type AlarmLists =
  | { readonly kind: 'paged'; page(params: ParamRecord, loadingText: string): Promise<AlarmPageAnswer> }
  | { readonly kind: 'sample'; readonly alarms: readonly unknown[] };

export interface MessageSource {
  readonly lists: AlarmLists;
  /** The window a tapped alarm opens, or null when an alarm has no detail. */
  readonly detailWindow: { readonly id: string; readonly page: string } | null;
  readonly searchWindow: { readonly id: string; readonly page: string; readonly hidden: boolean };
}

export const DETAIL_WINDOW = { id: 'messageDetail', page: 'itemPages/messageDetail' } as const;
export const SEARCH_WINDOW = { id: 'messageSearch', page: 'itemPages/messageSearch' } as const;

export const serviceSource = (common: Common): MessageSource => ({
  lists: { kind: 'paged', page: (params, loadingText) => getAlarmPage(common, params, loadingText) },
  detailWindow: DETAIL_WINDOW,
  searchWindow: { ...SEARCH_WINDOW, hidden: true },
});
