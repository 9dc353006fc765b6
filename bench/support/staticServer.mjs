// A static answer beside the service in the scale benchmark: the same framework with the same bearer
// check (the token's SHA-256 looked up in the sessions table of the service's database), answering
// GET /static/<name> with the bytes of ANSWERS_FILE's <name> (a JSON object of texts), cached as sent.
// Started with DB_FILE, ANSWERS_FILE and PORT; prints "listening <port>".
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';
import Database from 'better-sqlite3';

const db = new Database(process.env.DB_FILE, { readonly: true });
const find = db.prepare("SELECT user_id FROM sessions WHERE token_hash = ? AND kind = 'access' AND expires_at > ?");
const answers = new Map(Object.entries(JSON.parse(readFileSync(process.env.ANSWERS_FILE ?? '', 'utf8'))));

const app = Fastify({ logger: false });
app.addHook('onRequest', async (request, reply) => {
  const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
  const found = match && find.get(createHash('sha256').update(match[1]).digest('hex'), Date.now());
  if (!found) return reply.send({ code: 401, msg: '登录状态已过期' });
});
app.get('/static/:name', async (request, reply) => {
  const answer = answers.get(request.params.name);
  if (answer === undefined) return reply.code(404).send({ code: 404, msg: 'none' });
  return reply.type('application/json; charset=utf-8').send(answer);
});
await app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' });
const address = app.server.address();
console.info(`listening ${typeof address === 'object' && address ? address.port : ''}`);
