/*
 * Answers a GET with the requesting pilot's logbook as a CSV download. The loaded input supplies
 * both the rows and the time zone that decides the day in the file name, and the response tells
 * caches not to keep the pilot's data.
 */
import type { FastifyInstance } from 'fastify';

import type { PlatformContext } from '../../context';
import { pilotOf } from '../session/routes';

import { renderLogbookCsv } from './csv';
import { isoDayIn } from './pdf';
import { logbookPdfInput } from './store';

// The logbook as CSV, the same flights as the ANAC PDF.
export function registerLogbookCsvRoutes(app: FastifyInstance, { db }: PlatformContext): void {
  app.get('/personal-workspace/logbook/export/csv', async (request, reply) => {
    const input = await logbookPdfInput(db, pilotOf(request), new Date());
    const fileName = `libro-vuelo-anac-${isoDayIn(input.timeZone, input.generatedAt)}.csv`;
    return reply
      .header('Content-Type', 'text/csv; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="${fileName}"`)
      .header('Cache-Control', 'no-store')
      .send(renderLogbookCsv(input));
  });
}
