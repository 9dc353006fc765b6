// The floor beside the service in the server benchmark: the same framework with the same bearer check
// (the token's SHA-256 looked up in the sessions table of the service's database) and one fixed
// answer of about 3.8 KB. Started with DB_FILE and PORT; prints "listening <port>".
import { createHash } from 'node:crypto';
import Fastify from 'fastify';
import Database from 'better-sqlite3';

const db = new Database(process.env.DB_FILE, { readonly: true });
const find = db.prepare("SELECT user_id FROM sessions WHERE token_hash = ? AND kind = 'access' AND expires_at > ?");
const rows = Array.from({ length: 20 }, (_, i) => ({
  deviceId: i + 1,
  deviceMac: `02A0B0FF${String(i).padStart(4, '0')}`,
  deviceName: `灯光${i + 1}`,
  typeId: '00001',
  typeName: '照明',
  parentTypeId: 1,
  value: '0',
  status: '1',
  bindingType: null,
  spaceId: 43,
  spaceName: '报告厅',
}));
const answer = JSON.stringify({ code: 200, msg: '查询成功', data: rows, total: 45 });

const app = Fastify({ logger: false });
app.addHook('onRequest', async (request, reply) => {
  const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
  const found = match && find.get(createHash('sha256').update(match[1]).digest('hex'), Date.now());
  if (!found) return reply.send({ code: 401, msg: '登录状态已过期' });
});
app.get('/floor', async (_request, reply) => reply.type('application/json; charset=utf-8').send(answer));
await app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' });
const address = app.server.address();
console.info(`listening ${typeof address === 'object' && address ? address.port : ''} answer ${answer.length} bytes`);
