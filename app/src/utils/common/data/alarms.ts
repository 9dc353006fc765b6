// Alarms: a page of the list under the search's conditions, and one alarm's detail.
import type { HttpRequest } from '../../../platform/contract';
import { ALARM_PATHS } from '../../../../../wire/alarms';
import { fillPath } from '../../../../../wire/path';
import { DIRECT_TIMEOUT_MS } from '../constants';
import type { SuccessCallback } from '../request';
import type { ParamRecord } from '../serialize';
import { call, directGet, type Reach, type Shown } from './call';

export { BEGIN_TIME, END_TIME, toAlarmRecord, toSearchConditions, type AlarmRecord, type SearchConditions } from '../alarm';

export const getAlarmPage = (reach: Reach, params: ParamRecord, deliver: SuccessCallback, shown?: Shown) =>
  call(reach, 'get', reach.BASE_URL + ALARM_PATHS.LIST, params, deliver, shown);

/** Sent past the wrapper: its screen stays as it was, with no message, when it fails. */
export const alarmDetail = (baseUrl: string, authorization: string, alarmId: string | number): HttpRequest =>
  directGet(baseUrl + fillPath(ALARM_PATHS.DETAIL, { alarmId }), null, { Authorization: authorization }, DIRECT_TIMEOUT_MS);
