/*
 * Declares the input rules for a pilot's assignments and registers the routes that list them, move
 * them through their lifecycle, and start and close their flights. A body passes its Zod schema
 * first, then lifecycleRequest or flightClose applies the rules that span several fields and
 * shapes it for the function that does the work. Those two throw before the database is touched,
 * so a refused body changes nothing. The handler then sends the status and body it gets back,
 * which lets a repeated request receive the stored answer.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { ISSUE_LEVELS, SITE_CONDITIONS, WITHDRAW_REASONS, siteVerdict } from '../../company/lifecycle';
import type { PlatformContext } from '../../context';
import { badRequest } from '../../http/errors';
import { isTimeZone } from '../../http/schemas';
import { instant } from '../flights/instants';
import { pilotOf } from '../session/routes';

import { registerBriefingRoutes } from './briefingRoutes';
import {
  completeAssignmentFlight,
  completionRecord,
  startAssignmentFlight,
  type FlightClose,
} from './flights';
import { instantAt } from './localTime';
import { assignmentParams, coordinate, idempotencyKey, optionalText } from './inputs';
import { listPilotAssignments, transitionAssignment, type LifecycleRequest } from './store';
import { briefingWorkday } from './workday';

/**
 * A missing location and an explicit null both come out as null, so later code has one case to
 * handle. An accuracy of 0 is kept, since `??` replaces only null and undefined.
 */
const position = z
  .object({
    latitude: coordinate('location.latitude', 90),
    longitude: coordinate('location.longitude', 180),
    accuracyMeters: z
      .number({ invalid_type_error: '"location.accuracyMeters" debe ser un número.' })
      .finite()
      .min(0, '"location.accuracyMeters" no puede ser negativo.')
      .max(100_000, '"location.accuracyMeters" está fuera de rango.')
      .nullable()
      .optional()
      .transform((value) => value ?? null),
  })
  .nullable()
  .optional()
  .transform((value) => value ?? null);

/**
 * Built from SITE_CONDITIONS, so a condition added there becomes a required answer here without
 * further change. The cast restores the key names, which Object.fromEntries loses in its type.
 */
const conditionAnswers = Object.fromEntries(
  SITE_CONDITIONS.map((key) => [
    key,
    z.boolean({
      required_error: `Falta "checklist.${key}": respondé Sí o No.`,
      invalid_type_error: `"checklist.${key}" debe ser Sí (true) o No (false).`,
    }),
  ]),
) as Record<(typeof SITE_CONDITIONS)[number], z.ZodBoolean>;

/**
 * The site conditions must be answered with true or false; clientPresent may be left out and then
 * becomes null, which is distinct from a "no".
 */
const checklist = z.object(
  {
    ...conditionAnswers,
    clientPresent: z
      .boolean({ invalid_type_error: '"checklist.clientPresent" debe ser true, false o null.' })
      .nullable()
      .optional()
      .transform((value) => value ?? null),
  },
  { required_error: 'Falta "checklist".', invalid_type_error: '"checklist" debe ser un objeto.' },
);

/**
 * Adds the idempotency key to a lifecycle shape. The type parameter keeps the literal type of
 * `action`, which the union below needs to tell its members apart.
 */
const withKey = <Shape extends z.ZodRawShape>(shape: Shape) => z.object({ ...shape, idempotencyKey });

/**
 * The `reason` field differs by action: undo takes free text, withdraw one of a fixed list. The
 * text is trimmed before it is measured, so "  ok " counts as 2 characters and is refused, while 3
 * to 500 pass.
 */
const lifecycleBody = z.discriminatedUnion('action', [
  withKey({ action: z.literal('accept') }),
  withKey({ action: z.literal('start_travel'), notes: optionalText('notes', 1000) }),
  withKey({ action: z.literal('arrive'), notes: optionalText('notes', 1000), location: position }),
  withKey({
    action: z.literal('validate'),
    checklist,
    issueLevel: z.enum(ISSUE_LEVELS, {
      required_error: 'Falta "issueLevel".',
      invalid_type_error: '"issueLevel" debe ser none, minor o critical.',
    }),
    observations: optionalText('observations', 2000),
  }),
  withKey({
    action: z.literal('undo'),
    reason: z
      .string({
        required_error: 'Falta "reason": contá por qué deshacés el paso.',
        invalid_type_error: '"reason" debe ser un texto.',
      })
      .trim()
      .max(500, '"reason" admite hasta 500 caracteres.')
      .refine((value) => value.length >= 3, '"reason" debe tener al menos 3 caracteres.'),
  }),
  withKey({
    action: z.literal('withdraw'),
    reason: z.enum(WITHDRAW_REASONS, {
      required_error: 'Falta "reason": elegí el motivo.',
      invalid_type_error: `"reason" debe ser uno de: ${WITHDRAW_REASONS.join(', ')}.`,
    }),
    notes: optionalText('notes', 1000),
  }),
]);

// The action is read first, so that an unknown one is named as such.
const lifecycleAction = z
  .object({
    action: z.enum(['accept', 'start_travel', 'arrive', 'validate', 'undo', 'withdraw'], {
      required_error: 'Falta "action".',
    }),
  })
  .passthrough();
/**
 * The first schema must let unknown fields through: Zod strips them by default, and the second
 * would then see nothing but the action. A new action has to be added to both the enum and the
 * union.
 */
const lifecycleInput = lifecycleAction.pipe(lifecycleBody);

/**
 * Turns the checked body into the request the store takes, leaving out the idempotency key, which
 * travels as its own argument. Rules that tie two fields together are checked here.
 */
function lifecycleRequest(body: z.output<typeof lifecycleBody>): LifecycleRequest {
  switch (body.action) {
    case 'accept':
      return { action: 'accept' };
    case 'start_travel':
      return { action: 'start_travel', notes: body.notes };
    case 'arrive':
      return { action: 'arrive', notes: body.notes, location: body.location };
    case 'validate': {
      // Observations are optional in the schema because a level of "none" needs none; a minor or
      // critical issue without a description is refused.
      if (body.issueLevel !== 'none' && !body.observations)
        throw badRequest('"observations": describí la novedad indicada.');
      // clientPresent is set apart so that siteVerdict weighs only the site conditions and the
      // issue level. It rejoins the checklist that is passed on.
      const { clientPresent, ...answers } = body.checklist;
      return {
        action: 'validate',
        checklist: { ...answers, clientPresent },
        issueLevel: body.issueLevel,
        observations: body.observations,
        verdict: siteVerdict(answers, body.issueLevel),
      };
    }
    case 'undo':
      return { action: 'undo', reason: body.reason };
    case 'withdraw':
      // "other" says nothing by itself, so it needs notes; the remaining reasons may go without
      // them.
      if (body.reason === 'other' && !body.notes)
        throw badRequest('"notes": contá el motivo de la cancelación.');
      return { action: 'withdraw', reason: body.reason, notes: body.notes };
  }
}

const params = assignmentParams;

/**
 * Further fields are accepted and ignored, as the handler reads nothing but the key.
 */
const startBody = z.object({ idempotencyKey }).passthrough();

/**
 * There is no start time here: the close counts from the moment stored when the flight was opened.
 */
const quickClose = z.object({
  quick: z.literal(true),
  endedAt: instant('endedAt'),
  location: optionalText('location', 240),
  notes: optionalText('notes', 2000),
});

/**
 * Tests the shape alone. "2026-02-30" passes here and is refused later, when instantAt finds that
 * no such day exists.
 */
const day = (field: string) =>
  z
    .string({ required_error: `Falta "${field}".`, invalid_type_error: `"${field}" debe ser un texto.` })
    .refine((value) => /^\d{4}-\d{2}-\d{2}$/.test(value), `"${field}" debe tener la forma AAAA-MM-DD.`);
/**
 * Takes two-digit hours from 00 to 23, so "9:30" and "24:00" are both refused.
 */
const clock = (field: string) =>
  z
    .string({ required_error: `Falta "${field}".`, invalid_type_error: `"${field}" debe ser un texto.` })
    .refine((value) => /^([01]\d|2[0-3]):[0-5]\d$/.test(value), `"${field}" debe tener la forma HH:MM.`);
/**
 * Both ends are allowed: with a maximum of 100, 0 and 100 pass and 101 does not. Where
 * `.nullable()` is added the field may be null but must still be sent.
 */
const whole = (field: string, max: number) =>
  z
    .number({
      required_error: `Falta "${field}".`,
      invalid_type_error: `"${field}" debe ser un número.`,
    })
    .int(`"${field}" debe ser un número entero.`)
    .min(0, `"${field}" no puede ser negativo.`)
    .max(max, `"${field}" supera el máximo admitido (${max}).`);
/**
 * Length is measured before trimming, so surrounding spaces count towards the limit. A missing
 * text becomes an empty string, which the close later turns into null where it fills a logbook
 * column.
 */
const detailText = (field: string, max = 240) =>
  z
    .string({ invalid_type_error: `"${field}" debe ser un texto.` })
    .max(max, `"${field}" admite hasta ${max} caracteres.`)
    .optional()
    .transform((value) => value?.trim() ?? '');
/**
 * A missing list becomes an empty one, while a listed item must state its cycles, even if 0.
 * Repeated assets and assets of another organisation are caught by checkEquipment, which has the
 * database at hand.
 */
const equipment = (field: string) =>
  z
    .array(
      z.object({
        assetId: z
          .string({ invalid_type_error: `"${field}.assetId" debe ser un texto.` })
          .min(1, `Falta "${field}.assetId".`)
          .max(160),
        cyclesUsed: whole(`${field}.cyclesUsed`, 100),
      }),
      { invalid_type_error: `"${field}" debe ser una lista.` },
    )
    .max(50, `"${field}" admite hasta 50 equipos.`)
    .optional()
    .transform((value) => value ?? []);

/**
 * Checks fields one at a time. Whether the clocks exist in the zone is settled in flightClose;
 * whether the landing follows the take-off, and whether the night minutes fit the flight, in
 * completeAssignmentFlight. The `quick` flag is added where the two closes are joined, as a
 * literal false.
 */
const detailedClose = z.object({
  flightId: z
    .string({ required_error: 'Falta "flightId".', invalid_type_error: '"flightId" debe ser un texto.' })
    .min(1, 'Falta "flightId".')
    .max(160),
  operationDate: day('operationDate'),
  takeoffTime: clock('takeoffTime'),
  arrivalDate: day('arrivalDate'),
  landingTime: clock('landingTime'),
  timezone: z
    .string({ required_error: 'Falta "timezone".', invalid_type_error: '"timezone" debe ser un texto.' })
    .max(64)
    .refine(isTimeZone, '"timezone" no es una zona horaria conocida.'),
  flightType: z.enum(['local', 'cross_country'], {
    required_error: 'Falta "flightType".',
    invalid_type_error: '"flightType" debe ser local o cross_country.',
  }),
  crewRole: z.enum(['pilot', 'copilot'], {
    required_error: 'Falta "crewRole".',
    invalid_type_error: '"crewRole" debe ser pilot o copilot.',
  }),
  // A count or time the pilot left blank travels as null and stays empty in the logbook.
  nighttimeMinutes: whole('nighttimeMinutes', 1440).nullable(),
  logbookDetails: z.object(
    {
      departureLocationType: z.enum(['operation_site', 'aerodrome', 'heliport', 'other'], {
        required_error: 'Falta "logbookDetails.departureLocationType".',
        invalid_type_error: '"logbookDetails.departureLocationType" tiene un valor inválido.',
      }),
      fromLocation: detailText('logbookDetails.fromLocation'),
      toLocation: detailText('logbookDetails.toLocation'),
      flightPurpose: detailText('logbookDetails.flightPurpose', 500),
      aircraftClassOrWeight: detailText('logbookDetails.aircraftClassOrWeight'),
      aircraftPower: detailText('logbookDetails.aircraftPower'),
      activityPerformed: detailText('logbookDetails.activityPerformed', 500),
      operationalConditions: detailText('logbookDetails.operationalConditions', 1000),
      instructorName: detailText('logbookDetails.instructorName'),
      certifyingAuthorityRole: z.enum(
        ['pilot_in_command', 'instructor', 'operator_representative', 'other'],
        {
          required_error: 'Falta "logbookDetails.certifyingAuthorityRole".',
          invalid_type_error: '"logbookDetails.certifyingAuthorityRole" tiene un valor inválido.',
        },
      ),
      certifyingAuthorityName: detailText('logbookDetails.certifyingAuthorityName'),
      certificationsObservations: detailText('logbookDetails.certificationsObservations', 1000),
      folioNumber: detailText('logbookDetails.folioNumber', 40),
      landingsCount: whole('logbookDetails.landingsCount', 1000).nullable(),
      studentTimeMinutes: whole('logbookDetails.studentTimeMinutes', 1440).nullable(),
      instructorPilotTimeMinutes: whole('logbookDetails.instructorPilotTimeMinutes', 1440).nullable(),
      instructionDeviceTimeMinutes: whole('logbookDetails.instructionDeviceTimeMinutes', 1440).nullable(),
      rowNumber: whole('logbookDetails.rowNumber', 10_000).nullable(),
      closeFolio: z.boolean({
        required_error: 'Falta "logbookDetails.closeFolio".',
        invalid_type_error: '"logbookDetails.closeFolio" debe ser true o false.',
      }),
    },
    { required_error: 'Falta "logbookDetails".', invalid_type_error: '"logbookDetails" debe ser un objeto.' },
  ),
  batteries: equipment('batteries'),
  sensors: equipment('sensors'),
});

// A landing ahead of this clock is a typing mistake; a few minutes allow for a phone's clock.
const CLOCK_MARGIN_MS = 5 * 60_000;

// A close is quick when it says so; any other object is read as the detailed close.
const closeBody = z.preprocess(
  (body) =>
    typeof body === 'object' &&
    body !== null &&
    !Array.isArray(body) &&
    (body as { quick?: unknown }).quick !== true
      ? { ...body, quick: false }
      : body,
  z.discriminatedUnion('quick', [quickClose, detailedClose.extend({ quick: z.literal(false) })]),
);

/**
 * Gives the close its final form, with real instants in place of typed clocks. The current time is
 * only compared against and never put into the result, so the same body yields the same close and
 * therefore the same hash when it is sent again.
 */
function flightClose(body: z.output<typeof closeBody>): FlightClose {
  if (body.quick) {
    const { quick: _quick, ...close } = body;
    // With the server at 15:00, an end at 15:05 is accepted and one at 15:06 refused.
    if (close.endedAt.getTime() > Date.now() + CLOCK_MARGIN_MS)
      throw badRequest('"endedAt": el fin del vuelo no puede estar en el futuro.');
    return { ...close, quick: true };
  }
  const { quick: _quick, ...close } = body;
  // Take-off and landing are read in the same zone but each with its own date, so a flight over
  // midnight works: 23:50 to 00:20 on the next date is 30 minutes.
  const startedAt = instantAt(close.operationDate, close.takeoffTime, close.timezone);
  if (!startedAt) throw badRequest('"operationDate" y "takeoffTime" no forman una fecha y hora válidas.');
  const endedAt = instantAt(close.arrivalDate, close.landingTime, close.timezone);
  if (!endedAt) throw badRequest('"arrivalDate" y "landingTime" no forman una fecha y hora válidas.');
  if (endedAt.getTime() > Date.now() + CLOCK_MARGIN_MS)
    throw badRequest('"landingTime": el aterrizaje no puede estar en el futuro.');
  // The typed dates, clocks and zone stay beside the instants, so they are part of the hash and
  // are kept in the flight's details.
  return { ...close, quick: false, startedAt, endedAt };
}

// The pilot's side of company operations: his organisations' assignments, their lifecycle and
// their flights and the workday. Every route with an id answers 404 unless the pilot is on that
// assignment.
export function registerCompanyRoutes(scope: FastifyInstance, context: PlatformContext): void {
  const { db } = context;
  // Both functions register on one scope, and Fastify refuses the same method and path twice, so a
  // new route must not clash with those of the briefing.
  registerBriefingRoutes(scope, context);
  const app = scope.withTypeProvider<ZodTypeProvider>();
  app.get('/pilot/assignments', async (request) => listPilotAssignments(db, pilotOf(request)));

  const lifecycleSchema = { params, body: lifecycleInput };
  app.post('/pilot/assignments/:id/lifecycle', { schema: lifecycleSchema }, async (request, reply) => {
    const pilotId = pilotOf(request);
    const { params: path, body } = request;
    const { id } = path;
    // Built before the store is called, so a body refused here does not use up its idempotency key
    // and can be corrected and sent again.
    const move = lifecycleRequest(body);
    // The access recheck waits for this call: it has to see the team without the pilot, and a
    // refusal thrown here skips it.
    const answer = await transitionAssignment(db, pilotId, id, body.idempotencyKey, move);
    // Off the team, he no longer hears the assignment's chat on any instance.
    if (move.action === 'withdraw') await context.realtime.recheckAccess(pilotId);
    return reply.code(answer.status).send(answer.body);
  });

  app.post(
    '/pilot/assignments/:id/start',
    { schema: { params, body: startBody } },
    async (request, reply) => {
      const pilotId = pilotOf(request);
      const { params: path, body } = request;
      const { id } = path;
      // A repeat with the same key gets the first start's status as well, so 201 here does not
      // prove that a new flight was opened.
      const answer = await startAssignmentFlight(db, pilotId, id, body.idempotencyKey);
      return reply.code(answer.status).send(answer.body);
    },
  );

  app.get('/pilot/assignments/:id/complete', { schema: { params } }, async (request) => {
    const { params: path } = request;
    return completionRecord(db, pilotOf(request), path.id);
  });

  app.post(
    '/pilot/assignments/:id/complete',
    { schema: { params, body: closeBody } },
    async (request, reply) => {
      const pilotId = pilotOf(request);
      const { params: path, body } = request;
      // flightClose runs before the call is made, so an impossible or future time is answered
      // without opening a transaction.
      const answer = await completeAssignmentFlight(db, pilotId, path.id, flightClose(body));
      return reply.code(answer.status).send(answer.body);
    },
  );

  // Reading this path returns the workday, while posting to it, registered with the briefing
  // routes, asks for an upload address or imports a record.
  app.get('/pilot/assignments/:id/flight-records', { schema: { params } }, async (request) => {
    const { params: path } = request;
    return briefingWorkday(db, pilotOf(request), path.id);
  });
}
