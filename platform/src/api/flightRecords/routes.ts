import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { PlatformContext } from '../../context';
import { badRequest, notFound, parseWith } from '../../http/errors';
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
import { readUpload, recordAction, uploadAddress } from './twoStep';

const RECORDS_PATH = '/personal-workspace/flight-records';

const idParams = z.object({ id: z.string().min(1).max(100) });
const linkBody = z.object({ droneId: z.string().min(1).max(100) });
const OWNERSHIP_PATH = '/personal-workspace/asset-ownership';

// What a pilot asks of the owner of a drone he flew, what the owner answers, and the access an
// owner gives to a pilot he is linked with.
const ownershipAction = z.object({
  action: z.enum(['flights', 'access']),
  decision: z.string().max(20),
});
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

export function registerFlightRecordRoutes(app: FastifyInstance, context: PlatformContext): void {
  const { db, files } = context;

  app.get(`${RECORDS_PATH}`, async (request) => ({ items: await listFlightRecords(db, pilotOf(request)) }));

  app.post(RECORDS_PATH, async (request, reply) => {
    const pilotId = pilotOf(request);
    const body = parseWith(recordAction, request.body);

    if (body.action === 'upload-url') return uploadAddress(context, pilotId, body.size);

    const upload = await readUpload(context, pilotId, body);
    const { parsed } = upload;
    const outcome = await importFlightRecord(db, upload);
    if (outcome.status === 'duplicate') {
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
    const record = flightRecordItem(outcome.row, outcome.drone, outcome.drone?.user_id !== pilotId);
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
      record: flightRecordItem(linked.row, linked.drone, linked.drone.user_id !== pilotId),
    };
  });

  app.delete(`${RECORDS_PATH}/:id`, async (request) => {
    const pilotId = pilotOf(request);
    const { id } = parseWith(idParams, request.params);
    const deleted = await deleteFlightRecord(db, pilotId, id);
    if (!deleted) throw notFound('No encontramos ese registro de vuelo.');
    if (deleted.fileKey) await files.delete(deleted.fileKey);
    return { deleted: true };
  });

  app.get(`${RECORDS_PATH}/:id`, async (request) => {
    const pilotId = pilotOf(request);
    const { id } = parseWith(idParams, request.params);
    const row = await findOwnRecord(db, pilotId, id);
    if (!row) throw notFound('No encontramos ese registro de vuelo.');
    return { record: await recordItem(db, row, pilotId) };
  });

  // The owner's side: the pilots he lets fly his drones and the flights waiting on his answer.
  app.get(OWNERSHIP_PATH, async (request) => {
    const ownerId = pilotOf(request);
    return { access: await listDroneAccess(db, ownerId), requests: await listOwnerRequests(db, ownerId) };
  });

  app.post(OWNERSHIP_PATH, async (request, reply) => {
    const pilotId = pilotOf(request);
    if (!request.body || typeof request.body !== 'object' || Array.isArray(request.body))
      throw badRequest('Enviá el pedido como un objeto JSON.');
    const { action, decision } = parseWith(ownershipAction, request.body);

    if (action === 'access') {
      const change = parseWith(accessChange, request.body);
      const target = { ownerId: pilotId, assetId: change.assetId, connectionId: change.connectionId };
      if (change.decision === 'revoke') {
        if (!(await revokeDroneAccess(db, target)))
          throw notFound('Ese piloto no tenía acceso a este dron por ese vínculo.');
        return { access: await listDroneAccess(db, pilotId) };
      }
      const granted = await grantDroneAccess(db, target);
      const adoptedRecords = await adoptLogsOfSharedDrone(db, granted.pilotId, change.assetId);
      return reply
        .code(granted.created ? 201 : 200)
        .send({ access: await listDroneAccess(db, pilotId), adoptedRecords });
    }

    if (decision === 'request') {
      const body = parseWith(flightRequest, request.body);
      return batchAnswer(
        await requestOwnerApproval(db, pilotId, body.flightIds),
        'pedir: tiene que ser de un dron compartido, con despegue y sin un pedido pendiente.',
        'pedir: tienen que ser de un dron compartido, con despegue y sin un pedido pendiente.',
      );
    }
    const body = parseWith(ownerAnswer, request.body);
    return batchAnswer(
      await decideOwnerRequests(db, pilotId, body.requestIds, body.decision),
      'responder: el pedido ya no está pendiente o no es de un dron tuyo.',
      'responder: los pedidos ya no están pendientes o no son de drones tuyos.',
    );
  });
}
