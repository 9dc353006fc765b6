// The reference organisation service as one Fastify app: head server at the root, organisation
// back end under /org, the result channel, the update description and the built client.
import Fastify, { LogController } from 'fastify';
import type { FastifyInstance, FastifyReply } from 'fastify';
import websocket from '@fastify/websocket';
import type { Config } from './config.js';
import { createServices } from './services.js';
import type { ServiceOptions, Services } from './services.js';
import { frameworkRefusal, installErrorHandling, parserRefusal } from './http/errors.js';
import { installFaultInjection } from './faults/faults.js';
import { headRoutes } from './auth/headRoutes.js';
import { updateRoutes } from './update/routes.js';
import { channelRoutes } from './channel/routes.js';
import { orgApi } from './org/api.js';
import { ORG_PREFIX } from './http/baseUrl.js';
import { devRoutes } from './dev/routes.js';
import { clientFiles } from './http/client.js';
import { allowCrossOrigin, allowOrigin } from './http/cors.js';
import { installSecurityHeaders } from './http/securityHeaders.js';

export interface AppOptions extends ServiceOptions {
  /** Log start-up and internal faults (never requests, bodies or headers). */
  logger?: boolean;
  /** Where log lines go instead of standard output. */
  logStream?: { write(line: string): void };
}

export async function buildApp(config: Config, options: AppOptions = {}): Promise<FastifyInstance> {
  return (await buildService(config, options)).app;
}

/** The app with the services it runs on, for callers that reach past HTTP (tests simulating a crash). */
export async function buildService(config: Config, options: AppOptions = {}): Promise<{ app: FastifyInstance; services: Services }> {
  const services = createServices(config, options);
  const app = Fastify({
    logger: options.logger ? { level: 'info', ...(options.logStream ? { stream: options.logStream } : {}) } : false,
    // Request logs would carry headers and bodies: tokens, passwords and codes.
    logController: new LogController({ disableRequestLogging: true }),
    // Hung test requests and open channels must not keep a closing service alive.
    forceCloseConnections: true,
    bodyLimit: 256 * 1024,
    trustProxy: config.trustProxy,
    frameworkErrors: (error, request, reply) => {
      // The reply's generic route types do not apply before routing.
      const refusal = reply as FastifyReply;
      // No hook runs before routing: a cross-origin client must still be able to read the envelope.
      allowOrigin(request, refusal);
      void refusal.code(200).send(frameworkRefusal(error));
    },
    // An overlong request line or header never reaches routing: the parser's refusal is the envelope too.
    clientErrorHandler: parserRefusal,
    // A secure base address ends in a slash (see http/baseUrl.ts), so its requests arrive as "/org//…".
    routerOptions: { ignoreDuplicateSlashes: true },
    // Query values are texts on the wire and bodies are checked as sent, without silent conversion.
    ajv: { customOptions: { coerceTypes: false } },
  });
  app.decorateRequest('session', null);
  // Bodies are JSON only; other types are refused with a clear message instead of arriving as text.
  app.removeContentTypeParser('text/plain');
  app.addHook('onClose', async () => services.close());

  installErrorHandling(app);
  installSecurityHeaders(app, config);
  allowCrossOrigin(app);
  if (config.devMode) installFaultInjection(app, services.faults);
  await app.register(websocket, { options: { maxPayload: 4096 } });
  await app.register(headRoutes, { services });
  await app.register(updateRoutes, { services });
  await app.register(channelRoutes, { services });
  await app.register(orgApi, { prefix: ORG_PREFIX, services });
  if (config.devMode) await app.register(devRoutes, { services });
  await app.register(clientFiles, { clientDir: config.clientDir });
  return { app, services };
}
