/*
 * Serves a pilot's fleet over HTTP. Zod schemas shape each request, pilotOf names the pilot, and
 * the store functions read or write the rows. Requests that create something pass through one
 * helper, which opens a transaction, looks the asset up among the pilot's own and hands the work
 * to oncePerKey. Reads and the plan deletion use the database handle directly, without a key. The
 * detail answer and the exports start from the same assetDetail result, which only the detail
 * answer cuts short.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { PlatformContext } from '../../context';
import { inTransaction } from '../../db/database';
import { countsFromDay, dayIn, PILOT_TIME_ZONE } from '../../fleet/days';
import { ApiError, badRequest, notFound } from '../../http/errors';
import { isCalendarDay } from '../../http/schemas';
import { findOwnAsset } from '../assets/store';
import { hashOf, oncePerKey } from '../company/idempotency';
import { pilotOf } from '../session/routes';

import { historyCsv, historyPdf } from './exports';
import {
  assetDetail,
  deletePlan,
  findPlan,
  fleetOverview,
  insertEvent,
  insertPlan,
  insertService,
  ownEquipmentWithSerial,
  personalRef,
  registerEquipment,
} from './store';

const FLEET = '/personal-workspace/fleet';
/**
 * Shared by the detail, the exports and the keyed writes, so an id that is not found fails with
 * the same words in each.
 */
const NOT_FOUND = 'No encontramos ese equipo entre los tuyos.';

/**
 * Anchored at both ends, so the whole key must fit: a 36-character UUID passes, while "abc-123"
 * has 7 characters and fails.
 */
const IDEMPOTENCY_KEY = /^[A-Za-z0-9._:-]{8,200}$/;
const idempotencyKey = z
  .string({ required_error: 'Falta "idempotencyKey": sin ella el cambio podría guardarse dos veces.' })
  .regex(IDEMPOTENCY_KEY, '"idempotencyKey" no es una clave válida: usá un UUID.');

/**
 * Trimming comes before the length checks, so a text of spaces counts as empty and the ceiling
 * applies to what is kept. Handlers receive the trimmed text.
 */
const requiredText = (field: string, max: number) =>
  z
    .string({ required_error: `Falta "${field}".`, invalid_type_error: `"${field}" debe ser un texto.` })
    .trim()
    .min(1, `"${field}" no puede estar vacío.`)
    .max(max, `"${field}" admite hasta ${max} caracteres.`);

/**
 * Left out, null and blank all become null, so handlers deal with one kind of absence. The ceiling
 * is checked before the trim and counts outer spaces too.
 */
const optionalText = (field: string, max: number) =>
  z
    .string({ invalid_type_error: `"${field}" debe ser un texto.` })
    .max(max, `"${field}" admite hasta ${max} caracteres.`)
    .nullable()
    .optional()
    .transform((value) => (value == null || value.trim() === '' ? null : value.trim()));

/**
 * The value stays text in year-month-day form, which is what lets notFuture compare days as
 * strings.
 */
const day = (field: string) =>
  z
    .string({ required_error: `Falta "${field}".`, invalid_type_error: `"${field}" debe ser una fecha.` })
    .refine(isCalendarDay, `"${field}" debe ser una fecha AAAA-MM-DD.`);

// An interval: a positive number up to a sensible ceiling, or left out.
const every = (field: string, max: number, whole: boolean) =>
  z
    .number({ invalid_type_error: `"${field}" debe ser un número.` })
    // Refinements keep their own sentences: a bound's would read "the minimum is 0" of a 0.
    .refine((value) => value > 0, `"${field}" debe ser mayor que 0.`)
    .refine((value) => value <= max, `"${field}" admite hasta ${max}.`)
    .refine((value) => !whole || Number.isInteger(value), `"${field}" debe ser un número entero.`)
    .nullable()
    .optional()
    .transform((value) => value ?? null);

/**
 * Bounds only the length; whether the id names anything is left to the lookup in the handler.
 */
const idParams = z.object({ id: z.string().min(1).max(100) });
const planParams = z.object({ id: z.string().min(1).max(100), planId: z.string().min(1).max(100) });

/**
 * Drones are not accepted here: the two types are the ones registerEquipment takes and TYPE_NAMES
 * can name.
 */
const registerBody = z.object({
  assetType: z.enum(['battery', 'payload'], {
    // Gives one sentence both for a missing value and for an unknown one.
    errorMap: () => ({ message: '"assetType" debe ser battery o payload.' }),
  }),
  serialNumber: requiredText('serialNumber', 80),
  name: optionalText('name', 160),
  idempotencyKey,
});

/**
 * Intervals may be combined in one plan. The extra check on hours runs after the transform in
 * every, so it sees null for an omitted value: 0.02 h gives 1.2, rounds to 1 minute and passes;
 * 0.005 h gives 0.3, rounds to 0 and is refused.
 */
const planBody = z
  .object({
    name: requiredText('name', 160),
    // Kept in whole minutes: less than half a minute would keep nothing to count.
    everyHours: every('everyHours', 10_000, false).refine(
      (value) => value === null || Math.round(value * 60) >= 1,
      '"everyHours" debe ser de al menos un minuto de vuelo (0,02 h).',
    ),
    everyFlights: every('everyFlights', 100_000, true),
    everyCycles: every('everyCycles', 10_000, true),
    everyDays: every('everyDays', 3660, true),
    lastDoneOn: day('lastDoneOn').nullable().optional(),
    idempotencyKey,
  })
  .superRefine((body, context) => {
    // Omitted intervals are already null at this point, so one comparison covers both. A plan
    // without intervals would have nothing to fall due by.
    if (
      [body.everyHours, body.everyFlights, body.everyCycles, body.everyDays].every((value) => value === null)
    )
      context.addIssue({
        code: 'custom',
        path: ['everyHours'],
        message: 'Indicá al menos un intervalo: "everyHours", "everyFlights", "everyCycles" o "everyDays".',
      });
  });

/**
 * Without planId the service is recorded on the asset alone and restarts no plan.
 */
const serviceBody = z.object({
  planId: z.string().min(1).max(100).nullable().optional(),
  performedOn: day('performedOn'),
  performedBy: requiredText('performedBy', 160),
  work: requiredText('work', 2000),
  parts: optionalText('parts', 1000),
  comment: optionalText('comment', 2000),
  idempotencyKey,
});

const eventBody = z
  .object({
    kind: z.enum(['status', 'note'], { errorMap: () => ({ message: '"kind" debe ser status o note.' }) }),
    status: z
      .enum(['available', 'maintenance', 'retired'], {
        errorMap: () => ({ message: '"status" debe ser available, maintenance o retired.' }),
      })
      .nullable()
      .optional(),
    text: optionalText('text', 2000),
    idempotencyKey,
  })
  .superRefine((body, context) => {
    // A status event may also carry a text, but it cannot go without the new status.
    if (body.kind === 'status' && !body.status)
      context.addIssue({ code: 'custom', path: ['status'], message: 'Falta "status": el estado nuevo.' });
    // A note of spaces is caught too, because optionalText has turned it into null.
    if (body.kind === 'note' && !body.text)
      context.addIssue({ code: 'custom', path: ['text'], message: 'Falta "text": la nota está vacía.' });
  });

/**
 * Days of fixed width sort as text in calendar order, so a plain comparison is enough: with today
 * at 2027-01-02, "2027-01-03" is refused and "2027-01-02" passes. Today is the day in the pilots'
 * time zone, not the server's.
 */
const notFuture = (performedOn: string, now: Date, field: string) => {
  if (performedOn > dayIn(PILOT_TIME_ZONE, now))
    throw badRequest(`"${field}" no puede ser una fecha futura.`);
};

const TYPE_NAMES = { battery: 'Batería', payload: 'Cámara' } as const;

// The newest events an asset's answer carries; the exports hold the whole history.
export const HISTORY_ANSWERED = 200;

// The pilot's fleet upkeep: his drones, batteries and payloads with their use, maintenance plans,
// services and history. Writes are keyed: the same key answers what it answered the first time.
export function registerFleetRoutes(scope: FastifyInstance, { db }: PlatformContext): void {
  // Only types params and body from each route's schemas; running those schemas depends on the
  // validator set on the scope passed in.
  const app = scope.withTypeProvider<ZodTypeProvider>();

  // Runs a keyed write on one of the pilot's assets; another pilot's asset reads as absent.
  const keyed = async (
    pilotId: string,
    scopeName: string,
    body: { idempotencyKey: string },
    assetId: string | null,
    work: (trx: typeof db, asset: ReturnType<typeof personalRef> | null) => Promise<unknown>,
  ) =>
    inTransaction(db, async (trx) => {
      // Read through trx, so the ownership check and the write belong to one transaction.
      // Registration passes a null id, skips the lookup and gives work a null asset.
      const row = assetId ? await findOwnAsset(trx, pilotId, assetId) : undefined;
      if (assetId && !row) throw notFound(NOT_FOUND);
      // The hash takes in the asset id and the parsed body, so the same key sent for another asset
      // or with other content can be told from a true repeat. The scope name keeps the keys of
      // different operations apart.
      return oncePerKey(
        trx,
        { userId: pilotId, scope: scopeName, key: body.idempotencyKey, hash: hashOf({ assetId, body }) },
        async () => ({ status: 201, body: await work(trx, row ? personalRef(row) : null) }),
      );
    });

  app.get(FLEET, async (request) => fleetOverview(db, pilotOf(request), new Date()));

  app.get(`${FLEET}/assets/:id`, { schema: { params: idParams } }, async (request) => {
    const { params } = request;
    const detail = await assetDetail(db, pilotOf(request), params.id, new Date());
    if (!detail) throw notFound(NOT_FOUND);
    // The timeline comes newest first, so the slice drops the oldest items: of 350 it answers 200,
    // with historyTotal at 350.
    return {
      ...detail,
      history: detail.history.slice(0, HISTORY_ANSWERED),
      historyTotal: detail.history.length,
    };
  });

  app.post(`${FLEET}/assets`, { schema: { body: registerBody } }, async (request, reply) => {
    const pilotId = pilotOf(request);
    const { body } = request;
    // The serial check and the insert share this transaction, and the asset id is null because the
    // asset does not exist yet.
    const answer = await keyed(pilotId, 'fleet-register', body, null, async (trx) => {
      if (await ownEquipmentWithSerial(trx, pilotId, body.assetType, body.serialNumber))
        throw new ApiError(409, `Ya tenés registrado un equipo con la serie ${body.serialNumber}.`);
      // A name left out or blank is built from type and serial: a battery with serial 1A becomes
      // "Batería 1A".
      const name = body.name ?? `${TYPE_NAMES[body.assetType]} ${body.serialNumber}`;
      // The name goes after the spread body to replace its null, which registerEquipment does not
      // accept.
      return { asset: { id: await registerEquipment(trx, pilotId, { ...body, name }), name } };
    });
    return reply.code(answer.status).send(answer.body);
  });

  const planSchema = { params: idParams, body: planBody };
  app.post(`${FLEET}/assets/:id/plans`, { schema: planSchema }, async (request, reply) => {
    const pilotId = pilotOf(request);
    const { params, body } = request;
    // One instant serves both the future check and the start of the count, so midnight cannot fall
    // between them.
    const now = new Date();
    if (body.lastDoneOn) notFuture(body.lastDoneOn, now, 'lastDoneOn');
    const answer = await keyed(pilotId, 'fleet-plan', body, params.id, async (trx, asset) => {
      // keyed has already refused a missing asset; this narrows the type, which allows null for
      // registration's sake.
      if (!asset) throw notFound(NOT_FOUND);
      // Checked here because the body schema does not know the asset's type.
      if (body.everyCycles !== null && asset.assetType !== 'battery')
        throw badRequest('"everyCycles": los ciclos cuentan solo en baterías.');
      // Hours are stored as whole minutes: 12.25 h becomes 735. Without lastDoneOn the plan starts
      // counting now.
      const id = await insertPlan(trx, asset, {
        name: body.name,
        everyMinutes: body.everyHours === null ? null : Math.round(body.everyHours * 60),
        everyFlights: body.everyFlights,
        everyCycles: body.everyCycles,
        everyDays: body.everyDays,
        countsFrom: body.lastDoneOn ? countsFromDay(body.lastDoneOn, now) : now.toISOString(),
      });
      return { plan: { id } };
    });
    return reply.code(answer.status).send(answer.body);
  });

  app.delete(`${FLEET}/assets/:id/plans/:planId`, { schema: { params: planParams } }, async (request) => {
    const { params } = request;
    const row = await findOwnAsset(db, pilotOf(request), params.id);
    // The plan is deleted only through an asset the pilot owns, and a missing asset and a missing
    // plan answer alike. A repeated deletion finds no row and answers not found.
    if (!row || !(await deletePlan(db, personalRef(row), params.planId)))
      throw notFound('No encontramos ese plan de mantenimiento.');
    return { deleted: true };
  });

  const serviceSchema = { params: idParams, body: serviceBody };
  app.post(`${FLEET}/assets/:id/services`, { schema: serviceSchema }, async (request, reply) => {
    const pilotId = pilotOf(request);
    const { params, body } = request;
    const now = new Date();
    notFuture(body.performedOn, now, 'performedOn');
    const answer = await keyed(pilotId, 'fleet-service', body, params.id, async (trx, asset) => {
      if (!asset) throw notFound(NOT_FOUND);
      // The lookup is tied to the asset as well as the id, so a plan of another asset cannot be
      // restarted from here.
      const plan = body.planId ? await findPlan(trx, asset, body.planId) : null;
      if (body.planId && !plan) throw notFound('No encontramos ese plan de mantenimiento.');
      // performedOn keeps the day as given, while resetsAt is the instant from which the plan's
      // use is counted again.
      const id = await insertService(trx, asset, {
        plan: plan ?? null,
        performedOn: body.performedOn,
        resetsAt: countsFromDay(body.performedOn, now),
        performedBy: body.performedBy,
        work: body.work,
        parts: body.parts,
        comment: body.comment,
      });
      return { service: { id } };
    });
    return reply.code(answer.status).send(answer.body);
  });

  const eventSchema = { params: idParams, body: eventBody };
  app.post(`${FLEET}/assets/:id/events`, { schema: eventSchema }, async (request, reply) => {
    const pilotId = pilotOf(request);
    const { params, body } = request;
    const answer = await keyed(pilotId, 'fleet-event', body, params.id, async (trx, asset) => {
      if (!asset) throw notFound(NOT_FOUND);
      // A status sent along with a note is dropped. For a status event insertEvent also updates
      // the asset's row, and the shared transaction keeps the two together.
      const id = await insertEvent(trx, asset, {
        kind: body.kind,
        status: body.kind === 'status' ? (body.status ?? null) : null,
        text: body.text,
      });
      return { event: { id } };
    });
    return reply.code(answer.status).send(answer.body);
  });

  // Built whole before it is sent: a failure half-way answers an error, never a cut file.
  const exportSchema = { params: idParams.extend({ format: z.enum(['csv', 'pdf']) }) };
  app.get(`${FLEET}/assets/:id/history/:format`, { schema: exportSchema }, async (request, reply) => {
    const { params } = request;
    const now = new Date();
    const detail = await assetDetail(db, pilotOf(request), params.id, now);
    if (!detail) throw notFound(NOT_FOUND);
    // Each run of characters outside the allowed set becomes one hyphen, so quotes or line breaks
    // in a serial cannot break the header: "SN 12/A" gives "historial-SN-12-A-" and the day. The
    // cut comes before the extension is added, so a long serial cannot remove it.
    const base = `historial-${detail.asset.serialNumber ?? detail.asset.id}-${dayIn(PILOT_TIME_ZONE, now)}`
      .replace(/[^A-Za-z0-9._-]+/g, '-')
      .slice(0, 120);
    const csv = params.format === 'csv';
    return reply
      .header('Content-Type', csv ? 'text/csv; charset=utf-8' : 'application/pdf')
      .header('Content-Disposition', `attachment; filename="${base}.${params.format}"`)
      .header('Cache-Control', 'no-store')
      .send(csv ? historyCsv(detail, PILOT_TIME_ZONE) : await historyPdf(detail, PILOT_TIME_ZONE, now));
  });
}
