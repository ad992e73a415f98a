import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { PlatformContext } from '../../context';
import { badRequest, notFound, parseWith } from '../../http/errors';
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
import { readUpload, recordAction, uploadAddress } from './twoStep';

const RECORDS_PATH = '/personal-workspace/flight-records';

const idParams = z.object({ id: z.string().min(1).max(100) });
const linkBody = z.object({ droneId: z.string().min(1).max(100) });
const ownershipBody = z.object({
  action: z.literal('flights'),
  decision: z.literal('request'),
  flightIds: z.array(z.string().min(1).max(200)).min(1).max(200),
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
