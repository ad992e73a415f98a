import type { Selectable } from 'kysely';

import { newId } from '../../auth/crypto';
import { inTransaction, nowIso, type Db } from '../../db/database';
import type { Tables } from '../../db/schema';
import { membershipsOf } from '../../organizations/store';

import { argentineToday, documentStatus } from './documentFiles';

export type DocumentRow = Selectable<Tables['personal_documents']>;
export type DocumentSide = 'front' | 'back';
export type SideRow = Selectable<Tables['personal_document_sides']>;
type Organization = { organizationId: string; name: string };

export function documentRecord(
  row: DocumentRow,
  sides: readonly DocumentSide[],
  shared: readonly Organization[],
  today = argentineToday(),
) {
  return {
    id: row.id,
    documentType: row.document_type,
    title: row.title,
    documentNumber: row.document_number,
    issuer: row.issuer,
    issuedOn: row.issued_on,
    expiresOn: row.expires_on,
    notes: row.notes,
    peerShareAllowed: row.peer_share_allowed === 1,
    mimeType: row.mime_type,
    originalFileName: row.original_file_name,
    byteSize: row.byte_size,
    status: documentStatus(row.expires_on, today),
    sharedOrganizations: shared,
    hasFront: sides.includes('front'),
    hasBack: sides.includes('back'),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

// The organisations a pilot belongs to as a pilot: the only ones he may show documents to.
export async function pilotOrganizations(db: Db, userId: string): Promise<Organization[]> {
  return (await membershipsOf(db, userId))
    .filter((membership) => membership.role === 'pilot')
    .map((membership) => ({ organizationId: membership.organization_id, name: membership.name }));
}

async function sharesOf(db: Db, documentIds: readonly string[]) {
  if (documentIds.length === 0) return [];
  return db
    .selectFrom('personal_document_shares as s')
    .innerJoin('organizations as o', 'o.id', 's.organization_id')
    .select(['s.document_id', 's.organization_id', 'o.name'])
    .where('s.document_id', 'in', documentIds)
    .orderBy('s.created_at')
    .orderBy('o.name')
    .execute();
}

async function sidesOf(db: Db, documentIds: readonly string[]) {
  if (documentIds.length === 0) return [];
  return db
    .selectFrom('personal_document_sides')
    .select(['document_id', 'side'])
    .where('document_id', 'in', documentIds)
    .execute();
}

async function recordsOf(db: Db, rows: DocumentRow[]) {
  const ids = rows.map((row) => row.id);
  const [shares, sides] = await Promise.all([sharesOf(db, ids), sidesOf(db, ids)]);
  const today = argentineToday();
  return rows.map((row) =>
    documentRecord(
      row,
      sides.filter((side) => side.document_id === row.id).map((side) => side.side),
      shares
        .filter((share) => share.document_id === row.id)
        .map((share) => ({ organizationId: share.organization_id, name: share.name })),
      today,
    ),
  );
}

// The pilot's library, newest first; archived documents are kept but not listed.
export async function listDocuments(db: Db, userId: string) {
  const rows = await db
    .selectFrom('personal_documents')
    .selectAll()
    .where('user_id', '=', userId)
    .where('archived_at', 'is', null)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return recordsOf(db, rows);
}

// Another pilot's document, and an archived one, read as absent.
export function findOwnDocument(db: Db, userId: string, id: string): Promise<DocumentRow | undefined> {
  return db
    .selectFrom('personal_documents')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('archived_at', 'is', null)
    .executeTakeFirst();
}

export function findLiveDocument(db: Db, id: string): Promise<DocumentRow | undefined> {
  return db
    .selectFrom('personal_documents')
    .selectAll()
    .where('id', '=', id)
    .where('archived_at', 'is', null)
    .executeTakeFirst();
}

export function findSide(db: Db, documentId: string, side: DocumentSide): Promise<SideRow | undefined> {
  return db
    .selectFrom('personal_document_sides')
    .selectAll()
    .where('document_id', '=', documentId)
    .where('side', '=', side)
    .executeTakeFirst();
}

export async function documentById(db: Db, userId: string, id: string) {
  const row = await findOwnDocument(db, userId, id);
  return row ? (await recordsOf(db, [row]))[0] : undefined;
}

export type DocumentData = {
  documentType: string;
  title: string;
  documentNumber: string | null;
  issuer: string | null;
  issuedOn: string | null;
  expiresOn: string | null;
  notes: string | null;
};

export type StoredFile = { key: string; mimeType: string; fileName: string; byteSize: number };

const dataColumns = (data: DocumentData) => ({
  document_type: data.documentType,
  title: data.title,
  document_number: data.documentNumber,
  issuer: data.issuer,
  issued_on: data.issuedOn,
  expires_on: data.expiresOn,
  notes: data.notes,
});

const fileColumns = (file: StoredFile) => ({
  mime_type: file.mimeType,
  original_file_name: file.fileName,
  byte_size: file.byteSize,
  storage_key: file.key,
});

export async function insertDocument(
  db: Db,
  userId: string,
  data: DocumentData,
  peerShareAllowed: boolean,
  file: StoredFile,
) {
  const id = newId();
  const now = nowIso();
  await db
    .insertInto('personal_documents')
    .values({
      id,
      user_id: userId,
      ...dataColumns(data),
      ...fileColumns(file),
      peer_share_allowed: peerShareAllowed ? 1 : 0,
      created_at: now,
      updated_at: now,
    })
    .execute();
  return id;
}

// The data, the flag when given and the file when replaced; gives the key of the file it
// replaced, for the caller to delete once this is written.
export async function updateDocument(
  db: Db,
  row: DocumentRow,
  data: DocumentData,
  peerShareAllowed: boolean | undefined,
  file: StoredFile | null,
): Promise<string | null> {
  await db
    .updateTable('personal_documents')
    .set({
      ...dataColumns(data),
      ...(file ? fileColumns(file) : {}),
      ...(peerShareAllowed === undefined ? {} : { peer_share_allowed: peerShareAllowed ? 1 : 0 }),
      updated_at: nowIso(),
    })
    .where('id', '=', row.id)
    .execute();
  return file ? row.storage_key : null;
}

// The file stays in the storage; organisations lose their access with the document.
export async function archiveDocument(db: Db, id: string): Promise<void> {
  await inTransaction(db, async (trx) => {
    await trx.deleteFrom('personal_document_shares').where('document_id', '=', id).execute();
    await trx
      .updateTable('personal_documents')
      .set({ archived_at: nowIso(), updated_at: nowIso() })
      .where('id', '=', id)
      .execute();
  });
}

export async function setPeerShareAllowed(db: Db, id: string, allowed: boolean): Promise<void> {
  await db
    .updateTable('personal_documents')
    .set({ peer_share_allowed: allowed ? 1 : 0, updated_at: nowIso() })
    .where('id', '=', id)
    .execute();
}

// Gives the key of the picture it replaced, if any.
export async function putSide(
  db: Db,
  documentId: string,
  side: DocumentSide,
  file: StoredFile,
): Promise<string | null> {
  return inTransaction(db, async (trx) => {
    const previous = await findSide(trx, documentId, side);
    const values = {
      mime_type: file.mimeType,
      byte_size: file.byteSize,
      storage_key: file.key,
      created_at: nowIso(),
    };
    await trx
      .insertInto('personal_document_sides')
      .values({ document_id: documentId, side, ...values })
      .onConflict((conflict) => conflict.columns(['document_id', 'side']).doUpdateSet(values))
      .execute();
    return previous?.storage_key ?? null;
  });
}

export async function setOrganizationShare(
  db: Db,
  documentId: string,
  organizationId: string,
  share: boolean,
): Promise<void> {
  if (share)
    await db
      .insertInto('personal_document_shares')
      .values({ document_id: documentId, organization_id: organizationId, created_at: nowIso() })
      .onConflict((conflict) => conflict.columns(['document_id', 'organization_id']).doNothing())
      .execute();
  else
    await db
      .deleteFrom('personal_document_shares')
      .where('document_id', '=', documentId)
      .where('organization_id', '=', organizationId)
      .execute();
}

// Files of the former store still waiting for this pilot.
export function pendingLegacyDocuments(db: Db, userId: string) {
  return db
    .selectFrom('legacy_documents')
    .selectAll()
    .where('user_id', '=', userId)
    .where('adopted_at', 'is', null)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

export async function countPendingLegacy(db: Db, userId: string): Promise<number> {
  const row = await db
    .selectFrom('legacy_documents')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('user_id', '=', userId)
    .where('adopted_at', 'is', null)
    .executeTakeFirst();
  return Number(row?.count ?? 0);
}

// One legacy file becomes a private document of its pilot, shared with nobody. A file already
// taken (by a transfer running at the same moment) is left alone.
export async function adoptLegacyDocument(
  db: Db,
  legacy: Selectable<Tables['legacy_documents']>,
  file: StoredFile,
): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const id = await insertDocument(
      trx,
      legacy.user_id,
      {
        documentType: legacy.document_type,
        title: legacy.title,
        documentNumber: null,
        issuer: null,
        issuedOn: null,
        expiresOn: null,
        notes: null,
      },
      false,
      file,
    );
    const taken = await trx
      .updateTable('legacy_documents')
      .set({ adopted_at: nowIso(), adopted_document_id: id })
      .where('id', '=', legacy.id)
      .where('adopted_at', 'is', null)
      .executeTakeFirst();
    if (Number(taken.numUpdatedRows) !== 1) throw new LegacyAlreadyTaken();
    return true;
  }).catch((error: unknown) => {
    if (error instanceof LegacyAlreadyTaken) return false;
    throw error;
  });
}

class LegacyAlreadyTaken extends Error {}

export async function insertLegacyDocument(
  db: Db,
  userId: string,
  legacy: { documentType: string; title: string; file: StoredFile },
): Promise<string> {
  const id = newId();
  await db
    .insertInto('legacy_documents')
    .values({
      id,
      user_id: userId,
      document_type: legacy.documentType,
      title: legacy.title,
      ...fileColumns(legacy.file),
      created_at: nowIso(),
    })
    .execute();
  return id;
}

// The credential documents the scan read: dates of the licence and of the CMA as the state's
// code holds them, null where it held none.
export type CredentialDates = { licence: string | null; medical: string | null };

// After a credential scan the pilot's licence and CMA documents take the expiry the code gave,
// so that one date is in force for each credential. A document issued after that date keeps its
// own (the pilot typed a newer paper than the code shows). Gives how many documents changed.
export async function alignCredentialDocuments(
  db: Db,
  userId: string,
  dates: CredentialDates,
): Promise<number> {
  let changed = 0;
  const now = nowIso();
  for (const [documentType, expiresOn] of [
    ['license', dates.licence],
    ['cma', dates.medical],
  ] as const) {
    if (expiresOn === null) continue;
    const result = await db
      .updateTable('personal_documents')
      .set({ expires_on: expiresOn, updated_at: now })
      .where('user_id', '=', userId)
      .where('document_type', '=', documentType)
      .where('archived_at', 'is', null)
      .where((eb) => eb.or([eb('issued_on', 'is', null), eb('issued_on', '<=', expiresOn)]))
      .where((eb) => eb.or([eb('expires_on', 'is', null), eb('expires_on', '!=', expiresOn)]))
      .executeTakeFirst();
    changed += Number(result.numUpdatedRows);
  }
  return changed;
}
