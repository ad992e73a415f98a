import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { PlatformContext } from '../../context';
import { inTransaction } from '../../db/database';
import { sendError } from '../../http/errors';
import { alignCredentialDocuments } from '../documents/store';
import { findProfile, saveProfile } from '../personalWorkspace/store';
import { pilotOf } from '../session/routes';

import { buildPreview, CREDENTIAL_FIELDS, mergeReadings, type StoredCredentials } from './preview';
import { readScreenshots } from './readCode';
import { createScanGate, SCAN_RETRY_AFTER_SECONDS } from './scanGate';

const CREDENTIALS_PATH = '/personal-workspace/profile/credentials';
// Two screenshots of 8 MB in Base64, with room for the JSON around them.
const BODY_LIMIT = 23 * 1024 * 1024;

const SCREENSHOTS = 'Subí una o dos capturas de pantalla de tu credencial.';
const SCREENSHOT_MAX_CHARS = 12 * 1024 * 1024;
// Every refusal says the same: what the route takes.
const imagesBody = z.object(
  {
    images: z
      .array(
        z
          .string({ invalid_type_error: SCREENSHOTS })
          .refine((image) => image.length <= SCREENSHOT_MAX_CHARS, SCREENSHOTS),
        { required_error: SCREENSHOTS, invalid_type_error: SCREENSHOTS },
      )
      .refine((images) => images.length >= 1 && images.length <= 2, SCREENSHOTS),
  },
  { invalid_type_error: SCREENSHOTS },
);

// The screenshots are read in memory and dropped with the request: never stored, never logged.
export function registerCredentialScanRoutes(scope: FastifyInstance, context: PlatformContext): void {
  const app = scope.withTypeProvider<ZodTypeProvider>();
  const { db, settings } = context;
  const gate = createScanGate();

  const read = async (images: string[]) =>
    mergeReadings(await readScreenshots(images, settings.credentialVerifyKey));

  // Runs a scan in one of the few places this instance has for them; without room the pilot
  // reads when to try again.
  async function scanning<Answer>(
    request: { pilotId: string | null },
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

  const options = { bodyLimit: BODY_LIMIT, schema: { body: imagesBody } };
  app.post(CREDENTIALS_PATH, options, ({ body, pilotId }, reply) =>
    scanning({ pilotId }, reply, async (pilotId) => {
      const reading = await read(body.images);
      return buildPreview(reading, storedOf(await findProfile(db, pilotId)));
    }),
  );

  // The confirmation carries the same screenshots, read again here: what is written is what the
  // codes say now, compared with the profile as it is now.
  app.put(CREDENTIALS_PATH, options, ({ body, pilotId }, reply) =>
    scanning({ pilotId }, reply, async (pilotId) => {
      const reading = await read(body.images);
      return inTransaction(db, async (trx) => {
        const preview = buildPreview(reading, storedOf(await findProfile(trx, pilotId)));
        const changes = Object.fromEntries(
          CREDENTIAL_FIELDS.flatMap((field) => (reading[field] === null ? [] : [[field, reading[field]]])),
        );
        const profile = await saveProfile(trx, pilotId, changes);
        await alignCredentialDocuments(trx, pilotId, {
          licence: reading.licenseExpiresOn,
          medical: reading.cmaExpiresOn,
        });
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
