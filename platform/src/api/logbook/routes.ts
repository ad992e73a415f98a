import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { PlatformContext } from '../../context';
import { flightFigures } from '../../flightRecords/checks';
import { summariesOf } from '../flightRecords/trackStore';
import { listEntries } from '../flights/store';
import { pilotOf } from '../session/routes';

import { isoDayIn, renderLogbookPdf } from './pdf';
import { listLogbookShares, logbookPdfInput, setLogbookShare } from './store';

const shareBody = z.object({
  organizationId: z
    .string({ invalid_type_error: '"organizationId" debe ser un texto.' })
    .trim()
    .min(1)
    .max(160),
  share: z.boolean({ invalid_type_error: '"share" debe ser true o false.' }),
});

export function registerLogbookRoutes(scope: FastifyInstance, { db }: PlatformContext): void {
  const app = scope.withTypeProvider<ZodTypeProvider>();
  // Personal flights and those made for organisations, newest first, voided ones marked.
  // An entry made from an imported log carries the flight's figures for its mark.
  app.get('/personal-workspace/logbook', async (request) => {
    const pilotId = pilotOf(request);
    const [entries, summaries] = await Promise.all([listEntries(db, pilotId), summariesOf(db, pilotId)]);
    return {
      entries: entries.map((entry) => {
        const summary = entry.flightRecordId ? summaries.get(entry.flightRecordId) : undefined;
        return { ...entry, flightFigures: summary ? flightFigures(summary, entry.startedAt) : null };
      }),
    };
  });

  app.get('/personal-workspace/logbook-shares', async (request) => ({
    organizations: await listLogbookShares(db, pilotOf(request)),
  }));

  app.post('/personal-workspace/logbook-shares', { schema: { body: shareBody } }, async (request) => {
    const { body } = request;
    return setLogbookShare(db, pilotOf(request), body.organizationId, body.share);
  });

  // Built whole before it is sent: a failure half-way answers an error, never a cut file.
  app.get('/personal-workspace/logbook/export/pdf', async (request, reply) => {
    const input = await logbookPdfInput(db, pilotOf(request), new Date());
    const pdf = await renderLogbookPdf(input);
    const fileName = `libro-vuelo-anac-${isoDayIn(input.timeZone, input.generatedAt)}.pdf`;
    return reply
      .header('Content-Type', 'application/pdf')
      .header('Content-Disposition', `attachment; filename="${fileName}"`)
      .header('Cache-Control', 'no-store')
      .send(pdf);
  });
}
