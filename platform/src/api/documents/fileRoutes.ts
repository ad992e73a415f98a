import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { PlatformContext } from '../../context';
import { ApiError, notFound } from '../../http/errors';
import { signedQuery } from '../../http/schemas';
import { checkSignedAddress } from '../../storage/signedAddresses';

import { safeFileName } from './documentFiles';
import { findLiveDocument, findSide } from './store';

// How long an address handed out for viewing or downloading a document works.
export const DOCUMENT_LINK_TTL_MS = 10 * 60 * 1000;

const FILE_PATH = '/api/files/documents';
export type DocumentFileTarget = 'file' | 'front' | 'back';

export const documentFilePath = (documentId: string, target: DocumentFileTarget) =>
  `${FILE_PATH}/${encodeURIComponent(documentId)}/${target}`;

const params = z.object({ id: z.string().min(1).max(100), target: z.enum(['file', 'front', 'back']) });

export function contentDisposition(kind: 'inline' | 'attachment', name: string): string {
  const safe = safeFileName(name);
  return `${kind}; filename="${safe}"; filename*=UTF-8''${encodeURIComponent(name.slice(0, 200))}`;
}

// The files behind the signed addresses. The address is the whole authorisation: it names one
// document file and lasts minutes; an archived document's file is no longer handed out.
export function registerDocumentFileRoutes(
  scope: FastifyInstance,
  { db, files, signingSecret }: PlatformContext,
) {
  const app = scope.withTypeProvider<ZodTypeProvider>();
  const fileSchema = { params, querystring: signedQuery };
  app.get(
    `${FILE_PATH.slice('/api'.length)}/:id/:target`,
    { schema: fileSchema },
    async ({ params: path, query }, reply) => {
      const { id, target } = path;
      const check = checkSignedAddress(signingSecret, 'GET', documentFilePath(id, target), query);
      if (check === 'invalid') throw new ApiError(403, 'El enlace del documento no es válido.');
      if (check === 'expired')
        throw new ApiError(
          410,
          'El enlace del documento venció. Abrí el documento de nuevo desde la aplicación.',
        );

      const document = await findLiveDocument(db, id);
      if (!document) throw notFound('No encontramos ese documento.');
      const side = target === 'file' ? null : await findSide(db, id, target);
      if (target !== 'file' && !side) throw notFound('No encontramos esa imagen del documento.');
      const key = side?.storage_key ?? document.storage_key;
      const content = await files.read(key);
      if (!content) throw notFound('El archivo del documento no está disponible.');

      const isDownload = query.download === '1';
      const name = side
        ? `${document.title}-${target === 'front' ? 'frente' : 'dorso'}`
        : document.original_file_name;
      return reply
        .header('Content-Type', side?.mime_type ?? document.mime_type)
        .header('Content-Disposition', contentDisposition(isDownload ? 'attachment' : 'inline', name))
        .header('Cache-Control', 'private, no-store')
        .header('X-Content-Type-Options', 'nosniff')
        .send(content);
    },
  );
}
