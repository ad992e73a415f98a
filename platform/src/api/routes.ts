import type { FastifyInstance } from 'fastify';

import { createAviationService } from '../aviation/service';
import type { PlatformContext } from '../context';
import { notFound } from '../http/errors';

import { registerAssetRoutes } from './assets/routes';
import { registerAviationRoutes } from './aviation/routes';
import { registerChecklistRoutes } from './checklists/routes';
import { registerCompanyRoutes } from './company/routes';
import { registerFleetRoutes } from './fleet/routes';
import { registerFlightRoutes } from './flights/routes';
import { registerLogbookCsvRoutes } from './logbook/csvRoutes';
import { registerLogbookRoutes } from './logbook/routes';
import { registerPeerShareFileRoutes } from './peers/fileRoutes';
import { registerPeerRoutes } from './peers/routes';
import { registerCredentialScanRoutes } from './credentialScan/routes';
import { registerDocumentFileRoutes } from './documents/fileRoutes';
import {
  registerOrganizationDocumentFileRoutes,
  registerOrganizationDocumentRoutes,
} from './documents/organizationDocumentRoutes';
import { registerDocumentRoutes } from './documents/routes';
import { registerFlightRecordStorageRoutes } from './flightRecords/storageRoutes';
import { registerFlightRecordRoutes } from './flightRecords/routes';
import { registerPersonalWorkspaceRoutes } from './personalWorkspace/routes';
import { registerPlaceRoutes } from './places/routes';
import { registerActiveSessionRoutes, requirePilotSession } from './session/routes';
import { registerWeatherRoutes } from './weather/routes';

// The platform API under /api. Areas register their routes inside the pilot scope, with paths
// relative to /api.
export function registerApiRoutes(app: FastifyInstance, context: PlatformContext): void {
  // One aeronautical index for the map and the checks of flown tracks.
  const aviation = createAviationService(context.db);
  app.register(
    async (api) => {
      registerActiveSessionRoutes(api, context);
      // Reached through signed addresses, without a device session.
      registerDocumentFileRoutes(api, context);
      registerOrganizationDocumentFileRoutes(api, context);
      registerFlightRecordStorageRoutes(api, context);
      registerPeerShareFileRoutes(api, context);
      await api.register(async (pilotApi) => {
        requirePilotSession(pilotApi, context);
        registerPersonalWorkspaceRoutes(pilotApi, context);
        registerAssetRoutes(pilotApi, context);
        registerChecklistRoutes(pilotApi, context);
        registerFlightRoutes(pilotApi, context);
        registerLogbookRoutes(pilotApi, context);
        registerLogbookCsvRoutes(pilotApi, context);
        registerDocumentRoutes(pilotApi, context);
        registerOrganizationDocumentRoutes(pilotApi, context);
        registerCredentialScanRoutes(pilotApi, context);
        registerFlightRecordRoutes(pilotApi, context, aviation);
        registerFleetRoutes(pilotApi, context);
        registerWeatherRoutes(pilotApi, context);
        registerAviationRoutes(pilotApi, context, aviation);
        registerPlaceRoutes(pilotApi);
        registerCompanyRoutes(pilotApi, context);
        registerPeerRoutes(pilotApi, context);
        pilotApi.all('/*', async () => {
          throw notFound('Ruta no encontrada.');
        });
      });
    },
    { prefix: '/api' },
  );
}
