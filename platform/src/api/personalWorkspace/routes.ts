import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { PlatformContext } from '../../context';
import { calendarDay, optionalText, timeZone } from '../../http/schemas';
import { unauthorized } from '../../http/errors';
import { pilotOf, sessionToken } from '../session/routes';

import { createWorkspace, findProfile, findWorkspace, findWorkspaceOfSession, saveProfile } from './store';

const workspaceBody = z.object({
  displayName: z.string().trim().min(1).max(120),
  timezone: timeZone,
  currency: z
    .string()
    .trim()
    .toUpperCase()
    .regex(/^[A-Z]{3}$/),
});

const profileBody = z
  .object(
    {
      licenseNumber: optionalText(60),
      cmaNumber: optionalText(60),
      dniNumber: optionalText(30),
      licenseExpiresOn: calendarDay.nullable().optional(),
      cmaExpiresOn: calendarDay.nullable().optional(),
    },
    { invalid_type_error: 'Enviá el perfil como un objeto JSON.' },
  )
  .strip();

export function registerPersonalWorkspaceRoutes(scope: FastifyInstance, { db }: PlatformContext): void {
  const app = scope.withTypeProvider<ZodTypeProvider>();
  // The terminal's most frequent read: the session is checked in the same statement.
  app.get('/personal-workspace', { config: { joinsDeviceSession: true } }, async (request) => {
    const read = await findWorkspaceOfSession(db, sessionToken(request));
    if (read.unauthorized) throw unauthorized();
    return { workspace: read.workspace };
  });

  app.post('/personal-workspace', { schema: { body: workspaceBody } }, async (request, reply) => {
    const pilotId = pilotOf(request);
    const { body } = request;
    const existing = await findWorkspace(db, pilotId);
    if (existing) return { workspace: existing };
    const created = await createWorkspace(db, pilotId, body);
    return reply.code(created.isNew ? 201 : 200).send({ workspace: created.workspace });
  });

  app.get('/personal-workspace/profile', async (request) => ({
    profile: await findProfile(db, pilotOf(request)),
  }));

  app.put('/personal-workspace/profile', { schema: { body: profileBody } }, async (request) => {
    const { body } = request;
    return { profile: await saveProfile(db, pilotOf(request), body) };
  });
}
