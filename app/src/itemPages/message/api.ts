// The alarm list's one call.
import type { Common, ParamRecord } from '../../utils/common';
import { getAlarmPage as askAlarmPage } from '../../utils/common/data/alarms';
import { DATA_MALFORMED } from '../../utils/common/records';

export const PAGE_SIZE = 10;

export const PAGE_FAILED = '告警消息加载失败';

/** A page's records as they came, or what kept them from coming, in the user's words. */
export type AlarmPageAnswer = { readonly rows: readonly unknown[] } | { readonly failure: string };

/**
 * One page of alarm records. Synchronous, so that a failure is known and the page can be asked
 * again; an answer whose rows are no list is a format fault, never an empty page.
 */
export const getAlarmPage = async (common: Common, params: ParamRecord, loadingText: string): Promise<AlarmPageAnswer> => {
  let answer: AlarmPageAnswer = { failure: PAGE_FAILED };
  await askAlarmPage(
    common,
    params,
    (envelope) => void (answer = Array.isArray(envelope.rows) ? { rows: envelope.rows } : { failure: DATA_MALFORMED }),
    { loading: loadingText, show: true, wait: true },
  );
  return answer;
};
