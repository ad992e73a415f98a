import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { Selectable } from 'kysely';
import { z } from 'zod';

import { newId } from '../../auth/crypto';
import type { PlatformContext } from '../../context';
import { inTransaction, nowIso, type Db } from '../../db/database';
import type { Tables } from '../../db/schema';
import { ApiError, notFound } from '../../http/errors';
import { signedQuery } from '../../http/schemas';
import { publicOrigin } from '../../settings';
import type { FileStorage } from '../../storage/fileStorage';
import { checkSignedAddress, signedAddress } from '../../storage/signedAddresses';
import { pilotOf } from '../session/routes';

import { DOCUMENT_MAX_BYTES, sniffDocument } from './documentFiles';
import { contentDisposition, DOCUMENT_LINK_TTL_MS } from './fileRoutes';
import { pilotOrganizations } from './store';

type Row = Selectable<Tables['organization_documents']>;

const FILE_PATH = '/api/files/organization-documents';
const filePath = (id: string) => `${FILE_PATH}/${encodeURIComponent(id)}`;
const NO_DOCUMENT = 'No encontramos ese documento de la Organización.';
const idParams = z.object({ id: z.string().min(1).max(100) });

// The revisions in force: not replaced by a newer one and not withdrawn.
const current = (db: Db) =>
  db
    .selectFrom('organization_documents')
    .selectAll()
    .where('superseded_at', 'is', null)
    .where('withdrawn_at', 'is', null);

// What a pilot is handed: the current documents of the organisations he flies for, addressed
// to him or to all of their pilots.
async function visibleDocuments(db: Db, pilotId: string, documentId?: string) {
  const organizations = await pilotOrganizations(db, pilotId);
  if (organizations.length === 0) return { organizations, rows: [] as Row[] };
  let query = current(db)
    .where(
      'organization_id',
      'in',
      organizations.map((organization) => organization.organizationId),
    )
    .where((eb) => eb.or([eb('pilot_id', 'is', null), eb('pilot_id', '=', pilotId)]));
  if (documentId) query = query.where('id', '=', documentId);
  const rows = await query.orderBy('created_at', 'desc').orderBy('title').execute();
  return { organizations, rows };
}

export function registerOrganizationDocumentRoutes(scope: FastifyInstance, context: PlatformContext) {
  const { db } = context;
  const app = scope.withTypeProvider<ZodTypeProvider>();

  app.get('/pilot/organization-documents', async (request) => {
    const { organizations, rows } = await visibleDocuments(db, pilotOf(request));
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
    const [row] = (await visibleDocuments(db, pilotOf(request), id)).rows;
    if (!row) throw notFound(NO_DOCUMENT);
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
  app.get(`${FILE_PATH.slice('/api'.length)}/:id`, { schema: fileSchema }, async ({ params, query }, reply) => {
    const { id } = params;
    const check = checkSignedAddress(signingSecret, 'GET', filePath(id), query);
    if (check === 'invalid') throw new ApiError(403, 'El enlace del documento no es válido.');
    if (check === 'expired')
      throw new ApiError(
        410,
        'El enlace del documento venció. Abrí el documento de nuevo desde la aplicación.',
      );
    const row = await current(db).where('id', '=', id).executeTakeFirst();
    if (!row) throw notFound('La Organización reemplazó o retiró este documento.');
    const content = await files.read(row.storage_key);
    if (!content) throw notFound('El archivo del documento no está disponible.');
    return reply
      .header('Content-Type', row.mime_type)
      .header('Content-Disposition', contentDisposition('inline', row.original_file_name))
      .header('Cache-Control', 'private, no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .send(content);
  });
}

export class OrganizationDocumentError extends Error {}

export type NewOrganizationDocument = {
  organizationId: string;
  // One pilot of the organisation, or all of them.
  pilotId: string | null;
  title: string;
  fileName: string;
  content: Buffer;
  expiresOn: string | null;
  expirationMode: 'expires' | 'no_expiration' | 'pending';
  // The document this one is a new revision of.
  replaces: string | null;
};

// Files a document from the organisation's side (the platform's CLI). The bytes are checked
// like a pilot's upload; the file is kept before the row that points at it is written.
export async function fileOrganizationDocument(db: Db, files: FileStorage, input: NewOrganizationDocument) {
  const mimeType = sniffDocument(input.content.subarray(0, 12));
  if (!mimeType) throw new OrganizationDocumentError('El archivo no es un PDF, JPG, PNG o WEBP.');
  if (input.content.length > DOCUMENT_MAX_BYTES)
    throw new OrganizationDocumentError('El documento no puede superar 5 MB.');
  const title = input.title.trim();
  if (!title || title.length > 160)
    throw new OrganizationDocumentError('El título es obligatorio y tiene hasta 160 caracteres.');
  const id = newId();
  const storageKey = `organization-documents/${input.organizationId}/${id}`;
  await files.put(storageKey, input.content);
  try {
    return await inTransaction(db, async (trx) => {
      let seriesId = id;
      let revision = 1;
      let pilotId = input.pilotId;
      if (input.replaces) {
        const previous = await current(trx)
          .where('id', '=', input.replaces)
          .where('organization_id', '=', input.organizationId)
          .executeTakeFirst();
        if (!previous)
          throw new OrganizationDocumentError(
            `No hay un documento vigente ${input.replaces} de esta organización para reemplazar.`,
          );
        seriesId = previous.series_id;
        revision = previous.revision_number + 1;
        pilotId ??= previous.pilot_id;
        await trx
          .updateTable('organization_documents')
          .set({ superseded_at: nowIso() })
          .where('id', '=', previous.id)
          .execute();
      }
      await trx
        .insertInto('organization_documents')
        .values({
          id,
          series_id: seriesId,
          organization_id: input.organizationId,
          pilot_id: pilotId,
          revision_number: revision,
          title,
          original_file_name: input.fileName.slice(-200) || 'documento',
          mime_type: mimeType,
          byte_size: input.content.length,
          storage_key: storageKey,
          expiration_mode: input.expirationMode,
          expires_on: input.expirationMode === 'expires' ? input.expiresOn : null,
          created_at: nowIso(),
        })
        .execute();
      return { id, revision };
    });
  } catch (error) {
    await files.delete(storageKey);
    throw error;
  }
}

export async function withdrawOrganizationDocument(db: Db, organizationId: string, id: string) {
  const result = await db
    .updateTable('organization_documents')
    .set({ withdrawn_at: nowIso() })
    .where('id', '=', id)
    .where('organization_id', '=', organizationId)
    .where('superseded_at', 'is', null)
    .where('withdrawn_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
