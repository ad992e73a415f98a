/*
 * Maps requests about one assignment's day of work onto functions that take the pilot, the
 * assignment id and either the database or the whole context. Zod schemas check the path, query,
 * headers and body before a handler runs, and the pilot is read from the request through pilotOf,
 * not from anything in the body. Handlers hold little logic of their own: they pass on the result,
 * or the status and body that the called function chose. Posting to the chat goes one step further
 * and tells the team over realtime once the message is stored.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { PlatformContext } from '../../context';
import { logBackgroundFailure } from '../../http/errors';
import { objectBody } from '../../http/schemas';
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
 * Node hands header names over in lower case, so this property must stay lower case to match
 * whatever casing the client sent.
 */
const keyHeader = z.object({
  'idempotency-key': z
    .string({
      required_error: 'Falta el encabezado "idempotency-key": sin él el mensaje podría enviarse dos veces.',
    })
    .refine(isIdempotencyKey, 'El encabezado "idempotency-key" no es una clave válida: usá un UUID.'),
});

const NOT_AN_OBJECT = 'Enviá el pedido como un objeto JSON.';
const params = assignmentParams;
// The briefing's tools on the day: work zones and risks, setup checklists, flight records and
// the close of the workday, and the team's chat. Like every assignment route, each answers 404
// unless the pilot is on the assignment's team.
export function registerBriefingRoutes(scope: FastifyInstance, context: PlatformContext): void {
  const { db, realtime } = context;
  const app = scope.withTypeProvider<ZodTypeProvider>();

  app.get('/pilot/assignments/:id/tools', { schema: { params } }, async (request) => {
    const { params: path } = request;
    return briefingTools(db, pilotOf(request), path.id);
  });

  const riskSchema = { params, body: objectBody(riskBody, NOT_AN_OBJECT) };
  app.post('/pilot/assignments/:id/tools', { schema: riskSchema }, async (request, reply) => {
    const { params: path, body } = request;
    // The status belongs to addBriefingRisk, so it is passed on as it comes and not fixed here.
    const answer = await addBriefingRisk(db, pilotOf(request), path.id, body);
    return reply.code(answer.status).send(answer.body);
  });

  app.get('/pilot/assignments/:id/checklists', { schema: { params } }, async (request) => {
    const { params: path } = request;
    return briefingChecklists(db, pilotOf(request), path.id);
  });

  const checklistSchema = { params, body: objectBody(checklistSave, NOT_AN_OBJECT) };
  app.put('/pilot/assignments/:id/checklists', { schema: checklistSchema }, async (request) => {
    const { params: path, body } = request;
    return saveBriefingChecklist(db, pilotOf(request), path.id, body);
  });

  app.post('/pilot/assignments/:id/workday', { schema: { params, body: workdayBody } }, async (request) => {
    const { params: path, body } = request;
    return closeBriefingWorkday(db, pilotOf(request), path.id, body.notes);
  });

  const recordSchema = { params, body: objectBody(recordAction, NOT_AN_OBJECT) };
  app.post('/pilot/assignments/:id/flight-records', { schema: recordSchema }, async (request, reply) => {
    const pilotId = pilotOf(request);
    const { params: path, body } = request;
    // Asking for an upload address imports nothing and returns early. The visibility check has to
    // stand here because uploadAddress receives no assignment id and so cannot tell whether the
    // pilot is on this team.
    if (body.action === 'upload-url') {
      await requireVisible(db, path.id, pilotId);
      return uploadAddress(context, pilotId, body.size);
    }
    // The other actions reach this point with the assignment id passed along. This answer names
    // its status httpStatus, unlike the other answers here.
    const answer = await importBriefingRecord(context, pilotId, path.id, body);
    return reply.code(answer.httpStatus).send(answer.body);
  });

  app.get('/pilot/assignments/:id/chat', { schema: { params, querystring: chatQuery } }, async (request) => {
    const { params: path, query } = request;
    return chatPage(db, pilotOf(request), path.id, query.before);
  });

  const chatSchema = { params, headers: keyHeader, body: objectBody(chatBody, NOT_AN_OBJECT) };
  app.post('/pilot/assignments/:id/chat', { schema: chatSchema }, async (request, reply) => {
    const pilotId = pilotOf(request);
    const { params: path, headers, body } = request;
    // The key comes from the header, while the start and lifecycle routes read theirs from the
    // body.
    const sent = await sendChatMessage(db, pilotId, path.id, headers['idempotency-key'], body.body);
    // A repeat with the same key comes back with isNew false and is not broadcast, so the team
    // does not get the event twice. The event carries the id and sequence but not the text.
    if (sent.isNew)
      // The message is stored; a push that cannot go out leaves the team to their refreshes.
      await realtime
        .broadcast(`operation-chat:${sent.channelId}`, 'message_created', {
          id: sent.message.id,
          sequence: sent.message.sequence,
        })
        .catch((error: unknown) => logBackgroundFailure('chat broadcast failed', error));
    // 201 marks the first send and 200 a repeat; both carry the message, so a client that lost the
    // first reply can simply retry.
    return reply.code(sent.isNew ? 201 : 200).send({ message: sent.message });
  });
}
