// The alarm list's one call.
import type { Common, ParamRecord } from '../../utils/common';
import { getAlarmPage as askAlarmPage } from '../../utils/common/data/alarms';
import { asArray } from '../../utils/narrow';

export const PAGE_SIZE = 10;

/**
 * One page of alarm records, as they came; null when no answer reached the screen (the wrapper
 * has told the user). Synchronous, so that a failure is known and the page can be asked again.
 */
export const getAlarmPage = async (common: Common, params: ParamRecord, loadingText: string): Promise<readonly unknown[] | null> => {
  let rows: readonly unknown[] | null = null;
  await askAlarmPage(common, params, (envelope) => void (rows = asArray(envelope.rows)), { loading: loadingText, show: true, wait: true });
  return rows;
};
