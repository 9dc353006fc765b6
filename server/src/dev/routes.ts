// Development-only endpoints for tests: SMS codes, re-seeding, fault injection, channel faults. They
// answer only requests made on this machine that carry the development credential: a development
// service listens on the network for phones, and an SMS code read here signs anybody in. A proxy on
// this machine makes every request look local, so loopback alone is not enough.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { Type, type FastifyPluginAsyncTypebox, type TProperties } from '@fastify/type-provider-typebox';
import type { Services } from '../services.js';
import { int, oneOf, str } from '../http/envelope.js';
import { FAULT_KINDS } from '../faults/faults.js';
import { Refusal } from '../http/refusal.js';

// Refusals (bad bodies) come back as the usual envelope, so no member is required.
const answer = <P extends TProperties>(members: P) => Type.Partial(Type.Object({ ...members, code: int, msg: str }));
const done = answer({ ok: Type.Boolean() });

const LOOPBACK_PEER = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/i;
const LOOPBACK_HOST = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d+)?$/i;
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d+)?$/i;
const FORWARDED = ['x-forwarded-for', 'x-forwarded-host', 'x-forwarded-proto', 'forwarded', 'x-real-ip', 'via', 'x-client-ip', 'cf-connecting-ip', 'true-client-ip'];
export const DEV_CREDENTIAL_HEADER = 'x-dev-credential';

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Whether the request carries the credential; compared by digest in constant time, whatever its length. */
export function carriesCredential(request: Pick<FastifyRequest, 'headers'>, credential: string): boolean {
  const sent = request.headers[DEV_CREDENTIAL_HEADER];
  return typeof sent === 'string' && timingSafeEqual(digest(sent), digest(credential));
}

/**
 * Whether a request comes from this machine. The peer's own address decides (never a forwarded header;
 * a request that carries one came through a proxy, so from who knows where); the Host must name the
 * machine, so a page that rebinds its own name to 127.0.0.1 is turned away; and a page in a browser
 * here must itself be served from this machine, or any site the developer visits could reset the service.
 */
export function fromThisMachine(request: FastifyRequest): boolean {
  const { headers } = request;
  if (!LOOPBACK_PEER.test(request.socket.remoteAddress ?? '')) return false;
  if (FORWARDED.some((name) => headers[name] !== undefined)) return false;
  if (!LOOPBACK_HOST.test(headers.host ?? '')) return false;
  return headers.origin === undefined || LOOPBACK_ORIGIN.test(headers.origin);
}

export const devRoutes: FastifyPluginAsyncTypebox<{ services: Services }> = async (app, { services }) => {
  const { sms, faults, hub, users } = services;
  const credential = services.config.devCredential;

  // From elsewhere, or without the credential, they do not exist.
  app.addHook('onRequest', async (request, reply) => {
    if (credential === null || !fromThisMachine(request) || !carriesCredential(request, credential)) return reply.callNotFound();
  });

  // Test harnesses often send "Content-Type: application/json" with no body; here that means "no body".
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text) as unknown);
    } catch {
      done(new Refusal('请求体不是有效的JSON'), undefined);
    }
  });

  app.get(
    '/__dev/sms/:phone',
    {
      schema: {
        params: Type.Object({ phone: Type.String({ maxLength: 32 }) }),
        response: { 200: Type.Partial(Type.Object({ code: Type.Union([Type.String(), Type.Integer()]), msg: str })), 404: Type.Object({ code: Type.Null(), msg: str }) },
      },
    },
    async (request, reply) => {
      const code = sms.latest(request.params.phone);
      return code === undefined ? reply.code(404).send({ code: null, msg: 'no valid code for this phone' }) : { code };
    },
  );

  app.post('/__dev/reset', { schema: { response: { 200: done } } }, async () => {
    services.reset();
    return { ok: true };
  });

  app.post(
    '/__dev/faults',
    {
      schema: {
        body: Type.Object({
          path: Type.String({ pattern: '^/', maxLength: 500 }),
          method: Type.Optional(oneOf(['GET', 'POST', 'PUT', 'DELETE', 'get', 'post', 'put', 'delete'])),
          kind: oneOf(FAULT_KINDS),
          code: Type.Optional(int),
          status: Type.Optional(Type.Integer({ minimum: 400, maximum: 599 })),
          delayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 120_000 })),
          times: Type.Optional(Type.Integer({ minimum: 1 })),
        }),
        response: { 200: answer({ ok: Type.Boolean(), faults: int }) },
      },
    },
    async (request) => {
      const b = request.body;
      if (b.kind === 'code' && b.code === undefined) throw new Refusal('kind "code" needs a code');
      faults.add({
        path: b.path,
        method: b.method?.toUpperCase() ?? null,
        kind: b.kind,
        code: b.code ?? null,
        status: b.status ?? null,
        delayMs: b.delayMs ?? null,
        timesLeft: b.times ?? null,
      });
      return { ok: true, faults: faults.count() };
    },
  );

  app.get('/__dev/faults', { schema: { response: { 200: answer({ faults: int, held: int }) } } }, async () => ({
    faults: faults.count(),
    held: faults.heldCount(),
  }));

  app.delete('/__dev/faults', { schema: { response: { 200: done } } }, async () => {
    faults.clear();
    return { ok: true };
  });

  app.post(
    '/__dev/channel',
    {
      schema: {
        body: Type.Object({
          action: oneOf(['close', 'refuse', 'malformed', 'freeze']),
          phone: Type.Optional(Type.String({ maxLength: 32 })),
        }),
        response: { 200: answer({ ok: Type.Boolean(), channels: int }) },
      },
    },
    async (request) => {
      const { action, phone } = request.body;
      let userId: number | undefined;
      if (phone !== undefined) {
        userId = users.byPhone(phone)?.id;
        if (userId === undefined) throw new Refusal('unknown phone');
      }
      if (action === 'refuse' || action === 'freeze') {
        // freeze: connections stay open but carry nothing, not even the answer to a question
        if (action === 'refuse') hub.setRefusing(true);
        else hub.setFrozen(true);
        return { ok: true, channels: hub.openCount(userId) };
      }
      return { ok: true, channels: action === 'close' ? hub.closeAll(userId) : hub.sendMalformed(userId) };
    },
  );

  app.delete('/__dev/channel', { schema: { response: { 200: done } } }, async () => {
    hub.setRefusing(false);
    hub.setFrozen(false);
    return { ok: true };
  });
};
