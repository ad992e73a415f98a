import type { JsonRecord } from '../records';

import { appendFile, type LocalFile } from './localFile';
import { getRecord, segment, sendForm, sendRecord } from './request';

const DOCUMENTS_PATH = '/api/personal-workspace/documents';
const documentPath = (id: string) => `${DOCUMENTS_PATH}/${segment(id)}`;

export type DocumentSide = 'front' | 'back';

export type DocumentFields = {
  documentType: string;
  title: string;
  documentNumber?: string | null;
  issuer?: string | null;
  issuedOn?: string | null;
  expiresOn?: string | null;
  notes?: string | null;
  peerShareAllowed?: boolean | null;
};

function appendTextFields(form: FormData, fields: DocumentFields): void {
  form.append('documentType', fields.documentType);
  form.append('title', fields.title);
  for (const name of ['documentNumber', 'issuer', 'issuedOn', 'expiresOn', 'notes'] as const)
    form.append(name, fields[name] ?? '');
}

export const getPersonalDocuments = () => getRecord(DOCUMENTS_PATH);

export const adoptLegacyPersonalDocuments = () => sendRecord('POST', `${DOCUMENTS_PATH}/legacy`);

export function uploadPersonalDocument(fields: DocumentFields, file: LocalFile): Promise<JsonRecord> {
  const form = new FormData();
  appendTextFields(form, fields);
  form.append('peerShareAllowed', fields.peerShareAllowed === true ? 'true' : 'false');
  appendFile(form, 'file', file);
  return sendForm('POST', DOCUMENTS_PATH, form);
}

export function updatePersonalDocument(
  id: string,
  fields: DocumentFields,
  file: LocalFile | null,
): Promise<JsonRecord> {
  const form = new FormData();
  appendTextFields(form, fields);
  if (fields.peerShareAllowed !== undefined && fields.peerShareAllowed !== null) {
    form.append('peerShareAllowed', fields.peerShareAllowed ? 'true' : 'false');
  }
  if (file) appendFile(form, 'file', file);
  return sendForm('PATCH', documentPath(id), form);
}

export const archivePersonalDocument = (id: string) => sendRecord('DELETE', documentPath(id));

export const setPersonalDocumentPeerSharing = (id: string, peerShareAllowed: boolean) =>
  sendRecord('PATCH', `${documentPath(id)}/peer-sharing`, { peerShareAllowed });

export const getPersonalDocumentUrl = (id: string, side: DocumentSide = 'front') =>
  getRecord(`${documentPath(id)}/url${side === 'back' ? '?side=back' : ''}`);

export function uploadPersonalDocumentSide(
  id: string,
  side: DocumentSide,
  file: LocalFile,
): Promise<JsonRecord> {
  const form = new FormData();
  form.append('side', side);
  appendFile(form, 'file', file);
  return sendForm('PUT', `${documentPath(id)}/side`, form);
}

export const setPersonalDocumentOrganizationShare = (id: string, organizationId: string, share: boolean) =>
  sendRecord('POST', `${documentPath(id)}/shares`, { organizationId, share });

export const getOrganizationAssignedDocuments = () => getRecord('/api/pilot/organization-documents');

export const getOrganizationAssignedDocumentUrl = (id: string) =>
  getRecord(`/api/pilot/organization-documents/${segment(id)}/url`);
