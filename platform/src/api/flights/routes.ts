import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { PlatformContext } from '../../context';
import { badRequest } from '../../http/errors';
import { pilotOf } from '../session/routes';

import { instant } from './instants';
import { correctFlight, listEntries, recordFlight, voidFlight, type FlightChanges } from './store';

export const MAX_FLIGHT_MS = 86_400_000;
export const VOID_CONFIRMATION = 'BORRAR VUELO';

const text = (field: string, max: number) =>
  z
    .string({ invalid_type_error: `"${field}" debe ser un texto.` })
    .max(max, `"${field}" admite hasta ${max} caracteres.`)
    .nullable()
    .optional()
    .transform((value) => (value == null || value.trim() === '' ? null : value.trim()));

// Keys are the terminal's version-4 UUIDs; any other client may send its own opaque key.
const IDEMPOTENCY_KEY = /^[A-Za-z0-9._:-]{8,200}$/;
const idempotencyKey = z
  .string({ invalid_type_error: '"idempotencyKey" debe ser un texto.' })
  .regex(IDEMPOTENCY_KEY, '"idempotencyKey" no es una clave válida: usá un UUID.');

const flightFields = {
  droneAssetId: z
    .string({ invalid_type_error: '"droneAssetId" debe ser un texto.' })
    .trim()
    .max(100, '"droneAssetId" admite hasta 100 caracteres.')
    .nullable()
    .optional()
    .transform((value) => value || null),
  startedAt: instant('startedAt'),
  endedAt: instant('endedAt'),
  location: text('location', 240),
  activity: text('activity', 240),
  operationalNotes: text('operationalNotes', 2000),
};

const checkTimes = <T extends { startedAt: Date; endedAt: Date }>(value: T, context: z.RefinementCtx) => {
  // zod still runs this after an instant was refused; that problem is the one reported.
  if (!(value.startedAt instanceof Date) || !(value.endedAt instanceof Date)) return;
  const span = value.endedAt.getTime() - value.startedAt.getTime();
  if (span <= 0)
    context.addIssue({
      code: 'custom',
      path: ['endedAt'],
      message: '"endedAt" debe ser posterior a "startedAt".',
    });
  else if (span > MAX_FLIGHT_MS)
    context.addIssue({
      code: 'custom',
      path: ['endedAt'],
      message: '"endedAt": un registro no puede durar más de 24 horas.',
    });
};

const flightBody = z
  .object({ ...flightFields, idempotencyKey: idempotencyKey.optional() })
  .superRefine(checkTimes);
const correctionBody = z.object(flightFields).superRefine(checkTimes);

const voidBody = z.object({
  confirmation: z.string({
    required_error: 'Falta "confirmation": escribí BORRAR VUELO para confirmar el borrado seguro.',
    invalid_type_error: '"confirmation" debe ser un texto.',
  }),
  reason: text('reason', 500),
});

const entryParams = z.object({ id: z.string().min(1).max(100) });
const keyHeader = z.object({
  'idempotency-key': z
    .string()
    .regex(IDEMPOTENCY_KEY, 'El encabezado idempotency-key no es una clave válida: usá un UUID.')
    .optional(),
});

const changesOf = (body: z.output<typeof correctionBody>): FlightChanges => ({
  droneAssetId: body.droneAssetId,
  startedAt: body.startedAt,
  endedAt: body.endedAt,
  location: body.location,
  activity: body.activity,
  operationalNotes: body.operationalNotes,
});

// The pilot's own flights: recorded once per idempotency key, corrected, voided (kept for
// audit). Each change moves the aircraft's minutes in the same transaction.
export function registerFlightRoutes(scope: FastifyInstance, { db }: PlatformContext): void {
  const app = scope.withTypeProvider<ZodTypeProvider>();
  app.get('/personal-workspace/flights', async (request) => ({
    flights: await listEntries(db, pilotOf(request), 'personal'),
  }));

  const recordSchema = { headers: keyHeader, body: flightBody };
  app.post('/personal-workspace/flights', { schema: recordSchema }, async (request, reply) => {
    const pilotId = pilotOf(request);
    const { headers, body } = request;
    const header = headers['idempotency-key'];
    if (header && body.idempotencyKey && header !== body.idempotencyKey)
      throw badRequest('"idempotencyKey" no coincide con el encabezado idempotency-key.');
    const key = body.idempotencyKey ?? header;
    if (!key) throw badRequest('Falta "idempotencyKey": sin ella el vuelo podría registrarse dos veces.');
    const answer = await recordFlight(db, pilotId, key, changesOf(body));
    return reply.code(answer.status).send(answer.body);
  });

  const correctionSchema = { params: entryParams, body: correctionBody };
  app.patch('/personal-workspace/flights/:id', { schema: correctionSchema }, async (request) => {
    const { params, body } = request;
    const { id } = params;
    return { flight: await correctFlight(db, pilotOf(request), id, changesOf(body)) };
  });

  const voidSchema = { params: entryParams, body: voidBody };
  app.delete('/personal-workspace/flights/:id', { schema: voidSchema }, async (request) => {
    const { params, body } = request;
    const { id } = params;
    if (body.confirmation.trim().toLocaleUpperCase('es-AR') !== VOID_CONFIRMATION)
      throw badRequest('Escribí BORRAR VUELO para confirmar el borrado seguro.');
    return { flight: await voidFlight(db, pilotOf(request), id, body.reason) };
  });
}
