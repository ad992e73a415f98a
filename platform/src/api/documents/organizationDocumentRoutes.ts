/*
 * Lets a signed-in pilot list his organisations' documents and ask for a short-lived address to
 * one of them, and serves the file behind that address. The two pilot routes go through the same
 * visibility query. The file route has no pilot to ask about: it relies on the signature and then
 * checks that the revision is still in force, so the visibility test belongs to the moment the
 * address is issued.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { PlatformContext } from '../../context';
import { ApiError, notFound } from '../../http/errors';
import { signedQuery } from '../../http/schemas';
import { publicOrigin } from '../../settings';
import { checkSignedAddress, signedAddress } from '../../storage/signedAddresses';
import { pilotOf } from '../session/routes';

import { contentDisposition, DOCUMENT_LINK_TTL_MS } from './fileRoutes';
import { findCurrentDocument, visibleDocuments } from './organizationDocumentStore';

const FILE_PATH = '/api/files/organization-documents';
/**
 * Signing and checking both build the path here; if they encoded the id differently, the addresses
 * issued below would be refused.
 */
const filePath = (id: string) => `${FILE_PATH}/${encodeURIComponent(id)}`;
const NO_DOCUMENT = 'No encontramos ese documento de la Organización.';
const idParams = z.object({ id: z.string().min(1).max(100) });

export function registerOrganizationDocumentRoutes(scope: FastifyInstance, context: PlatformContext) {
  const { db } = context;
  const app = scope.withTypeProvider<ZodTypeProvider>();

  app.get('/pilot/organization-documents', async (request) => {
    const { organizations, rows } = await visibleDocuments(db, pilotOf(request));
    // Rows carry only the organisation's id, so names are looked up from the list that came with
    // them.
    const names = new Map(
      organizations.map((organization) => [organization.organizationId, organization.name]),
    );
    return {
      documents: rows.map((row) => ({
        id: row.id,
        title: row.title,
        originalFileName: row.original_file_name,
        revisionNumber: row.revision_number,
        expirationMode: row.expiration_mode,
        expiresOn: row.expires_on,
        mimeType: row.mime_type,
        byteSize: row.byte_size,
        organizationId: row.organization_id,
        organizationName: names.get(row.organization_id) ?? null,
        assignedAt: row.created_at,
      })),
      organizationName: organizations[0]?.name ?? null,
    };
  });

  app.get('/pilot/organization-documents/:id/url', { schema: { params: idParams } }, async (request) => {
    const { params } = request;
    const { id } = params;
    // The id goes through the same visibility query as the list, so a document meant for another
    // pilot gets the same 404 as one that does not exist.
    const [row] = (await visibleDocuments(db, pilotOf(request), id)).rows;
    if (!row) throw notFound(NO_DOCUMENT);
    // Ten minutes from now. The same instant is signed and reported, so the client knows when to
    // ask for a new address.
    const expiresAt = Date.now() + DOCUMENT_LINK_TTL_MS;
    return {
      url: signedAddress(
        context.signingSecret,
        publicOrigin(context.settings),
        'GET',
        filePath(row.id),
        {},
        expiresAt,
      ),
      fileName: row.original_file_name,
      mimeType: row.mime_type,
      expiresAt: new Date(expiresAt).toISOString(),
    };
  });
}

// The file behind a signed address. The address is the whole authorisation; a revision that
// was replaced or withdrawn since is no longer handed out.
export function registerOrganizationDocumentFileRoutes(
  scope: FastifyInstance,
  { db, files, signingSecret }: PlatformContext,
) {
  const app = scope.withTypeProvider<ZodTypeProvider>();
  const fileSchema = { params: idParams, querystring: signedQuery };
  app.get(
    `${FILE_PATH.slice('/api'.length)}/:id`,
    { schema: fileSchema },
    async ({ params, query }, reply) => {
      const { id } = params;
      // A bad signature is a 403, while an address past its time is a 410 that tells the pilot to
      // open the document again.
      const check = checkSignedAddress(signingSecret, 'GET', filePath(id), query);
      if (check === 'invalid') throw new ApiError(403, 'El enlace del documento no es válido.');
      if (check === 'expired')
        throw new ApiError(
          410,
          'El enlace del documento venció. Abrí el documento de nuevo desde la aplicación.',
        );
      // A signature may outlive the revision it names, so the row is looked up on each request.
      const row = await findCurrentDocument(db, id);
      if (!row) throw notFound('La Organización reemplazó o retiró este documento.');
      const content = await files.read(row.storage_key);
      if (!content) throw notFound('El archivo del documento no está disponible.');
      // `no-store` keeps caches from holding a copy beyond the address, and `nosniff` holds the
      // browser to the stored type.
      return reply
        .header('Content-Type', row.mime_type)
        .header('Content-Disposition', contentDisposition('inline', row.original_file_name))
        .header('Cache-Control', 'private, no-store')
        .header('X-Content-Type-Options', 'nosniff')
        .send(content);
    },
  );
}
