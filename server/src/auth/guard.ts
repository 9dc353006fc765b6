// The organisation back end answers only signed-in users: a missing, unknown or expired token gets
// code 401, which the client turns into a forced sign-out.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Session, SessionService } from './sessions.js';
import { Refusal, SESSION_EXPIRED } from '../http/refusal.js';

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
  }
}

export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer (\S+)$/.exec(header ?? '');
  return match?.[1];
}

export function requireSignedIn(app: FastifyInstance, sessions: SessionService): void {
  app.addHook('onRequest', async (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    const session = token === undefined ? undefined : sessions.check(token, 'access');
    if (!session) return reply.code(200).send({ code: 401, msg: SESSION_EXPIRED });
    request.session = session;
  });
}

export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw new Refusal(SESSION_EXPIRED, 401);
  return request.session;
}
