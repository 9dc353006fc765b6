import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Services } from '../services.js';
import { envelope, idText, int, ok, pageText, sendWritten } from '../http/envelope.js';
import { sessionOf } from '../auth/guard.js';
import { parsePaging } from '../http/paging.js';
import { visibleSpace } from './access.js';
import { LEAF_PAGE_SIZE, SPACE_PATHS } from '../../../wire/spaces.js';
import { spaceNodeRecord, spaceRecord } from '../../../wire/spaces.records.js';

// The tree's node schema is shared under its name: the tree answer refers to it.
export const SPACE_NODE_SCHEMA = spaceNodeRecord;

export const spaceRoutes: FastifyPluginAsyncTypebox<{ services: Services }> = async (app, { services }) => {
  const { spaces } = services;
  app.addSchema(SPACE_NODE_SCHEMA);

  app.get(
    SPACE_PATHS.TREE,
    { schema: { response: { 200: envelope({ data: Type.Array(Type.Ref('spaceNode#')) }) } } },
    // written once per user (see SpaceRepository.treeTextFor); the schema above describes it
    async (request, reply) => sendWritten(reply, `{"code":200,"msg":"操作成功","data":${spaces.treeTextFor(sessionOf(request).userId)}}`),
  );

  app.get(SPACE_PATHS.ASSIGNED, { schema: { response: { 200: envelope({ data: Type.Array(spaceRecord) }) } } }, async (request) =>
    ok('操作成功', { data: spaces.assignedTo(sessionOf(request).userId).map((s) => ({ spaceId: s.id, spaceName: s.title })) }),
  );

  app.get(
    SPACE_PATHS.LEAVES,
    {
      schema: {
        querystring: Type.Object({ spaceId: idText, pageNum: Type.Optional(pageText), pageSize: Type.Optional(pageText) }),
        response: { 200: envelope({ rows: Type.Array(spaceRecord), total: int }) },
      },
    },
    async (request) => {
      const { userId } = sessionOf(request);
      const paging = parsePaging(request.query, LEAF_PAGE_SIZE);
      const spaceId = visibleSpace(spaces, userId, Number(request.query.spaceId));
      const leaves = spaces.isRoot(spaceId) ? spaces.leavesOf(userId) : spaces.leavesUnder(spaceId);
      const rows = leaves.slice(paging.offset, paging.offset + paging.pageSize).map((s) => ({ spaceId: s.id, spaceName: s.title }));
      return ok('查询成功', { rows, total: leaves.length });
    },
  );
};
