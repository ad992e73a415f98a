import type { FastifyInstance } from 'fastify';

import type { PlatformContext } from '../context';
import { notFound } from '../http/errors';

import { registerAssetRoutes } from './assets/routes';
import { registerPersonalWorkspaceRoutes } from './personalWorkspace/routes';
import { registerPlaceRoutes } from './places/routes';
import { registerActiveSessionRoutes, requirePilotSession } from './session/routes';
import { registerWeatherRoutes } from './weather/routes';

// The platform API under /api. Areas register their routes inside the pilot scope, with paths
// relative to /api.
export function registerApiRoutes(app: FastifyInstance, context: PlatformContext): void {
  app.register(
    async (api) => {
      registerActiveSessionRoutes(api, context);
      await api.register(async (pilotApi) => {
        requirePilotSession(pilotApi, context);
        registerPersonalWorkspaceRoutes(pilotApi, context);
        registerAssetRoutes(pilotApi, context);
        registerWeatherRoutes(pilotApi, context);
        registerPlaceRoutes(pilotApi);
        pilotApi.all('/*', async () => {
          throw notFound('Ruta no encontrada.');
        });
      });
    },
    { prefix: '/api' },
  );
}
