import Fastify, { type FastifyInstance } from 'fastify';

import { registerAssetRoutes } from './api/assets/routes';
import { registerPersonalWorkspaceRoutes } from './api/personalWorkspace/routes';
import { registerSessionRoutes } from './api/session/routes';
import { registerAuthPages } from './auth/pages';
import { registerAuthRoutes } from './auth/routes';
import { loadJwtSecret } from './auth/secrets';
import type { PlatformContext } from './context';
import { openDatabase } from './db/database';
import { installErrorContract } from './http/errors';
import { createRealtimeHub, REALTIME_PATH } from './realtime/hub';
import type { PlatformSettings } from './settings';
import { registerTestControls } from './testControls';
import { registerWebRoutes } from './web/routes';

export type Platform = { app: FastifyInstance; context: PlatformContext; close: () => Promise<void> };

const BODY_LIMIT = 1024 * 1024;
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

class InvalidJsonError extends Error {
  readonly code = 'FST_ERR_CTP_INVALID_JSON_BODY';
  readonly statusCode = 400;
}

// The auth client declares a JSON body on requests that carry none (logout, for one).
function acceptEmptyJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new InvalidJsonError('invalid JSON'), undefined);
    }
  });
}

export function buildPlatform(settings: PlatformSettings, options: { logger?: boolean } = {}): Platform {
  const db = openDatabase(settings.dataDir);
  const auth = {
    jwtSecret: loadJwtSecret(settings.dataDir, settings.jwtSecret),
    accessTokenTtlSeconds: settings.accessTokenTtlSeconds,
    issuer: 'velk-local-platform',
  };
  const realtime = createRealtimeHub(db, auth, settings.authPublicKey);
  const context: PlatformContext = { db, settings, auth, realtime };

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // Request logs carry method, path and status only: never headers, bodies or queries with tokens.
    logger: options.logger
      ? {
          level: 'info',
          serializers: { req: (request) => ({ method: request.method, url: request.url.split('?')[0] }) },
        }
      : false,
  });
  installErrorContract(app);
  acceptEmptyJsonBodies(app);

  // The Metro dev server serves the terminal from another local port during development.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !LOCAL_ORIGIN.test(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      return reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', request.headers['access-control-request-headers'] ?? '*')
        .code(204)
        .send();
    }
  });

  registerAuthRoutes(app, context);
  registerAuthPages(app, context);
  registerSessionRoutes(app, context);
  registerPersonalWorkspaceRoutes(app, context);
  registerAssetRoutes(app, context);
  if (settings.enableTestControls) registerTestControls(app, context);
  registerWebRoutes(app, context);

  app.server.on('upgrade', (request, socket, head) => {
    if ((request.url ?? '').startsWith(REALTIME_PATH)) realtime.handleUpgrade(request, socket, head);
    else socket.destroy();
  });

  const close = async () => {
    realtime.close();
    await app.close();
    db.close();
  };
  return { app, context, close };
}
