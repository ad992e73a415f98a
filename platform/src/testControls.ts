import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { revokeUserAuthSessions } from './auth/sessions';
import { findUserByEmail } from './auth/users';
import { revokeUserDeviceSessions } from './api/session/deviceSessions';
import type { PlatformContext } from './context';
import { notFound, sendError } from './http/errors';
import { isLocalRequest } from './http/origin';

const pilotBody = z.object({ email: z.string().trim().toLowerCase().email() });

// Controls the browser suite uses to put a pilot in a known state. Registered only when the
// setting enables them, and answered only to this machine.
export function registerTestControls(app: FastifyInstance, { db, realtime }: PlatformContext): void {
  app.register(
    async (controls) => {
      controls.addHook('onRequest', async (request, reply) => {
        if (!isLocalRequest(request)) return sendError(reply, 404, 'Ruta no encontrada.');
      });
      const routes = controls.withTypeProvider<ZodTypeProvider>();
      const pilot = async ({ email }: z.output<typeof pilotBody>) => {
        const user = await findUserByEmail(db, email);
        if (!user) throw notFound('No existe ese piloto.');
        return user;
      };
      routes.post('/revoke-device-sessions', { schema: { body: pilotBody } }, async ({ body }) => ({
        revoked: await revokeUserDeviceSessions(db, (await pilot(body)).id),
      }));
      routes.post('/revoke-auth-sessions', { schema: { body: pilotBody } }, async ({ body }) => {
        const user = await pilot(body);
        await revokeUserAuthSessions(db, user.id);
        const revoked = await revokeUserDeviceSessions(db, user.id);
        await realtime.recheckAccess(user.id);
        return { revoked };
      });
    },
    { prefix: '/dev/test' },
  );
}
