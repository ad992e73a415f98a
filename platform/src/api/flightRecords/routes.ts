/*
 * Registers the HTTP routes for a pilot's flight records and for sharing drones between pilots.
 * Each handler takes the pilot from the session and passes his id to the store functions, so a
 * record that isn't his reads as not found. An import takes two POSTs to the same path, one for an
 * upload address and one to import the uploaded file. The track routes read the stored track,
 * either with its checks as JSON or as a file, and the ownership routes serve both the owner and
 * the pilot who asks him.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { createAviationService, type AviationService } from '../../aviation/service';
import type { PlatformContext } from '../../context';
import { checkFlight, CHECKS_NOTICE, DEFAULT_LIMITS, featuresNearTrack } from '../../flightRecords/checks';
import { notFound } from '../../http/errors';
import { decimalParameter, objectBody, omittable } from '../../http/schemas';
import { pilotOf } from '../session/routes';

import { grantDroneAccess, listDroneAccess, revokeDroneAccess } from './droneAccess';
import { decideOwnerRequests, listOwnerRequests, requestOwnerApproval } from './ownerRequests';
import {
  adoptLogsOfSharedDrone,
  deleteFlightRecord,
  findOwnRecord,
  flightRecordItem,
  importFlightRecord,
  linkFlightRecord,
  listFlightRecords,
  recordItem,
} from './store';
import { trackGpx, trackKml } from '../../flightRecords/trackExports';

import { trackOf } from './trackStore';
import { readUpload, recordAction, uploadAddress } from './twoStep';

const RECORDS_PATH = '/personal-workspace/flight-records';

const idParams = z.object({ id: z.string().min(1).max(100) });
const linkBody = z.object({ droneId: z.string().min(1).max(100) });
const OWNERSHIP_PATH = '/personal-workspace/asset-ownership';

// The pilot's limits for the checks, each optional.
const limitsQuery = z.object({
  heightLimitM: omittable(
    decimalParameter(
      1,
      10_000,
      'Límite de altura inválido (heightLimitM): ingresá los metros, de 1 a 10000.',
    ),
  ),
  distanceLimitM: omittable(
    decimalParameter(
      1,
      100_000,
      'Límite de distancia inválido (distanceLimitM): ingresá los metros, de 1 a 100000.',
    ),
  ),
  landingBatteryPercent: omittable(
    decimalParameter(
      0,
      100,
      'Batería mínima al aterrizar inválida (landingBatteryPercent): ingresá un porcentaje de 0 a 100.',
    ),
  ),
});

/**
 * The formats allowed here must match the keys of TRACK_FILES, since the handler indexes that
 * table with the validated value and has no fallback.
 */
const trackFileParams = z.object({
  id: z.string().min(1).max(100),
  format: z.enum(['gpx', 'kml'], {
    errorMap: () => ({ message: 'Formato inválido (format): usá gpx o kml.' }),
  }),
});
/**
 * Each format pairs its content type with its writer; both writers are called with the same
 * arguments, the telemetry and then a title and start time.
 */
const TRACK_FILES = {
  gpx: { type: 'application/gpx+xml', write: trackGpx },
  kml: { type: 'application/vnd.google-earth.kml+xml', write: trackKml },
} as const;

/**
 * Chosen when the record's frames could not be read; NO_TELEMETRY is for readable frames that left
 * no stored track.
 */
const ENCRYPTED_TELEMETRY = 'Este registro es de una versión que cifra la telemetría: se importó el resumen.';
const NO_TELEMETRY = 'Este registro no trae datos de posición: se importó el resumen.';
/**
 * Used only by the file export, for a stored track in which no latitude is known.
 */
const NO_POSITIONS = 'El registro no trae posiciones: no hay recorrido para exportar.';

// What a pilot asks of the owner of a drone he flew, what the owner answers, and the access an
// owner gives to a pilot he is linked with.
const ownershipAction = z.object({
  action: z.enum(['flights', 'access']),
  decision: z.string().max(20),
});
/**
 * A batch takes 1 to 200 ids, so an empty one is refused before it reaches the store; requestIds
 * below keeps the same bounds.
 */
const flightIds = z.array(z.string().min(1).max(200)).min(1).max(200);
const flightRequest = z.object({ decision: z.literal('request'), flightIds });
const ownerAnswer = z.object({
  decision: z.enum(['approve', 'reject']),
  requestIds: z.array(z.string().min(1).max(100)).min(1).max(200),
});
const accessChange = z.object({
  decision: z.enum(['grant', 'revoke']),
  assetId: z.string().min(1).max(100),
  connectionId: z.string().min(1).max(100),
});

// The action and decision say which of the three the rest of the body is read as.
const ownershipBody = objectBody(
  ownershipAction.passthrough(),
  'Enviá el pedido como un objeto JSON.',
).transform((body, context) => {
  // The outer schema passes unknown keys through so that the fields of each variant are still
  // there to parse. For example, action "flights" with decision "reject" is read as ownerAnswer
  // and needs requestIds, while action "access" with "reject" fails in accessChange.
  const result =
    body.action === 'access'
      ? accessChange.safeParse(body)
      : body.decision === 'request'
        ? flightRequest.safeParse(body)
        : ownerAnswer.safeParse(body);
  // The inner schemas drop keys they don't declare, action among them, so the handler tells the
  // variants apart by assetId and flightIds.
  if (result.success) return result.data;
  // Copying the inner issues makes the whole body fail with the messages of the variant it was
  // read as; z.NEVER only satisfies the return type.
  for (const issue of result.error.issues) context.addIssue(issue);
  return z.NEVER;
});

// The answer to a batch of flights: how many went through, and why the others did not.
const batchAnswer = ({ done, failed }: { done: number; failed: number }, one: string, many: string) => ({
  done,
  failed,
  error:
    failed === 0
      ? null
      : failed === 1
        ? `1 vuelo no se pudo ${one}`
        : `${failed} vuelos no se pudieron ${many}`,
});

/**
 * Without an aviation service from the caller, one is built from the context's database at
 * registration and shared by the requests to these routes.
 */
export function registerFlightRecordRoutes(
  scope: FastifyInstance,
  context: PlatformContext,
  aviation: AviationService = createAviationService(context.db),
): void {
  const app = scope.withTypeProvider<ZodTypeProvider>();
  const { db, files } = context;

  app.get(`${RECORDS_PATH}`, async (request) => ({ items: await listFlightRecords(db, pilotOf(request)) }));

  app.post(RECORDS_PATH, { schema: { body: recordAction } }, async (request, reply) => {
    const pilotId = pilotOf(request);
    const { body } = request;

    // First step: nothing is stored as a record yet, the pilot only gets an address for a file of
    // the declared size.
    if (body.action === 'upload-url') return uploadAddress(context, pilotId, body.size);

    // Second step: the uploaded file is read and parsed before the import's transaction opens, and
    // the result goes whole to importFlightRecord.
    const upload = await readUpload(context, pilotId, body);
    const { parsed } = upload;
    const outcome = await importFlightRecord(db, upload);
    if (outcome.status === 'duplicate') {
      // The earlier record keeps its own file, so the new copy is deleted. When both keys are
      // equal the file is the one that record stands on, and deleting it would leave the record
      // without it.
      if (outcome.row.storage_key !== upload.storageKey) await files.delete(upload.storageKey);
      return {
        status: 'duplicate',
        message: `${outcome.row.file_name} ya estaba cargado: no sumamos minutos otra vez.`,
        creditedMinutes: 0,
        linked: outcome.row.drone_id !== null,
        role: outcome.row.role,
        record: await recordItem(db, outcome.row, pilotId),
      };
    }
    // With no matching drone the comparison is true, as undefined differs from the pilot's id, but
    // flightRecordItem reports shared only when there is a drone.
    const record = flightRecordItem(outcome.row, outcome.drone, outcome.drone?.user_id !== pilotId);
    // A new record answers 201, while a duplicate above answers with the default 200 and credits 0
    // minutes.
    return reply.code(201).send({
      status: 'imported',
      creditedMinutes: record.creditedMinutes,
      linked: outcome.drone !== null,
      role: record.role,
      framesReadable: record.framesReadable,
      framesNotice: record.framesNotice,
      alerts: parsed.alerts,
      record,
    });
  });

  app.patch(`${RECORDS_PATH}/:id`, { schema: { params: idParams, body: linkBody } }, async (request) => {
    const pilotId = pilotOf(request);
    const { params, body } = request;
    const { id } = params;
    const { droneId } = body;
    // The result is null when the record isn't found and has a null drone when the aircraft isn't
    // one he may fly, hence two separate refusals. Linking to the drone it already has succeeds
    // and credits 0 minutes.
    const linked = await linkFlightRecord(db, pilotId, id, droneId);
    if (!linked) throw notFound('No encontramos ese registro de vuelo.');
    if (!linked.drone) throw notFound('No encontramos esa aeronave entre las tuyas.');
    return {
      creditedMinutes: linked.creditedMinutes,
      record: flightRecordItem(linked.row, linked.drone, linked.drone.user_id !== pilotId),
    };
  });

  app.delete(`${RECORDS_PATH}/:id`, { schema: { params: idParams } }, async (request) => {
    const pilotId = pilotOf(request);
    const { params } = request;
    const { id } = params;
    const deleted = await deleteFlightRecord(db, pilotId, id);
    if (!deleted) throw notFound('No encontramos ese registro de vuelo.');
    // The file goes only after the row's deletion has been committed, so a failed transaction
    // leaves both in place. The key is null when another record still uses the same file.
    if (deleted.fileKey) await files.delete(deleted.fileKey);
    return { deleted: true };
  });

  app.get(`${RECORDS_PATH}/:id`, { schema: { params: idParams } }, async (request) => {
    const pilotId = pilotOf(request);
    const { params } = request;
    const { id } = params;
    const row = await findOwnRecord(db, pilotId, id);
    if (!row) throw notFound('No encontramos ese registro de vuelo.');
    return { record: await recordItem(db, row, pilotId) };
  });

  // The flight itself: its thinned track, its figures and the checks against the pilot's limits
  // and the aeronautical data loaded now.
  app.get(
    `${RECORDS_PATH}/:id/track`,
    { schema: { params: idParams, querystring: limitsQuery } },
    async (request) => {
      const pilotId = pilotOf(request);
      const { params, query } = request;
      const row = await findOwnRecord(db, pilotId, params.id);
      if (!row) throw notFound('No encontramos ese registro de vuelo.');
      const record = await recordItem(db, row, pilotId);
      const telemetry = await trackOf(db, pilotId, row.id);
      // The ?? keeps a limit of 0, which the schema allows for the landing battery; only an
      // omitted limit takes its default. The limits used go back in the answer.
      const limits = {
        heightM: query.heightLimitM ?? DEFAULT_LIMITS.heightM,
        distanceM: query.distanceLimitM ?? DEFAULT_LIMITS.distanceM,
        landingBatteryPercent: query.landingBatteryPercent ?? DEFAULT_LIMITS.landingBatteryPercent,
      };
      // A record without a track still answers normally, with the same fields as below, a notice
      // that says why, and null checks.
      if (!telemetry)
        return {
          record,
          telemetry: null,
          notice: row.frames_readable === 1 ? NO_TELEMETRY : ENCRYPTED_TELEMETRY,
          limits,
          checks: null,
          checksNotice: CHECKS_NOTICE,
          features: [],
        };
      // One index serves both the checks and the nearby features, so the two are worked out from
      // the same aeronautical data.
      const index = await aviation.index();
      return {
        record,
        telemetry,
        notice: null,
        limits,
        checks: checkFlight(telemetry, row.started_at, limits, index),
        checksNotice: CHECKS_NOTICE,
        features: featuresNearTrack(telemetry, index),
      };
    },
  );

  // The track as a file for other tools; a flight without one has none to give.
  app.get(
    `${RECORDS_PATH}/:id/track/:format`,
    { schema: { params: trackFileParams } },
    async (request, reply) => {
      const pilotId = pilotOf(request);
      const { params } = request;
      const row = await findOwnRecord(db, pilotId, params.id);
      if (!row) throw notFound('No encontramos ese registro de vuelo.');
      const telemetry = await trackOf(db, pilotId, row.id);
      // Unlike the JSON route, a missing track is a 404 here, with the same two reasons as its
      // message.
      if (!telemetry) throw notFound(row.frames_readable === 1 ? NO_TELEMETRY : ENCRYPTED_TELEMETRY);
      // A log without a single position has no path: an empty file would read as a track.
      if (!telemetry.track.latitude.some((latitude) => latitude !== null)) throw notFound(NO_POSITIONS);
      const file = TRACK_FILES[params.format];
      // The name joins the day, the first eight characters of the id and the format: a start of
      // 2024-05-03T14:20:11Z with id 1a2b3c4d5e gives vuelo-2024-05-03-1a2b3c4d.gpx. A record
      // without a start time uses sin-fecha.
      const day = row.started_at?.slice(0, 10) ?? 'sin-fecha';
      const name = `vuelo-${day}-${row.id.slice(0, 8)}.${params.format}`;
      // The aircraft's name goes into the title inside the file, not into the file name. The trim
      // removes the blank left when there is no start time.
      const title = `${row.aircraft_name ?? 'Vuelo'} ${row.started_at ?? ''}`.trim();
      return reply
        .header('Content-Type', `${file.type}; charset=utf-8`)
        .header('Content-Disposition', `attachment; filename="${name}"`)
        .header('Cache-Control', 'no-store')
        .send(file.write(telemetry, { name: title, startedAt: row.started_at }));
    },
  );

  // The owner's side: the pilots he lets fly his drones and the flights waiting on his answer.
  app.get(OWNERSHIP_PATH, async (request) => {
    const ownerId = pilotOf(request);
    return { access: await listDroneAccess(db, ownerId), requests: await listOwnerRequests(db, ownerId) };
  });

  app.post(OWNERSHIP_PATH, { schema: { body: ownershipBody } }, async (request, reply) => {
    // The caller plays a different part in each branch: he is the owner when he changes access or
    // answers requests, and the pilot when he asks for approval.
    const pilotId = pilotOf(request);
    const { body } = request;
    if ('assetId' in body) {
      const change = body;
      const target = { ownerId: pilotId, assetId: change.assetId, connectionId: change.connectionId };
      if (change.decision === 'revoke') {
        // A false result means there was no such access to take away, so repeating a revoke gives
        // a 404.
        if (!(await revokeDroneAccess(db, target)))
          throw notFound('Ese piloto no tenía acceso a este dron por ese vínculo.');
        // The answer carries the owner's access list read again after the change, as the grant
        // below does.
        return { access: await listDroneAccess(db, pilotId) };
      }
      // The body names only the link, so the pilot whose logs are adopted comes from the grant's
      // result. Adoption has to follow the grant, and it also runs when the access already
      // existed, which answers 200 instead of 201.
      const granted = await grantDroneAccess(db, target);
      const adoptedRecords = await adoptLogsOfSharedDrone(db, granted.pilotId, change.assetId);
      return reply
        .code(granted.created ? 201 : 200)
        .send({ access: await listDroneAccess(db, pilotId), adoptedRecords });
    }

    // Flights that could not be requested don't make the call fail: the answer counts them. With 3
    // done and 1 failed, error starts with "1 vuelo no se pudo pedir"; with none failed it is
    // null.
    if ('flightIds' in body) {
      return batchAnswer(
        await requestOwnerApproval(db, pilotId, body.flightIds),
        'pedir: tiene que ser de un dron compartido, con despegue y sin un pedido pendiente.',
        'pedir: tienen que ser de un dron compartido, con despegue y sin un pedido pendiente.',
      );
    }
    // Only the owner's answer is left at this point, so decision is approve or reject and applies
    // to every id in the batch.
    return batchAnswer(
      await decideOwnerRequests(db, pilotId, body.requestIds, body.decision),
      'responder: el pedido ya no está pendiente o no es de un dron tuyo.',
      'responder: los pedidos ya no están pendientes o no son de drones tuyos.',
    );
  });
}
