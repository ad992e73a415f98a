import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { PlatformContext } from '../../context';
import { inTransaction } from '../../db/database';
import { badRequest, sendError } from '../../http/errors';
import { findProfile, saveProfile } from '../personalWorkspace/store';
import { pilotOf } from '../session/routes';

import { buildPreview, CREDENTIAL_FIELDS, mergeReadings, type StoredCredentials } from './preview';
import { readScreenshots } from './readCode';
import { createScanGate, SCAN_RETRY_AFTER_SECONDS } from './scanGate';

const CREDENTIALS_PATH = '/personal-workspace/profile/credentials';
// Two screenshots of 8 MB in Base64, with room for the JSON around them.
const BODY_LIMIT = 23 * 1024 * 1024;

const imagesBody = z.object({
  images: z
    .array(z.string().max(12 * 1024 * 1024))
    .min(1)
    .max(2),
});

// The screenshots are read in memory and dropped with the request: never stored, never logged.
export function registerCredentialScanRoutes(app: FastifyInstance, context: PlatformContext): void {
  const { db, settings } = context;
  const gate = createScanGate();

  async function read(request: FastifyRequest) {
    const parsed = imagesBody.safeParse(request.body);
    if (!parsed.success) throw badRequest('Subí una o dos capturas de pantalla de tu credencial.');
    return mergeReadings(await readScreenshots(parsed.data.images, settings.credentialVerifyKey));
  }

  // Runs a scan in one of the few places this instance has for them; without room the pilot
  // reads when to try again.
  async function scanning<Answer>(
    request: FastifyRequest,
    reply: FastifyReply,
    scan: (pilotId: string) => Promise<Answer>,
  ): Promise<Answer | FastifyReply> {
    const pilotId = pilotOf(request);
    const refusal = gate.enter(pilotId);
    if (refusal)
      return sendError(
        reply.header('Retry-After', String(SCAN_RETRY_AFTER_SECONDS)),
        refusal.status,
        refusal.message,
      );
    try {
      return await scan(pilotId);
    } finally {
      gate.leave(pilotId);
    }
  }

  const storedOf = (profile: Awaited<ReturnType<typeof findProfile>>): StoredCredentials => ({
    dniNumber: profile.dniNumber,
    licenseNumber: profile.licenseNumber,
    licenseExpiresOn: profile.licenseExpiresOn,
    cmaNumber: profile.cmaNumber,
    cmaExpiresOn: profile.cmaExpiresOn,
  });

  app.post(CREDENTIALS_PATH, { bodyLimit: BODY_LIMIT }, (request, reply) =>
    scanning(request, reply, async (pilotId) => {
      const reading = await read(request);
      return buildPreview(reading, storedOf(await findProfile(db, pilotId)));
    }),
  );

  // The confirmation carries the same screenshots, read again here: what is written is what the
  // codes say now, compared with the profile as it is now.
  app.put(CREDENTIALS_PATH, { bodyLimit: BODY_LIMIT }, (request, reply) =>
    scanning(request, reply, async (pilotId) => {
      const reading = await read(request);
      return inTransaction(db, async (trx) => {
        const preview = buildPreview(reading, storedOf(await findProfile(trx, pilotId)));
        const changes = Object.fromEntries(
          CREDENTIAL_FIELDS.flatMap((field) => (reading[field] === null ? [] : [[field, reading[field]]])),
        );
        const profile = await saveProfile(trx, pilotId, changes);
        return {
          confirmsDeclared: preview.confirmsDeclared,
          replaced: preview.replaced,
          verified: preview.verified,
          profile,
        };
      });
    }),
  );
}
