import type { FastifyInstance, FastifyRequest } from 'fastify';

import { bearerToken, checkAccessToken } from '../../auth/sessions';
import type { PlatformContext } from '../../context';
import { ApiError, unauthorized } from '../../http/errors';

import { deviceSessionUser, openDeviceSession, revokeDeviceSession } from './deviceSessions';
import { sessionProfile } from './pilots';

export const ACTIVE_SESSION_PATH = '/api/auth/active-session';
const KNOWN_CLIENTS = new Set(['pilot-terminal-android']);

declare module 'fastify' {
  interface FastifyRequest {
    pilotId: string;
  }
}

function sessionHeader(request: FastifyRequest): string | undefined {
  const value = request.headers['x-velk-session'];
  return typeof value === 'string' ? value : undefined;
}

export function registerSessionRoutes(app: FastifyInstance, context: PlatformContext): void {
  const { db, settings } = context;
  app.decorateRequest('pilotId', '');

  app.post(ACTIVE_SESSION_PATH, async (request) => {
    const access = checkAccessToken(db, context.auth, bearerToken(request.headers.authorization));
    if (!access) throw unauthorized('Tu acceso venció. Iniciá sesión nuevamente.');
    const client = request.headers['x-velk-client'];
    if (typeof client !== 'string' || !KNOWN_CLIENTS.has(client))
      throw new ApiError(400, 'Cliente no admitido.');
    const opened = openDeviceSession(db, access.user.id, client, settings.deviceSessionTtlSeconds);
    return {
      mobileSessionToken: opened.token,
      expiresAt: opened.expiresAt,
      ...sessionProfile(db, access.user.id),
    };
  });

  app.delete(ACTIVE_SESSION_PATH, async (request, reply) => {
    const token = sessionHeader(request);
    if (!token || !revokeDeviceSession(db, token)) throw unauthorized();
    return reply.code(204).send();
  });

  // Every other platform route acts for the pilot of a live device session.
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith('/api/') || request.routeOptions.url === ACTIVE_SESSION_PATH) return;
    const userId = deviceSessionUser(db, sessionHeader(request));
    if (!userId) throw unauthorized();
    request.pilotId = userId;
  });
}
