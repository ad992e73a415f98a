import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { PlatformContext } from '../../context';
import { ApiError, notFound } from '../../http/errors';
import { signedQuery } from '../../http/schemas';
import { checkSignedAddress } from '../../storage/signedAddresses';
import { contentDisposition } from '../documents/fileRoutes';
import { findLiveDocument } from '../documents/store';

import { findLiveShareById } from './store';

// A peer reads a shared document for a few minutes at a time.
export const PEER_DOCUMENT_LINK_TTL_MS = 5 * 60 * 1000;

const FILE_PATH = '/api/files/peer-shares';

export const peerShareFilePath = (shareId: string) => `${FILE_PATH}/${encodeURIComponent(shareId)}/file`;

const params = z.object({ id: z.string().min(1).max(100) });

const GONE = 'El documento ya no está compartido con vos.';

// A document shared with a peer, behind a signed address. Unlike the owner's own addresses, the
// signature is not the whole authorisation: the share, its link and the owner's permission to
// share the document are checked on every fetch, so that revoking any of them closes addresses
// already handed out.
export function registerPeerShareFileRoutes(
  scope: FastifyInstance,
  { db, files, signingSecret }: PlatformContext,
) {
  const app = scope.withTypeProvider<ZodTypeProvider>();
  const fileSchema = { params, querystring: signedQuery };
  app.get(
    `${FILE_PATH.slice('/api'.length)}/:id/file`,
    { schema: fileSchema },
    async ({ params: path, query }, reply) => {
      const { id } = path;
      const check = checkSignedAddress(signingSecret, 'GET', peerShareFilePath(id), query);
      if (check === 'invalid') throw new ApiError(403, 'El enlace del documento no es válido.');
      if (check === 'expired')
        throw new ApiError(
          410,
          'El enlace del documento venció. Abrí el documento de nuevo desde la aplicación.',
        );

      const share = await findLiveShareById(db, id);
      if (!share || share.resource_type !== 'document') throw notFound(GONE);
      const document = await findLiveDocument(db, share.resource_id);
      if (!document || document.user_id !== share.owner_id || document.peer_share_allowed !== 1)
        throw notFound(GONE);
      const content = await files.read(document.storage_key);
      if (!content) throw notFound('El archivo del documento no está disponible.');

      const isDownload = query.download === '1';
      return reply
        .header('Content-Type', document.mime_type)
        .header(
          'Content-Disposition',
          contentDisposition(isDownload ? 'attachment' : 'inline', document.original_file_name),
        )
        .header('Cache-Control', 'private, no-store')
        .header('X-Content-Type-Options', 'nosniff')
        .send(content);
    },
  );
}
