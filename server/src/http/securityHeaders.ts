// Security headers on every answer, by helmet: the client's Content-Security-Policy, no content
// sniffing, no referrer, and framing by this origin only. The headers are worked out once at start;
// building helmet's middleware per request (as its framework plugin does) took 7 % of a device-list read.
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import type { Config } from '../config.js';
import { contentSecurityPolicy } from './contentSecurityPolicy.js';

export function installSecurityHeaders(app: FastifyInstance, config: Config): void {
  const setHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentSecurityPolicy({ headUrl: config.headUrl, backEnds: config.orgBaseUrl === null ? [] : [config.orgBaseUrl] }),
    },
    // The service speaks plain HTTP on the local network; HTTPS and its HSTS belong to a proxy in front.
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
    frameguard: { action: 'sameorigin' },
  });
  app.addHook('onRequest', (request, reply, done) => {
    setHeaders(request.raw, reply.raw, (error) => done(error instanceof Error ? error : undefined));
  });
}
