// The update description for the client's update check, and the packages it points at.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Services } from '../services.js';
import { envelope, ok } from '../http/envelope.js';
import { serviceOrigin } from '../http/baseUrl.js';
import { buildPackages } from './packages.js';
import { UPDATE_PATHS } from '../../../wire/update.js';
import { updateDescriptionRecord } from '../../../wire/update.records.js';

export const updateRoutes: FastifyPluginAsyncTypebox<{ services: Services }> = async (app, { services }) => {
  const packages = buildPackages(services.config.latestVersion);
  const byName = new Map([packages.full, packages.differential].map((p) => [p.name, p]));
  // With a fixed base address the packages are fetched from the same fixed host.
  const origin = (request: Parameters<typeof serviceOrigin>[0]) =>
    services.config.orgBaseUrl ? new URL(services.config.orgBaseUrl).origin : serviceOrigin(request, services.config.allowedHosts);

  app.get(
    UPDATE_PATHS.LATEST_VERSION,
    { schema: { response: { 200: envelope({ data: updateDescriptionRecord }) } } },
    async (request, reply) => {
      const base = `${origin(request)}/downloads/`;
      // a cached description would hide a newer version from the update check
      void reply.header('Cache-Control', 'no-store');
      return ok('', {
        data: {
          version: packages.version,
          url: base + packages.full.name,
          sha256: packages.full.sha256,
          wgtUrl: base + packages.differential.name,
          wgtSha256: packages.differential.sha256,
        },
      });
    },
  );

  app.get(
    '/downloads/:name',
    { schema: { params: Type.Object({ name: Type.String({ maxLength: 100 }) }) } },
    async (request, reply) => {
      const found = byName.get(request.params.name);
      if (!found) return reply.code(404).send({ code: 404, msg: '文件不存在' });
      return reply.type('application/octet-stream').header('content-disposition', `attachment; filename="${found.name}"`).send(found.body);
    },
  );
};
