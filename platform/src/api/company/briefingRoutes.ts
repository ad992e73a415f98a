/*
 * Connects the HTTP routes a pilot uses during a briefing to the functions that do the work. A
 * handler takes the pilot from the session, parses params, query, headers or body against a
 * schema, and passes plain values on, so rules about assignments stay in the called modules.
 * Results are returned as they come, except where the handler sets the status on the reply itself.
 * The chat route has one more step after its write: it tells the team's channel about a new
 * message.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { PlatformContext } from '../../context';
import { badRequest, logBackgroundFailure } from '../../http/errors';
import { parseFields } from '../../http/fieldErrors';
import { recordAction, uploadAddress } from '../flightRecords/twoStep';
import { pilotOf } from '../session/routes';

import { importBriefingRecord } from './briefingRecords';
import { chatBody, chatPage, chatQuery, sendChatMessage } from './chat';
import { briefingChecklists, checklistSave, saveBriefingChecklist } from './checklists';
import { assignmentParams, isIdempotencyKey, optionalText } from './inputs';
import { requireVisible } from './store';
import { addBriefingRisk, briefingTools, riskBody } from './tools';
import { closeBriefingWorkday } from './workday';

const workdayBody = z.object({ notes: optionalText('notes', 1000) });

/**
 * Node lower-cases incoming header names, so the lower-case property matches however the client
 * wrote the header.
 */
const keyHeader = z.object({
  'idempotency-key': z
    .string({
      required_error: 'Falta el encabezado "idempotency-key": sin él el mensaje podría enviarse dos veces.',
    })
    .refine(isIdempotencyKey, 'El encabezado "idempotency-key" no es una clave válida: usá un UUID.'),
});

const bodyObject = (body: unknown) => {
  // Arrays and null also report typeof 'object', hence the separate tests. An empty object passes,
  // which leaves it to the route's schema to name the fields that are absent.
  if (!body || typeof body !== 'object' || Array.isArray(body))
    throw badRequest('Enviá el pedido como un objeto JSON.');
  return body;
};

// The briefing's tools on the day: work zones and risks, setup checklists, flight records and
// the close of the workday, and the team's chat. Like every assignment route, each answers 404
// unless the pilot is on the assignment's team.
export function registerBriefingRoutes(app: FastifyInstance, context: PlatformContext): void {
  const { db, realtime } = context;

  app.get('/pilot/assignments/:id/tools', async (request) => {
    const { id } = parseFields(assignmentParams, request.params);
    return briefingTools(db, pilotOf(request), id);
  });

  app.post('/pilot/assignments/:id/tools', async (request, reply) => {
    const pilotId = pilotOf(request);
    const { id } = parseFields(assignmentParams, request.params);
    const body = parseFields(riskBody, bodyObject(request.body));
    // The status travels inside the answer, so addBriefingRisk decides it and this handler only
    // copies it to the reply.
    const answer = await addBriefingRisk(db, pilotId, id, body);
    return reply.code(answer.status).send(answer.body);
  });

  app.get('/pilot/assignments/:id/checklists', async (request) => {
    const { id } = parseFields(assignmentParams, request.params);
    return briefingChecklists(db, pilotOf(request), id);
  });

  app.put('/pilot/assignments/:id/checklists', async (request) => {
    const pilotId = pilotOf(request);
    const { id } = parseFields(assignmentParams, request.params);
    const body = parseFields(checklistSave, bodyObject(request.body));
    return saveBriefingChecklist(db, pilotId, id, body);
  });

  app.post('/pilot/assignments/:id/workday', async (request) => {
    const pilotId = pilotOf(request);
    const { id } = parseFields(assignmentParams, request.params);
    // A request without a body is parsed as an empty object here, unlike the other writes, which
    // refuse it through bodyObject.
    const { notes } = parseFields(workdayBody, request.body ?? {});
    return closeBriefingWorkday(db, pilotId, id, notes);
  });

  app.post('/pilot/assignments/:id/flight-records', async (request, reply) => {
    const pilotId = pilotOf(request);
    const { id } = parseFields(assignmentParams, request.params);
    const body = parseFields(recordAction, bodyObject(request.body));
    // uploadAddress receives no assignment id, so it cannot tell which team the request concerns.
    // The visibility check has to be awaited here, before an address is handed out.
    if (body.action === 'upload-url') {
      await requireVisible(db, id, pilotId);
      return uploadAddress(context, pilotId, body.size);
    }
    const answer = await importBriefingRecord(context, pilotId, id, body);
    return reply.code(answer.httpStatus).send(answer.body);
  });

  app.get('/pilot/assignments/:id/chat', async (request) => {
    const { id } = parseFields(assignmentParams, request.params);
    const { before } = parseFields(chatQuery, request.query ?? {});
    return chatPage(db, pilotOf(request), id, before);
  });

  app.post('/pilot/assignments/:id/chat', async (request, reply) => {
    const pilotId = pilotOf(request);
    const { id } = parseFields(assignmentParams, request.params);
    const key = parseFields(keyHeader, request.headers)['idempotency-key'];
    const { body } = parseFields(chatBody, bodyObject(request.body));
    const sent = await sendChatMessage(db, pilotId, id, key, body);
    // A replayed send skips the broadcast, so a retry does not announce the same message twice.
    // The push carries only id and sequence; the text has to be read through the chat route.
    if (sent.isNew)
      // The message is stored; a push that cannot go out leaves the team to their refreshes.
      await realtime
        .broadcast(`operation-chat:${sent.channelId}`, 'message_created', {
          id: sent.message.id,
          sequence: sent.message.sequence,
        })
        .catch((error: unknown) => logBackgroundFailure('chat broadcast failed', error));
    // The two codes tell the sender what happened: 201 when this request stored the message, 200
    // when an earlier one with the same key already had.
    return reply.code(sent.isNew ? 201 : 200).send({ message: sent.message });
  });
}
