import type { FastifyPluginAsync } from 'fastify';
import type { Services } from '../services.js';
import { arr, envelopeSchema, idListText, idText, int, obj, ok, str } from '../http/envelope.js';
import { sessionOf } from '../auth/guard.js';
import { parseIdList } from '../http/paging.js';
import { NO_SPACE_ACCESS, Refusal } from '../http/refusal.js';
import { visibleSpace } from '../spaces/access.js';
import type { SceneRow } from '../repos/scenes.js';
import type { DeviceSummary, OnOff } from '../repos/devices.js';

interface ScenesQuery {
  spaceIds: string;
}
interface CurrentQuery {
  spaceId: string;
}
interface ExecuteBody {
  executeSpaceId: string | number;
  sceneId: string | number;
}

const sceneRecord = obj({ sceneId: int, sceneName: str, iconName: str, spaceId: int });
const toRecord = (s: SceneRow) => ({ sceneId: s.id, sceneName: s.name, iconName: s.iconName, spaceId: s.spaceId });
// Both forms travel: a number from a space-tree node, a text from a scene button.
const idValue = { anyOf: [{ type: 'integer', minimum: 1 }, idText] };

export const sceneRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { spaces, scenes, devices, simulator } = services;

  app.get<{ Querystring: ScenesQuery }>(
    '/mirelorg/scene/getScenesBySpaceIds',
    { schema: { querystring: obj({ spaceIds: idListText }), response: { 200: envelopeSchema({ data: arr(sceneRecord) }) } } },
    async (request) => {
      const { userId } = sessionOf(request);
      const ids = (parseIdList(request.query.spaceIds) ?? []).map((id) => visibleSpace(spaces, userId, id));
      return ok('操作成功', { data: scenes.bySpaces(ids).map(toRecord) });
    },
  );

  app.get<{ Querystring: CurrentQuery }>(
    '/mirelorg/scene/getCurrentSceneBySpaceId',
    { schema: { querystring: obj({ spaceId: idText }), response: { 200: envelopeSchema({ data: { anyOf: [sceneRecord, { type: 'null' }] } }) } } },
    async (request) => {
      const spaceId = visibleSpace(spaces, sessionOf(request).userId, Number(request.query.spaceId));
      const current = scenes.current(spaceId);
      return ok('操作成功', { data: current ? toRecord(current) : null });
    },
  );

  app.get('/mirelorg/scene/list', { schema: { response: { 200: envelopeSchema({ rows: arr(sceneRecord), total: int }) } } }, async (request) => {
    const { userId } = sessionOf(request);
    const all = scenes.bySpaces([...spaces.visibleTo(userId)]).map(toRecord);
    return ok('查询成功', { rows: all, total: all.length });
  });

  app.post<{ Body: ExecuteBody }>(
    '/schedule/strategy/executeStrategy',
    { schema: { body: obj({ executeSpaceId: idValue, sceneId: idValue }), response: { 200: envelopeSchema() } } },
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
