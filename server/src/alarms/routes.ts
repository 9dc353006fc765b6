import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Services } from '../services.js';
import { envelope, idText, ok } from '../http/envelope.js';
import { sessionOf } from '../auth/guard.js';
import { parseIdList, parsePaging, parseTextList } from '../http/paging.js';
import { Refusal } from '../http/refusal.js';
import { spaceScope } from '../spaces/access.js';
import type { AlarmRow } from '../repos/alarms.js';
import { ALARM_CODES, ALARM_PAGE_SIZE, ALARM_PATHS, BEGIN_TIME, END_TIME } from '../../../wire/alarms.js';
import { alarmRecord, alarmSearchQuery } from '../../../wire/alarms.records.js';

/** A comma list of one-digit codes from `min` to `max`; absent or empty means any. */
function codes(name: string, text: string | undefined, min: number, max: number, what: string): string[] | null {
  const pattern = new RegExp(`^[${min}-${max}](,[${min}-${max}])*$`);
  if (text !== undefined && text !== '' && !pattern.test(text)) throw new Refusal(`参数 ${name} 须为${min}到${max}的${what}，多个以逗号分隔`);
  return parseTextList(text);
}

function day(name: string, text: string | undefined, endOfDay: boolean): string | null {
  if (text === undefined || text === '') return null;
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) throw new Refusal(`参数 ${name} 须为YYYY-MM-DD格式的日期`);
  const date = new Date(`${text}T00:00:00Z`);
  if (Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== text) throw new Refusal(`日期 ${text} 无效`);
  return `${text} ${endOfDay ? '23:59:59' : '00:00:00'}`;
}

const alarmSchema = alarmRecord;

const toRecord = (a: AlarmRow) => ({
  alarmId: a.alarmId,
  alarmLevel: a.alarmLevel,
  flag: a.flag,
  event: a.eventId === null ? null : { eventId: a.eventId, detail: a.eventDetail ?? '', level: a.eventLevel ?? '' },
  spaceId: a.spaceId,
  spaceName: a.spaceName,
  deviceId: a.deviceId,
  deviceName: a.deviceName,
  deviceMac: a.deviceMac,
  typeId: a.typeId,
  parentTypeId: a.parentTypeId,
  createTime: a.createTime,
  detail: a.detail,
  acceptTime: a.acceptTime,
  finishUser: a.finishUser,
  finishTime: a.finishTime,
  workorder: a.hasWorkorder ? { responsible: a.responsible, dealDesc: a.dealDesc } : null,
  count: 1,
});

export const alarmRoutes: FastifyPluginAsyncTypebox<{ services: Services }> = async (app, { services }) => {
  const { spaces, alarms } = services;

  app.get(
    ALARM_PATHS.LIST,
    {
      schema: {
        querystring: alarmSearchQuery,
        response: { 200: envelope({ rows: Type.Array(alarmSchema) }) },
      },
    },
    async (request) => {
      const { userId } = sessionOf(request);
      const q = request.query;
      const paging = parsePaging(q, ALARM_PAGE_SIZE);
      const rows = alarms.page(
        {
          spaceIds: spaceScope(spaces, userId, parseIdList(q.spaceIds)),
          flags: codes('flags', q.flags, ALARM_CODES.flags.min, ALARM_CODES.flags.max, '处理状态'),
          alarmLevels: codes('alarmLevels', q.alarmLevels, ALARM_CODES.alarmLevels.min, ALARM_CODES.alarmLevels.max, '告警等级'),
          parentTypeIds: parseIdList(q.deviceParentTypeStr),
          from: day(BEGIN_TIME, q[BEGIN_TIME], false),
          to: day(END_TIME, q[END_TIME], true),
        },
        paging.offset,
        paging.pageSize,
      );
      // no total: the client reads none (a page short of full, or empty, ends its list) and counting walked every alarm
      return ok('查询成功', { rows: rows.map(toRecord) });
    },
  );

  app.get(
    ALARM_PATHS.DETAIL,
    {
      schema: {
        params: Type.Object({ alarmId: idText }),
        response: { 200: envelope({ data: alarmSchema }) },
      },
    },
    async (request) => {
      const alarm = alarms.byId(Number(request.params.alarmId));
      if (!alarm || !spaces.visibleTo(sessionOf(request).userId).has(alarm.spaceId)) throw new Refusal('无权查看该告警');
      return ok('操作成功', { data: toRecord(alarm) });
    },
  );
};
