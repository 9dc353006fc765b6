// The alarm list's one call.
import type { Common, ParamRecord } from '../../utils/common';
import { asArray } from '../../utils/narrow';

export const PAGE_SIZE = 10;

/**
 * One page of alarm records, as they came; null when no answer reached the screen (the wrapper
 * has told the user). Synchronous, so that a failure is known and the page can be asked again.
 */
export const getAlarmPage = async (common: Common, params: ParamRecord, loadingText: string): Promise<readonly unknown[] | null> => {
  let rows: readonly unknown[] | null = null;
  await common.ajax(common.URL.GET_WARNING_MESSAGE_URL, 'get', params, loadingText, (envelope) => void (rows = asArray(envelope.rows)), true, true);
  return rows;
};
