import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Services } from '../services.js';
import { envelope, idText, int, ok, pageText, sendWritten, str } from '../http/envelope.js';
import { sessionOf } from '../auth/guard.js';
import { parsePaging } from '../http/paging.js';
import { visibleSpace } from './access.js';

const LEAF_PAGE_SIZE = 15;

// A tree node refers to itself for its children.
export const SPACE_NODE_SCHEMA = Type.Object(
  {
    id: int,
    parentId: Type.Unsafe<number | null>({ type: ['integer', 'null'] }),
    title: str,
    children: Type.Union([Type.Array(Type.Ref('spaceNode#')), Type.Null()]),
  },
  { $id: 'spaceNode' },
);

const spaceRecord = Type.Object({ spaceId: int, spaceName: str });

export const spaceRoutes: FastifyPluginAsyncTypebox<{ services: Services }> = async (app, { services }) => {
  const { spaces } = services;
  app.addSchema(SPACE_NODE_SCHEMA);

  app.get(
    '/mirelorg/space/getAllSpaceListByCurrentUser',
    { schema: { response: { 200: envelope({ data: Type.Array(Type.Ref('spaceNode#')) }) } } },
    // written once per user (see SpaceRepository.treeTextFor); the schema above describes it
    async (request, reply) => sendWritten(reply, `{"code":200,"msg":"操作成功","data":${spaces.treeTextFor(sessionOf(request).userId)}}`),
  );

  app.get('/mirelorg/space/getSpaceListByCurrentUser', { schema: { response: { 200: envelope({ data: Type.Array(spaceRecord) }) } } }, async (request) =>
    ok('操作成功', { data: spaces.assignedTo(sessionOf(request).userId).map((s) => ({ spaceId: s.id, spaceName: s.title })) }),
  );

  app.get(
    '/mirelorg/space/getLeafSpaceListBySpaceId',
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
