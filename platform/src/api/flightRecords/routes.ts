import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { z } from 'zod';

import { newId } from '../../auth/crypto';
import type { PlatformContext } from '../../context';
import { ApiError, badRequest, notFound, parseWith } from '../../http/errors';
import { FlightRecordFormatError, parseFlightRecord } from '../../flightRecords/dji/parseFlightRecord';
import { publicOrigin } from '../../settings';
import { signedAddress } from '../../storage/signedAddresses';
import { pilotOf } from '../session/routes';

import {
  deleteFlightRecord,
  findOwnRecord,
  flightRecordItem,
  importFlightRecord,
  linkFlightRecord,
  listFlightRecords,
  recordItem,
  requestOwnerApproval,
} from './store';
import {
  FLIGHT_RECORD_MAX_BYTES,
  UPLOAD_LINK_TTL_MS,
  uploadAddressPath,
  uploadKey,
  uploadOwner,
} from './uploads';

const RECORDS_PATH = '/personal-workspace/flight-records';
const fileName = z.string().trim().min(1).max(200);

const recordAction = z.discriminatedUnion('action', [
  z.object({
    action: z.literal('upload-url'),
    fileName,
    size: z.number().int().min(0).max(Number.MAX_SAFE_INTEGER).default(0),
  }),
  z.object({ action: z.literal('import'), path: z.string().max(300), fileName }),
]);
const idParams = z.object({ id: z.string().min(1).max(100) });
const linkBody = z.object({ droneId: z.string().min(1).max(100) });
const ownershipBody = z.object({
  action: z.literal('flights'),
  decision: z.literal('request'),
  flightIds: z.array(z.string().min(1).max(200)).min(1).max(200),
});

// One flight, whoever uploads its log: the aircraft's serial and the take-off instant.
const flightIdOf = (serial: string | null, startedAt: string | null) =>
  serial && startedAt
    ? createHash('sha256').update(`${serial.trim().toUpperCase()}|${startedAt}`).digest('hex').slice(0, 32)
    : null;

export function registerFlightRecordRoutes(app: FastifyInstance, context: PlatformContext): void {
  const { db, files } = context;

  app.get(`${RECORDS_PATH}`, async (request) => ({ items: await listFlightRecords(db, pilotOf(request)) }));

  app.post(RECORDS_PATH, async (request, reply) => {
    const pilotId = pilotOf(request);
    const body = parseWith(recordAction, request.body);

    if (body.action === 'upload-url') {
      if (body.size > FLIGHT_RECORD_MAX_BYTES)
        throw new ApiError(
          413,
          `El FlightRecord no puede superar ${FLIGHT_RECORD_MAX_BYTES / (1024 * 1024)} MB.`,
        );
      const uploadId = newId();
      const expiresAt = Date.now() + UPLOAD_LINK_TTL_MS;
      return {
        signedUrl: signedAddress(
          context.signingSecret,
          publicOrigin(context.settings),
          'PUT',
          uploadAddressPath(pilotId, uploadId),
          { max: String(FLIGHT_RECORD_MAX_BYTES) },
          expiresAt,
        ),
        path: uploadKey(pilotId, uploadId),
        expiresAt: new Date(expiresAt).toISOString(),
      };
    }

    // Only the pilot's own uploads can be imported; another's key reads as missing.
    if (uploadOwner(body.path) !== pilotId) throw notFound('No encontramos el archivo subido.');
    const content = await files.get(body.path);
    if (!content) throw notFound('No encontramos el archivo subido. Volvé a importarlo.');

    let parsed;
    try {
      parsed = parseFlightRecord(content);
    } catch (error) {
      await files.delete(body.path);
      // The terminal puts the file's name before the message itself.
      if (error instanceof FlightRecordFormatError) throw new ApiError(422, error.message);
      throw error;
    }

    const outcome = await importFlightRecord(db, {
      pilotId,
      fileName: body.fileName,
      storageKey: body.path,
      byteSize: content.length,
      contentHash: createHash('sha256').update(content).digest('hex'),
      flightId: flightIdOf(parsed.aircraftSerial, parsed.startedAt),
      parsed,
    });
    if (outcome.status === 'duplicate') {
      if (outcome.row.storage_key !== body.path) await files.delete(body.path);
      return {
        status: 'duplicate',
        message: `${outcome.row.file_name} ya estaba cargado: no sumamos minutos otra vez.`,
        creditedMinutes: 0,
        linked: outcome.row.drone_id !== null,
        role: outcome.row.role,
        record: await recordItem(db, outcome.row, pilotId),
      };
    }
    const record = flightRecordItem(outcome.row, outcome.drone, pilotId);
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

  app.patch(`${RECORDS_PATH}/:id`, async (request) => {
    const pilotId = pilotOf(request);
    const { id } = parseWith(idParams, request.params);
    const { droneId } = parseWith(linkBody, request.body);
    const linked = await linkFlightRecord(db, pilotId, id, droneId);
    if (!linked) throw notFound('No encontramos ese registro de vuelo.');
    if (!linked.drone) throw notFound('No encontramos esa aeronave entre las tuyas.');
    return {
      creditedMinutes: linked.creditedMinutes,
      record: flightRecordItem(linked.row, linked.drone, pilotId),
    };
  });

  app.delete(`${RECORDS_PATH}/:id`, async (request) => {
    const pilotId = pilotOf(request);
    const { id } = parseWith(idParams, request.params);
    const key = await deleteFlightRecord(db, pilotId, id);
    if (key === null) throw notFound('No encontramos ese registro de vuelo.');
    await files.delete(key);
    return { deleted: true };
  });

  app.get(`${RECORDS_PATH}/:id`, async (request) => {
    const pilotId = pilotOf(request);
    const { id } = parseWith(idParams, request.params);
    const row = await findOwnRecord(db, pilotId, id);
    if (!row) throw notFound('No encontramos ese registro de vuelo.');
    return { record: await recordItem(db, row, pilotId) };
  });

  app.post('/personal-workspace/asset-ownership', async (request) => {
    const pilotId = pilotOf(request);
    if (!request.body || typeof request.body !== 'object')
      throw badRequest('Enviá el pedido como un objeto JSON.');
    const body = parseWith(ownershipBody, request.body);
    const { done, failed } = await requestOwnerApproval(db, pilotId, body.flightIds);
    return {
      done,
      failed,
      error:
        failed === 0
          ? null
          : failed === 1
            ? '1 vuelo no se pudo pedir: tiene que ser de un dron compartido, con despegue y sin un pedido pendiente.'
            : `${failed} vuelos no se pudieron pedir: tienen que ser de un dron compartido, con despegue y sin un pedido pendiente.`,
    };
  });
}
