import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Services } from '../services.js';
import { emptyEnvelope, envelope, idListText, idText, int, ok } from '../http/envelope.js';
import { sessionOf } from '../auth/guard.js';
import { parseIdList } from '../http/paging.js';
import { NO_SPACE_ACCESS, Refusal } from '../http/refusal.js';
import { visibleSpace } from '../spaces/access.js';
import type { SceneRow } from '../repos/scenes.js';
import type { DeviceSummary, OnOff } from '../repos/devices.js';
import { SCENE_PATHS } from '../../../wire/scenes.js';
import { sceneRecord } from '../../../wire/scenes.records.js';

const toRecord = (s: SceneRow) => ({ sceneId: s.id, sceneName: s.name, iconName: s.iconName, spaceId: s.spaceId });
// Both forms travel: a number from a space-tree node, a text from a scene button.
const idValue = Type.Union([Type.Integer({ minimum: 1 }), idText]);

export const sceneRoutes: FastifyPluginAsyncTypebox<{ services: Services }> = async (app, { services }) => {
  const { spaces, scenes, devices, simulator } = services;

  app.get(
    SCENE_PATHS.BY_SPACES,
    { schema: { querystring: Type.Object({ spaceIds: idListText }), response: { 200: envelope({ data: Type.Array(sceneRecord) }) } } },
    async (request) => {
      const { userId } = sessionOf(request);
      const ids = (parseIdList(request.query.spaceIds) ?? []).map((id) => visibleSpace(spaces, userId, id));
      return ok('操作成功', { data: scenes.bySpaces(ids).map(toRecord) });
    },
  );

  app.get(
    SCENE_PATHS.CURRENT,
    { schema: { querystring: Type.Object({ spaceId: idText }), response: { 200: envelope({ data: Type.Union([sceneRecord, Type.Null()]) }) } } },
    async (request) => {
      const spaceId = visibleSpace(spaces, sessionOf(request).userId, Number(request.query.spaceId));
      const current = scenes.current(spaceId);
      return ok('操作成功', { data: current ? toRecord(current) : null });
    },
  );

  app.get(SCENE_PATHS.LIST, { schema: { response: { 200: envelope({ rows: Type.Array(sceneRecord), total: int }) } } }, async (request) => {
    const { userId } = sessionOf(request);
    const all = scenes.bySpaces([...spaces.visibleTo(userId)]).map(toRecord);
    return ok('查询成功', { rows: all, total: all.length });
  });

  app.post(
    SCENE_PATHS.EXECUTE,
    { schema: { body: Type.Object({ executeSpaceId: idValue, sceneId: idValue }), response: { 200: emptyEnvelope } } },
    async (request) => {
      const { userId } = sessionOf(request);
      const spaceId = Number(request.body.executeSpaceId);
      if (!spaces.visibleTo(userId).has(spaceId)) throw new Refusal(NO_SPACE_ACCESS);
      const scene = scenes.byId(Number(request.body.sceneId));
      if (!scene || scene.spaceId !== spaceId) throw new Refusal('该空间没有这个情景');
      const inSpace = devices.list({ spaceIds: spaces.subtree(spaceId) });
      // Each device takes the last action that names its category.
      const targets = new Map<DeviceSummary, OnOff>();
      for (const { parentTypeId, action } of scene.actions) {
        for (const device of inSpace) {
          if (parentTypeId === null || device.parentTypeId === parentTypeId) targets.set(device, action);
        }
      }
      // The devices and the current-scene mark change together or not at all; reports follow the commit.
      const changed = devices.transaction(() => {
        const written = [...targets].filter(([device, action]) => simulator.writeState(device, action));
        scenes.setCurrent(spaceId, scene.id);
        return written;
      });
      for (const [device, action] of changed) simulator.reportChange(device, action);
      return ok(`${scene.name}情景执行成功`, {});
    },
  );
};
