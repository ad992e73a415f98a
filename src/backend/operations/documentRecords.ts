import {
  asRecord,
  countOrZero,
  isTrue,
  listOf,
  numberOrNull,
  oneOf,
  recordOrNull,
  textOrEmpty,
  textOrNull,
} from '../records';

export const DOCUMENT_KINDS = ['license', 'cma', 'authorization', 'manual', 'insurance', 'other'] as const;
export type DocumentKind = (typeof DOCUMENT_KINDS)[number];

export const DOCUMENT_STATUSES = ['valid', 'expiring', 'expired'] as const;
export type DocumentStatus = (typeof DOCUMENT_STATUSES)[number];

export type DocumentOrganization = { organizationId: string; name: string };

export type PersonalDocument = {
  id: string;
  // null: a kind outside the six the terminal offers.
  documentType: DocumentKind | null;
  title: string;
  documentNumber: string | null;
  issuer: string | null;
  issuedOn: string | null;
  expiresOn: string | null;
  notes: string | null;
  peerShareAllowed: boolean;
  mimeType: string;
  originalFileName: string;
  byteSize: number;
  // null: a document without expiry.
  status: DocumentStatus | null;
  sharedOrganizations: DocumentOrganization[];
  hasFront: boolean;
  hasBack: boolean;
};

export function readDocumentOrganization(value: unknown): DocumentOrganization | null {
  const record = recordOrNull(value);
  if (!record || typeof record.organizationId !== 'string') return null;
  return { organizationId: record.organizationId, name: textOrEmpty(record.name) };
}

export function readPersonalDocument(value: unknown): PersonalDocument | null {
  const record = recordOrNull(value);
  if (!record || typeof record.id !== 'string') return null;
  return {
    id: record.id,
    documentType: oneOf(record.documentType, DOCUMENT_KINDS),
    title: textOrEmpty(record.title),
    documentNumber: textOrNull(record.documentNumber),
    issuer: textOrNull(record.issuer),
    issuedOn: textOrNull(record.issuedOn),
    expiresOn: textOrNull(record.expiresOn),
    notes: textOrNull(record.notes),
    peerShareAllowed: isTrue(record.peerShareAllowed),
    mimeType: textOrEmpty(record.mimeType),
    originalFileName: textOrEmpty(record.originalFileName),
    byteSize: countOrZero(record.byteSize),
    status: oneOf(record.status, DOCUMENT_STATUSES),
    sharedOrganizations: listOf(record.sharedOrganizations, readDocumentOrganization),
    hasFront: isTrue(record.hasFront),
    hasBack: isTrue(record.hasBack),
  };
}

export type PersonalDocumentsAnswer = {
  documents: PersonalDocument[];
  // The organisations the pilot belongs to as a pilot.
  organizations: DocumentOrganization[];
  // Files still waiting in the former document store; none when the answer has no such block.
  legacyDocuments: { pendingCount: number } | null;
};

export function readPersonalDocuments(body: unknown): PersonalDocumentsAnswer {
  const answer = asRecord(body);
  const legacy = recordOrNull(answer.legacyDocuments);
  return {
    documents: listOf(answer.documents, readPersonalDocument),
    organizations: listOf(answer.organizations, readDocumentOrganization),
    legacyDocuments: legacy ? { pendingCount: countOrZero(legacy.pendingCount) } : null,
  };
}

export const readDocumentUpload = (body: unknown): { document: PersonalDocument | null } => ({
  document: readPersonalDocument(asRecord(body).document),
});

export const readDocumentUpdate = (body: unknown): { fileReplaced: boolean } => ({
  fileReplaced: isTrue(asRecord(body).fileReplaced),
});

export const readPeerSharing = (body: unknown): { peerShareAllowed: boolean } => ({
  peerShareAllowed: isTrue(asRecord(body).peerShareAllowed),
});

export type DocumentOrganizationShare = { shared: boolean; organization: DocumentOrganization | null };

export const readDocumentOrganizationShare = (body: unknown): DocumentOrganizationShare => ({
  shared: isTrue(asRecord(body).shared),
  organization: readDocumentOrganization(asRecord(body).organization),
});

export type LegacyDocumentsTransfer = {
  transferredCount: number;
  pendingCount: number;
  // Only whether there are any is read.
  failures: unknown[];
};

export function readLegacyTransfer(body: unknown): LegacyDocumentsTransfer {
  const answer = asRecord(body);
  return {
    transferredCount: countOrZero(answer.transferredCount),
    pendingCount: countOrZero(answer.pendingCount),
    failures: Array.isArray(answer.failures) ? (answer.failures as unknown[]) : [],
  };
}

// A temporary address of a file; none when the server gave no text.
export type TemporaryAddress = { url: string | null };

export const readTemporaryAddress = (body: unknown): TemporaryAddress => ({
  url: textOrNull(asRecord(body).url),
});

export type DocumentFileAddress = TemporaryAddress & { fileName: string; mimeType: string };

export const readDocumentFileAddress = (body: unknown): DocumentFileAddress => ({
  ...readTemporaryAddress(body),
  fileName: textOrEmpty(asRecord(body).fileName),
  mimeType: textOrEmpty(asRecord(body).mimeType),
});

export const ASSIGNED_EXPIRATION_MODES = ['expires', 'no_expiration'] as const;

export type AssignedDocument = {
  id: string;
  title: string;
  originalFileName: string;
  revisionNumber: string | number | null;
  // null: the validity is still to be defined.
  expirationMode: (typeof ASSIGNED_EXPIRATION_MODES)[number] | null;
  expiresOn: string | null;
};

function readAssignedDocument(value: unknown): AssignedDocument | null {
  const record = recordOrNull(value);
  if (!record || typeof record.id !== 'string') return null;
  return {
    id: record.id,
    title: textOrEmpty(record.title),
    originalFileName: textOrEmpty(record.originalFileName),
    revisionNumber: textOrNull(record.revisionNumber) ?? numberOrNull(record.revisionNumber),
    expirationMode: oneOf(record.expirationMode, ASSIGNED_EXPIRATION_MODES),
    expiresOn: textOrNull(record.expiresOn),
  };
}

export type AssignedDocumentsAnswer = { documents: AssignedDocument[]; organizationName: string | null };

export const readAssignedDocuments = (body: unknown): AssignedDocumentsAnswer => ({
  documents: listOf(asRecord(body).documents, readAssignedDocument),
  organizationName: textOrNull(asRecord(body).organizationName),
});
