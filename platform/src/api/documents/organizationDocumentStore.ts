import type { Selectable } from 'kysely';

import { newId } from '../../auth/crypto';
import { inTransaction, nowIso, type Db } from '../../db/database';
import type { Tables } from '../../db/schema';
import type { FileStorage } from '../../storage/fileStorage';

import { DOCUMENT_MAX_BYTES, sniffDocument } from './documentFiles';
import { pilotOrganizations } from './store';

type Row = Selectable<Tables['organization_documents']>;

// The revisions in force: not replaced by a newer one and not withdrawn.
const current = (db: Db) =>
  db
    .selectFrom('organization_documents')
    .selectAll()
    .where('superseded_at', 'is', null)
    .where('withdrawn_at', 'is', null);

// What a pilot is handed: the current documents of the organisations he flies for, addressed
// to him or to all of their pilots.
export async function visibleDocuments(db: Db, pilotId: string, documentId?: string) {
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

// A revision in force, for its file.
export const findCurrentDocument = (db: Db, id: string) =>
  current(db).where('id', '=', id).executeTakeFirst();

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
