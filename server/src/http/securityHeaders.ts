// Security headers on every answer, by @fastify/helmet: the client's Content-Security-Policy,
// no content sniffing, no referrer, and framing by this origin only.
import type { FastifyInstance } from 'fastify';
import helmet from '@fastify/helmet';
import type { Config } from '../config.js';
import { contentSecurityPolicy } from './contentSecurityPolicy.js';

export async function installSecurityHeaders(app: FastifyInstance, config: Config): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentSecurityPolicy({ headUrl: config.headUrl, backEnds: config.orgBaseUrl === null ? [] : [config.orgBaseUrl] }),
    },
    // The service speaks plain HTTP on the local network; HTTPS and its HSTS belong to a proxy in front.
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
    frameguard: { action: 'sameorigin' },
  });
}
