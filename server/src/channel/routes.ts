// The result channel's WebSocket, at the base path and at the form the client derives for a secure
// base address. Connections carry only messages from the service.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Services } from '../services.js';
import { envelope, ok, str } from '../http/envelope.js';
import { sessionOf } from '../auth/guard.js';
import { Refusal } from '../http/refusal.js';
import { DEVICE_PATHS } from '../../../wire/devices.js';

export const CLIENT_ID_RATE_MSG = '获取连接编号过于频繁，请稍后再试';

interface ChannelParams {
  clientId: string;
}

export const CHANNEL_PATHS = [`/org${DEVICE_PATHS.CHANNEL}`, `/wss${DEVICE_PATHS.CHANNEL}`];

/** Client ids: asked for with the access token, which the id stays bound to. */
export const clientIdRoutes: FastifyPluginAsyncTypebox<{ services: Services }> = async (app, { services }) => {
  app.get(DEVICE_PATHS.CHANNEL_CLIENT_ID, { schema: { response: { 200: envelope({ data: str }) } } }, async (request) => {
    const id = services.hub.issueClientId(sessionOf(request));
    if (id === null) throw new Refusal(CLIENT_ID_RATE_MSG);
    return ok('操作成功', { data: id });
  });
};

export const channelRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { hub } = services;
  // Refused before the upgrade, so the client sees a failed connection rather than an open one.
  const admit = async (request: FastifyRequest<{ Params: ChannelParams }>, reply: FastifyReply) => {
    const admission = hub.admit(request.params.clientId);
    if (!admission.ok) return reply.code(403).send({ code: 403, msg: admission.reason });
  };
  for (const path of CHANNEL_PATHS) {
    app.get<{ Params: ChannelParams }>(path, { websocket: true, preValidation: admit }, (socket, request) => {
      hub.attach(request.params.clientId, socket);
    });
  }
};
