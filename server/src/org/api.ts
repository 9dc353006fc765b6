// The organisation back end: the password sign-in is open, everything else needs a live token.
import type { FastifyPluginAsync } from 'fastify';
import type { Services } from '../services.js';
import { requireSignedIn } from '../auth/guard.js';
import { orgLoginRoutes, orgUserRoutes } from '../auth/orgRoutes.js';
import { spaceRoutes } from '../spaces/routes.js';
import { deviceRoutes } from '../devices/routes.js';
import { sceneRoutes } from '../scenes/routes.js';
import { alarmRoutes } from '../alarms/routes.js';
import { clientIdRoutes } from '../channel/routes.js';

export const orgApi: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  await app.register(orgLoginRoutes, { services });
  await app.register(async (guarded) => {
    requireSignedIn(guarded, services.sessions);
    await guarded.register(orgUserRoutes, { services });
    await guarded.register(spaceRoutes, { services });
    await guarded.register(deviceRoutes, { services });
    await guarded.register(sceneRoutes, { services });
    await guarded.register(alarmRoutes, { services });
    await guarded.register(clientIdRoutes, { services });
  });
};
