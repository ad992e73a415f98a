import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { bearerToken, checkAccessToken } from '../../auth/sessions';
import type { PlatformContext } from '../../context';
import { ApiError, unauthorized } from '../../http/errors';

import { deviceSessionUser, openDeviceSession, revokeDeviceSession } from './deviceSessions';
import { sessionProfile } from './pilots';

export const ACTIVE_SESSION_PATH = '/auth/active-session';

declare module 'fastify' {
  interface FastifyRequest {
    pilotId: string | null;
  }
  interface FastifyContextConfig {
    // The route reads the device session in its own statement, joined to what it reads, and
    // answers 401 itself when the session is not live (see `sessionToken`).
    joinsDeviceSession?: boolean;
  }
}

const SESSION_TOKEN_MAX = 200;
const sessionHeaders = z.object({ 'x-velk-session': z.string().min(1).max(SESSION_TOKEN_MAX).optional() });
// Closing a session answers 401 for any token it does not know, however it is written.
const closeHeaders = z.object({ 'x-velk-session': z.string().optional() });
const openHeaders = z.object({
  authorization: z.string().max(4096).optional(),
  'x-velk-client': z.string().max(100).optional(),
});
const KNOWN_CLIENTS = new Set(['pilot-terminal-android']);

// The device session token a request carries: one header of 1 to 200 characters. Read on every
// pilot request, so it is checked by hand rather than through a schema.
export function sessionToken(request: FastifyRequest): string | undefined {
  const value = request.headers['x-velk-session'];
  return typeof value === 'string' && value.length >= 1 && value.length <= SESSION_TOKEN_MAX
    ? value
    : undefined;
}

// The pilot a route acts for. A route reached without a checked device session fails closed.
export function pilotOf(request: { pilotId: string | null }): string {
  if (!request.pilotId) throw unauthorized();
  return request.pilotId;
}

// Opening and closing a device session: the only platform routes outside the pilot scope.
export function registerActiveSessionRoutes(api: FastifyInstance, context: PlatformContext): void {
  const { db, settings } = context;

  const routes = api.withTypeProvider<ZodTypeProvider>();
  routes.post(ACTIVE_SESSION_PATH, { schema: { headers: openHeaders } }, async ({ headers }) => {
    const access = await checkAccessToken(db, context.auth, bearerToken(headers.authorization));
    if (!access) throw unauthorized('Tu acceso venció. Iniciá sesión nuevamente.');
    const client = headers['x-velk-client'];
    if (!client || !KNOWN_CLIENTS.has(client)) throw new ApiError(400, 'Cliente no admitido.');
    const signIn = { userId: access.user.id, authSessionId: access.claims.session_id };
    const opened = await openDeviceSession(db, signIn, client, settings.deviceSessionTtlSeconds);
    return {
      mobileSessionToken: opened.token,
      expiresAt: opened.expiresAt,
      ...(await sessionProfile(db, signIn.userId)),
    };
  });

  // The profile of the live device session as it stands now: an organisation may have taken the
  // pilot in since the session opened.
  routes.get(ACTIVE_SESSION_PATH, { schema: { headers: sessionHeaders } }, async ({ headers }) => {
    const userId = await deviceSessionUser(db, headers['x-velk-session']);
    if (!userId) throw unauthorized();
    return sessionProfile(db, userId);
  });

  routes.delete(ACTIVE_SESSION_PATH, { schema: { headers: closeHeaders } }, async ({ headers }, reply) => {
    const token = headers['x-velk-session'];
    if (!token || token.length > SESSION_TOKEN_MAX || !(await revokeDeviceSession(db, token)))
      throw unauthorized();
    return reply.code(204).send();
  });
}

// Every route registered in this scope acts for the pilot of a live device session. The check
// belongs to the scope, so it runs for whatever spelling of the path the router matched.
export function requirePilotSession(scope: FastifyInstance, { db }: PlatformContext): void {
  scope.decorateRequest('pilotId', null);
  // Routes that check the session in their own statement pass straight on, without waiting a turn.
  scope.addHook('onRequest', (request, _reply, done) => {
    if (request.routeOptions.config.joinsDeviceSession === true) return done();
    deviceSessionUser(db, sessionToken(request)).then((userId) => {
      if (!userId) return done(unauthorized());
      request.pilotId = userId;
      done();
    }, done);
  });
}
