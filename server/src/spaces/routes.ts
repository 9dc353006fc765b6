import type { FastifyPluginAsync } from 'fastify';
import type { Services } from '../services.js';
import { JSON_TYPE, arr, envelopeSchema, idText, int, obj, ok, pageText, str } from '../http/envelope.js';
import { sessionOf } from '../auth/guard.js';
import { parsePaging } from '../http/paging.js';
import { visibleSpace } from './access.js';

interface LeafQuery {
  spaceId: string;
  pageNum?: string;
  pageSize?: string;
}

const LEAF_PAGE_SIZE = 15;

// A tree node refers to itself for its children.
export const SPACE_NODE_SCHEMA = {
  $id: 'spaceNode',
  type: 'object',
  properties: {
    id: int,
    parentId: { type: ['integer', 'null'] },
    title: str,
    children: { anyOf: [{ type: 'array', items: { $ref: 'spaceNode#' } }, { type: 'null' }] },
  },
  required: ['id', 'parentId', 'title', 'children'],
};

const spaceRecord = obj({ spaceId: int, spaceName: str });

export const spaceRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { spaces } = services;
  app.addSchema(SPACE_NODE_SCHEMA);

  app.get(
    '/mirelorg/space/getAllSpaceListByCurrentUser',
    { schema: { response: { 200: envelopeSchema({ data: arr({ $ref: 'spaceNode#' }) }) } } },
    // written once per user (see SpaceRepository.treeTextFor); the schema above describes it
    async (request, reply) => reply.type(JSON_TYPE).send(`{"code":200,"msg":"操作成功","data":${spaces.treeTextFor(sessionOf(request).userId)}}`),
  );

  app.get('/mirelorg/space/getSpaceListByCurrentUser', { schema: { response: { 200: envelopeSchema({ data: arr(spaceRecord) }) } } }, async (request) =>
    ok('操作成功', { data: spaces.assignedTo(sessionOf(request).userId).map((s) => ({ spaceId: s.id, spaceName: s.title })) }),
  );

  app.get<{ Querystring: LeafQuery }>(
    '/mirelorg/space/getLeafSpaceListBySpaceId',
    {
      schema: {
        querystring: obj({ spaceId: idText, pageNum: pageText, pageSize: pageText }, ['spaceId']),
        response: { 200: envelopeSchema({ rows: arr(spaceRecord), total: int }) },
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
