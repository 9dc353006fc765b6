import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Services } from '../services.js';
import { emptyEnvelope, envelope, idListText, idText, int, ok, oneOf, pageText, sendWritten } from '../http/envelope.js';
import { sessionOf } from '../auth/guard.js';
import { hasPaging, parseIdList, parsePaging } from '../http/paging.js';
import { NO_DEVICE_ACCESS, Refusal } from '../http/refusal.js';
import { spaceScope } from '../spaces/access.js';
import type { DeviceSummary } from '../repos/devices.js';
import { applySettings } from './settings.js';
import type { DeviceMap } from './settings.js';
import { PARENT_TYPES, DEVICE_TYPES } from '../seed/catalogue.js';
import { DEVICE_PATHS, MAX_DEVICES_PER_COMMAND, ON_OFF } from '../../../wire/devices.js';
import { deviceCountRecord, deviceRecord, deviceTypeRecord, parentTypeDictRecord, realtimeRecord } from '../../../wire/devices.records.js';

const onOff = oneOf(ON_OFF);

export const deviceRecordSchema = deviceRecord;

const toRecord = (d: DeviceSummary) => ({
  deviceId: d.id,
  deviceMac: d.mac,
  deviceName: d.name,
  typeId: d.typeId,
  typeName: d.typeName,
  parentTypeId: d.parentTypeId,
  value: d.value,
  status: d.status,
  bindingType: d.bindingType,
  spaceId: d.spaceId,
  spaceName: d.spaceName,
});

/** The record as the schema above writes it: the same members in the same order. */
const recordText = (d: DeviceSummary): string => JSON.stringify(toRecord(d));

const realtimeItems = Type.Array(realtimeRecord);

export const deviceRoutes: FastifyPluginAsyncTypebox<{ services: Services }> = async (app, { services }) => {
  const { spaces, devices, simulator } = services;

  /** The named devices, each one the user may see, or a refusal that names none of them. */
  const ownDevices = (userId: number, macs: string[]): DeviceSummary[] => {
    const visible = spaces.visibleTo(userId);
    const found = devices.byMacs(macs);
    if (found.length !== macs.length || found.some((d) => !visible.has(d.spaceId))) throw new Refusal(NO_DEVICE_ACCESS);
    return found;
  };

  app.get(
    DEVICE_PATHS.COUNT_BY_PARENT_TYPE,
    {
      schema: {
        querystring: Type.Object({ spaceId: Type.Optional(idText) }),
        response: { 200: envelope({ data: Type.Array(deviceCountRecord) }) },
      },
    },
    async (request) => {
      const { userId } = sessionOf(request);
      const { spaceId } = request.query;
      const scope = spaceScope(spaces, userId, spaceId === undefined ? null : [Number(spaceId)]);
      return ok('操作成功', { data: devices.countByParentType(scope) });
    },
  );

  app.get(
    DEVICE_PATHS.LIST_BY_PARENT_TYPE,
    {
      schema: {
        querystring: Type.Partial(Type.Object({ pageNum: pageText, pageSize: pageText, spaceIds: idListText, parentTypeId: idText, executeAction: onOff })),
        response: { 200: envelope({ data: Type.Array(deviceRecordSchema), total: int }) },
      },
    },
    async (request, reply) => {
      const { userId } = sessionOf(request);
      const q = request.query;
      const filter = {
        spaceIds: spaceScope(spaces, userId, parseIdList(q.spaceIds)),
        ...(q.parentTypeId === undefined ? {} : { parentTypeId: Number(q.parentTypeId) }),
        ...(q.executeAction === undefined ? {} : { executeAction: q.executeAction }),
      };
      // Without paging parameters the whole list comes back (the inspection screen asks so), written
      // from each device's kept record text: at a thousand devices serialising it anew cost more than sending it.
      if (!hasPaging(q)) {
        const all = devices.listText(filter, recordText);
        return sendWritten(reply, `{"code":200,"msg":"查询成功","data":${all.text},"total":${all.count}}`);
      }
      const paging = parsePaging(q, 20);
      const page = devices.page(filter, paging.offset, paging.pageSize);
      return ok('查询成功', { data: page.rows.map(toRecord), total: page.total });
    },
  );

  app.get(
    DEVICE_PATHS.REALTIME,
    {
      schema: {
        querystring: Type.Object({ deviceMac: Type.String({ minLength: 1, maxLength: 64 }) }),
        response: { 200: envelope({ data: realtimeItems, rows: realtimeItems }) },
      },
    },
    async (request) => {
      const [device] = ownDevices(sessionOf(request).userId, [request.query.deviceMac]);
      const items = device ? devices.withRealtime(device).realtime : [];
      return ok('查询成功', { data: items, rows: items });
    },
  );

  app.post(
    DEVICE_PATHS.EXECUTE,
    {
      schema: {
        body: Type.Object({
          executeDeviceMac: Type.String({ minLength: 1, maxLength: 20_000 }),
          executeDeviceAction: Type.Optional(onOff),
          // its members are read by the settings, which refuse what they do not know
          deviceMap: Type.Optional(Type.Unsafe<DeviceMap>({ type: 'object', maxProperties: 16 })),
        }),
        response: { 200: emptyEnvelope },
      },
    },
    async (request) => {
      const { userId } = sessionOf(request);
      const { executeDeviceMac, executeDeviceAction, deviceMap } = request.body;
      const macs = [...new Set(executeDeviceMac.split(','))];
      if (macs.some((m) => m === '')) throw new Refusal('设备MAC不能为空');
      if (macs.length > MAX_DEVICES_PER_COMMAND) throw new Refusal(`一次最多操作${MAX_DEVICES_PER_COMMAND}台设备`);
      if ((executeDeviceAction === undefined) === (deviceMap === undefined)) {
        throw new Refusal('请提供 executeDeviceAction 或 deviceMap 其中之一');
      }
      const targets = ownDevices(userId, macs);
      if (executeDeviceAction !== undefined) {
        simulator.switchDevices(userId, targets, executeDeviceAction);
        return ok('操作成功', {});
      }
      const [device] = targets;
      if (!device || targets.length !== 1) throw new Refusal('设置指令只能发给一台设备');
      const outcome = applySettings(devices.withRealtime(device), deviceMap ?? {});
      if (device.faulty) throw new Refusal('设备未响应，指令未执行');
      devices.setRealtime(device.id, outcome.realtime);
      if (outcome.value !== null) simulator.applyState(device, outcome.value);
      return ok('指令已下发', {});
    },
  );

  app.get(
    DEVICE_PATHS.PARENT_TYPE_DICT,
    {
      schema: {
        response: { 200: envelope({ data: Type.Array(parentTypeDictRecord) }) },
      },
    },
    async () =>
      ok('操作成功', {
        data: PARENT_TYPES.map((p, i) => ({ dictCode: 100 + p.id, dictSort: i + 1, dictLabel: p.name, dictValue: String(p.id), dictType: 'sys_user_device_parent_type' })),
      }),
  );

  app.get(
    DEVICE_PATHS.TYPES,
    { schema: { response: { 200: envelope({ data: Type.Array(deviceTypeRecord) }) } } },
    async () => ok('操作成功', { data: DEVICE_TYPES.map((t) => ({ typeId: t.typeId, typeName: t.name, parentTypeId: t.parentTypeId })) }),
  );

  app.get(
    DEVICE_PATHS.LIST,
    {
      schema: {
        querystring: Type.Partial(Type.Object({ pageNum: pageText, pageSize: pageText, spaceIds: idListText })),
        response: { 200: envelope({ rows: Type.Array(deviceRecordSchema), total: int }) },
      },
    },
    async (request) => {
      const { userId } = sessionOf(request);
      const paging = parsePaging(request.query, 10);
      const page = devices.page({ spaceIds: spaceScope(spaces, userId, parseIdList(request.query.spaceIds)) }, paging.offset, paging.pageSize);
      return ok('查询成功', { rows: page.rows.map(toRecord), total: page.total });
    },
  );
};
