import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { PlatformContext } from '../../context';
import { mailMessage } from '../../auth/mail';
import { takeRateAllowance } from '../../auth/rateLimit';
import { findUserById } from '../../auth/users';
import { ApiError, badRequest, notFound } from '../../http/errors';
import { publicOrigin } from '../../settings';
import { signedAddress } from '../../storage/signedAddresses';
import { insertChecklist } from '../checklists/store';
import type { ParsedItem } from '../checklists/markdown';
import { findLiveDocument } from '../documents/store';
import { pilotOf } from '../session/routes';

import { peerShareFilePath, PEER_DOCUMENT_LINK_TTL_MS } from './fileRoutes';
import { snapshotOf } from './snapshots';
import {
  allowedAction,
  applyConnectionAction,
  claimEmailInvitations,
  connectionRecord,
  findConfirmedConnection,
  findLiveShare,
  findOpenConnection,
  invitePilot,
  listConnections,
  listShares,
  pilotByEmail,
  pilotName,
  putShare,
  recordEmailInvitation,
  revokeShare,
  shareRecordFor,
} from './store';

const NO_CONNECTION = 'No encontramos ese vínculo.';
const NO_CONFIRMED_CONNECTION = 'No encontramos ese vínculo confirmado con el colaborador.';
const NO_SHARE = 'No encontramos ese recurso compartido.';

// Invitations mail addresses outside the platform: a pilot sends a bounded number, and one address
// receives a bounded number of invitation mails whoever sends them. Every invitation counts, to a
// pilot or not, so that the limit tells nothing about who has an account.
const INVITATIONS_PER_HOUR = 30;
const MAILS_PER_ADDRESS_PER_DAY = 3;
const HOUR_MS = 60 * 60 * 1000;

const text = (field: string, max: number) =>
  z
    .string({
      required_error: `Falta "${field}".`,
      invalid_type_error: `"${field}" debe ser un texto.`,
    })
    .trim()
    .min(1, `Falta "${field}".`)
    .max(max, `"${field}" no puede superar ${max} caracteres.`);

const invitationBody = z.object({
  email: z
    .string({
      required_error: 'Falta "email": ingresá el email del piloto.',
      invalid_type_error: '"email" debe ser un texto.',
    })
    .trim()
    .toLowerCase()
    .min(1, 'Falta "email": ingresá el email del piloto.')
    .max(254, '"email" no puede superar 254 caracteres.')
    .email('"email" no es un email válido.'),
});

const responseBody = z.object({
  connectionId: text('connectionId', 100),
  action: z.enum(['accept', 'decline', 'revoke'], {
    errorMap: () => ({ message: '"action" debe ser "accept", "decline" o "revoke".' }),
  }),
});

const RESOURCE_TYPES = ['checklist', 'document', 'asset'] as const;
const shareBody = z.object({
  connectionId: text('connectionId', 100),
  resourceId: text('resourceId', 100),
  resourceType: z.enum(RESOURCE_TYPES, {
    errorMap: () => ({ message: '"resourceType" debe ser "checklist", "document" o "asset".' }),
  }),
});

const scopeQuery = z.object({
  scope: z.enum(['owned', 'received'], {
    errorMap: () => ({ message: '"scope" debe ser "owned" o "received".' }),
  }),
});
const downloadQuery = z.object({
  download: z
    .enum(['0', '1', 'true', 'false'], {
      errorMap: () => ({ message: '"download" debe ser 1 o 0.' }),
    })
    .optional(),
});
const idParams = z.object({ id: text('id', 100) });

export function registerPeerRoutes(scope: FastifyInstance, context: PlatformContext): void {
  const { db } = context;
  const app = scope.withTypeProvider<ZodTypeProvider>();

  app.get('/personal-workspace/peers', async (request) => {
    const pilotId = pilotOf(request);
    await claimEmailInvitations(db, pilotId);
    return { connections: await listConnections(db, pilotId) };
  });

  // The answer is the same whether or not the address belongs to a pilot, so that the form
  // cannot be used to find out who has an account.
  app.post('/personal-workspace/peers', { schema: { body: invitationBody } }, async (request, reply) => {
    const pilotId = pilotOf(request);
    const { body } = request;
    const { email } = body;
    const self = await findUserById(db, pilotId);
    if (self?.email.toLowerCase() === email) throw badRequest('No podés invitarte a vos mismo.');
    const allowance = await takeRateAllowance(db, [
      { bucket: `peer-invitation:${pilotId}`, limit: INVITATIONS_PER_HOUR, windowMs: HOUR_MS },
    ]);
    if (!allowance.isAllowed)
      throw new ApiError(429, 'Enviaste demasiadas invitaciones seguidas. Probá de nuevo en una hora.');

    const invitee = await pilotByEmail(db, email);
    let alreadyPending: boolean;
    if (invitee) {
      alreadyPending = (await invitePilot(db, pilotId, invitee.id)).alreadyPending;
    } else {
      alreadyPending = await recordEmailInvitation(db, pilotId, email);
      const mayMail =
        !alreadyPending &&
        (
          await takeRateAllowance(db, [
            {
              bucket: `peer-invitation-mail:${email}`,
              limit: MAILS_PER_ADDRESS_PER_DAY,
              windowMs: 24 * HOUR_MS,
            },
          ])
        ).isAllowed;
      if (mayMail) {
        const name = (await pilotName(db, pilotId)) || 'Un piloto';
        await mailMessage(db, {
          recipient: email,
          subject: `${name} te invitó a velk PILOT`,
          body:
            `${name} quiere vincularse con vos como colaborador en velk PILOT.\n\n` +
            'Creá tu cuenta de piloto en velk PILOT con esta misma dirección de email y vas a ' +
            'encontrar la invitación en Vínculos operativos › Colaboradores. Hasta que la aceptes, ' +
            'no se comparte ninguna información.',
        });
      }
    }
    return reply.code(202).send({ connection: { alreadyPending } });
  });

  app.patch('/personal-workspace/peers', { schema: { body: responseBody } }, async (request) => {
    const pilotId = pilotOf(request);
    const { body } = request;
    const { connectionId, action } = body;
    const row = await findOpenConnection(db, pilotId, connectionId);
    if (!row) throw notFound(NO_CONNECTION);
    if (!allowedAction(row, pilotId, action))
      throw new ApiError(
        409,
        row.state === 'accepted'
          ? 'El vínculo ya está confirmado: sólo se puede quitar.'
          : action === 'revoke'
            ? 'Esta invitación te la enviaron a vos: aceptala o rechazala.'
            : 'Esta invitación la enviaste vos: la acepta o la rechaza el otro piloto.',
      );
    if (!(await applyConnectionAction(db, row, pilotId, action)))
      throw new ApiError(409, 'El vínculo cambió mientras tanto. Actualizá la lista.');
    return { connection: action === 'accept' ? await connectionRecord(db, pilotId, row.id) : null };
  });

  app.get('/personal-workspace/peer-shares', { schema: { querystring: scopeQuery } }, async (request) => {
    const { query } = request;
    return { shares: await listShares(db, pilotOf(request), query.scope) };
  });

  app.post('/personal-workspace/peer-shares', { schema: { body: shareBody } }, async (request, reply) => {
    const pilotId = pilotOf(request);
    const { body } = request;
    const { connectionId, resourceId, resourceType } = body;
    const connection = await findConfirmedConnection(db, pilotId, connectionId);
    if (!connection) throw notFound(NO_CONFIRMED_CONNECTION);
    const snapshot = await snapshotOf(db, pilotId, resourceType, resourceId);
    const { row, created } = await putShare(db, {
      connection,
      ownerId: pilotId,
      resourceType,
      resourceId,
      snapshot,
    });
    return reply.code(created ? 201 : 200).send({ share: await shareRecordFor(db, pilotId, row) });
  });

  app.delete('/personal-workspace/peer-shares/:id', { schema: { params: idParams } }, async (request) => {
    const pilotId = pilotOf(request);
    const { params } = request;
    const { id } = params;
    const share = await findLiveShare(db, pilotId, id, 'owned');
    if (!share) throw notFound(NO_SHARE);
    await revokeShare(db, share.id);
    return { revoked: true };
  });

  const copySchema = { params: idParams };
  app.post(
    '/personal-workspace/peer-shares/:id/copy-checklist',
    { schema: copySchema },
    async (request, reply) => {
      const pilotId = pilotOf(request);
      const { params } = request;
      const { id } = params;
      const share = await findLiveShare(db, pilotId, id, 'received');
      if (!share) throw notFound(NO_SHARE);
      if (share.resource_type !== 'checklist')
        throw new ApiError(409, 'Sólo un checklist compartido se puede copiar a tu biblioteca.');
      const snapshot = JSON.parse(share.snapshot) as {
        title: string;
        subtitle: string | null;
        stage: 'preflight' | 'postflight' | 'emergency';
        items: ParsedItem[];
        sourceMarkdown: string;
      };
      const checklist = await insertChecklist(db, pilotId, {
        stage: snapshot.stage,
        markdown: snapshot.sourceMarkdown,
        parsed: { title: snapshot.title, subtitle: snapshot.subtitle, items: snapshot.items },
        active: true,
        importId: null,
      });
      return reply.code(201).send({ checklist });
    },
  );

  const documentUrlSchema = { params: idParams, querystring: downloadQuery };
  app.get(
    '/personal-workspace/peer-shares/:id/document-url',
    { schema: documentUrlSchema },
    async (request) => {
      const pilotId = pilotOf(request);
      const { params, query } = request;
      const { id } = params;
      const { download } = query;
      const share = await findLiveShare(db, pilotId, id, 'received');
      if (!share) throw notFound(NO_SHARE);
      if (share.resource_type !== 'document')
        throw new ApiError(409, 'Este recurso compartido no es un documento.');
      const document = await findLiveDocument(db, share.resource_id);
      if (!document || document.user_id !== share.owner_id)
        throw notFound('El documento compartido ya no está disponible.');
      if (document.peer_share_allowed !== 1)
        throw new ApiError(403, 'El documento ya no está habilitado para compartir con colaboradores.');
      const expiresAt = Date.now() + PEER_DOCUMENT_LINK_TTL_MS;
      const url = signedAddress(
        context.signingSecret,
        publicOrigin(context.settings),
        'GET',
        peerShareFilePath(share.id),
        download === '1' || download === 'true' ? { download: '1' } : {},
        expiresAt,
      );
      return {
        url,
        fileName: document.original_file_name,
        mimeType: document.mime_type,
        expiresAt: new Date(expiresAt).toISOString(),
      };
    },
  );
}
