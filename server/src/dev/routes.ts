// Development-only endpoints for tests: SMS codes, re-seeding, fault injection, channel faults. They
// answer only requests made on this machine: a development service listens on the network for phones,
// and an SMS code read here signs anybody in.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Services } from '../services.js';
import { int, obj, str } from '../http/envelope.js';
import { FAULT_KINDS } from '../faults/faults.js';
import type { FaultKind } from '../faults/faults.js';
import { Refusal } from '../http/refusal.js';

interface FaultBody {
  path: string;
  method?: string;
  kind: FaultKind;
  code?: number;
  status?: number;
  delayMs?: number;
  times?: number;
}
interface ChannelBody {
  action: 'close' | 'refuse' | 'malformed';
  phone?: string;
}

// Refusals (bad bodies) come back as the usual envelope, so no member is required.
const answer = (members: Record<string, Record<string, unknown>>) => obj({ ...members, code: int, msg: str }, []);
const done = answer({ ok: { type: 'boolean' } });

const LOOPBACK_PEER = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/i;
const LOOPBACK_HOST = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d+)?$/i;
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d+)?$/i;
const FORWARDED = ['x-forwarded-for', 'x-forwarded-host', 'forwarded', 'x-real-ip'];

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

export const devRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { sms, faults, hub, users } = services;

  // From elsewhere they do not exist.
  app.addHook('onRequest', async (request, reply) => {
    if (!fromThisMachine(request)) return reply.callNotFound();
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

  app.get<{ Params: { phone: string } }>(
    '/__dev/sms/:phone',
    { schema: { params: obj({ phone: { type: 'string', maxLength: 32 } }), response: { 200: obj({ code: { type: ['string', 'integer'] }, msg: str }, []), 404: obj({ code: { type: 'null' }, msg: str }) } } },
    async (request, reply) => {
      const code = sms.latest(request.params.phone);
      return code === undefined ? reply.code(404).send({ code: null, msg: 'no valid code for this phone' }) : { code };
    },
  );

  app.post('/__dev/reset', { schema: { response: { 200: done } } }, async () => {
    services.reset();
    return { ok: true };
  });

  app.post<{ Body: FaultBody }>(
    '/__dev/faults',
    {
      schema: {
        body: obj(
          {
            path: { type: 'string', pattern: '^/', maxLength: 500 },
            method: { type: 'string', enum: ['GET', 'POST', 'PUT', 'DELETE', 'get', 'post', 'put', 'delete'] },
            kind: { type: 'string', enum: [...FAULT_KINDS] },
            code: int,
            status: { type: 'integer', minimum: 400, maximum: 599 },
            delayMs: { type: 'integer', minimum: 0, maximum: 120_000 },
            times: { type: 'integer', minimum: 1 },
          },
          ['path', 'kind'],
        ),
        response: { 200: answer({ ok: { type: 'boolean' }, faults: int }) },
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

  app.post<{ Body: ChannelBody }>(
    '/__dev/channel',
    {
      schema: {
        body: obj({ action: { type: 'string', enum: ['close', 'refuse', 'malformed'] }, phone: { type: 'string', maxLength: 32 } }, ['action']),
        response: { 200: answer({ ok: { type: 'boolean' }, channels: int }) },
      },
    },
    async (request) => {
      const { action, phone } = request.body;
      let userId: number | undefined;
      if (phone !== undefined) {
        userId = users.byPhone(phone)?.id;
        if (userId === undefined) throw new Refusal('unknown phone');
      }
      if (action === 'refuse') {
        hub.setRefusing(true);
        return { ok: true, channels: hub.openCount(userId) };
      }
      return { ok: true, channels: action === 'close' ? hub.closeAll(userId) : hub.sendMalformed(userId) };
    },
  );

  app.delete('/__dev/channel', { schema: { response: { 200: done } } }, async () => {
    hub.setRefusing(false);
    return { ok: true };
  });
};
