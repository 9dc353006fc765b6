// Lets a client served from another origin (a development server) call the service. Tokens travel in
// the Authorization header, never in cookies, so answering any origin lends it no credentials.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Lets a cross-origin caller read the answer; also for failures met before any hook runs. */
export function allowOrigin(request: Pick<FastifyRequest, 'headers'>, reply: Pick<FastifyReply, 'header'>): void {
  if (request.headers.origin !== undefined) reply.header('access-control-allow-origin', '*');
}

export function allowCrossOrigin(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.headers.origin === undefined) return;
    allowOrigin(request, reply);
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, DELETE')
        .header('access-control-allow-headers', 'Authorization, Content-Type, X-Device-Anchor')
        .header('access-control-max-age', '600')
        .send();
    }
  });
}
