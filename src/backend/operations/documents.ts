import { ignoreAnswer } from '../records';

import {
  readAssignedDocuments,
  readDocumentFileAddress,
  readDocumentOrganizationShare,
  readDocumentUpdate,
  readDocumentUpload,
  readLegacyTransfer,
  readPeerSharing,
  readPersonalDocuments,
  readTemporaryAddress,
  type DocumentKind,
} from './documentRecords';
import { appendFile, type LocalFile } from './localFile';
import { getAnswer, segment, sendForm, sendJson } from './request';

const DOCUMENTS_PATH = '/api/personal-workspace/documents';
const documentPath = (id: string) => `${DOCUMENTS_PATH}/${segment(id)}`;

export type DocumentSide = 'front' | 'back';

export type DocumentFields = {
  documentType: DocumentKind;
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

export const getPersonalDocuments = () => getAnswer(DOCUMENTS_PATH, readPersonalDocuments);

export const adoptLegacyPersonalDocuments = () =>
  sendJson('POST', `${DOCUMENTS_PATH}/legacy`, undefined, readLegacyTransfer);

export function uploadPersonalDocument(fields: DocumentFields, file: LocalFile) {
  const form = new FormData();
  appendTextFields(form, fields);
  form.append('peerShareAllowed', fields.peerShareAllowed === true ? 'true' : 'false');
  appendFile(form, 'file', file);
  return sendForm('POST', DOCUMENTS_PATH, form, readDocumentUpload);
}

export function updatePersonalDocument(id: string, fields: DocumentFields, file: LocalFile | null) {
  const form = new FormData();
  appendTextFields(form, fields);
  if (fields.peerShareAllowed !== undefined && fields.peerShareAllowed !== null) {
    form.append('peerShareAllowed', fields.peerShareAllowed ? 'true' : 'false');
  }
  if (file) appendFile(form, 'file', file);
  return sendForm('PATCH', documentPath(id), form, readDocumentUpdate);
}

export const archivePersonalDocument = (id: string) =>
  sendJson('DELETE', documentPath(id), undefined, ignoreAnswer);

export const setPersonalDocumentPeerSharing = (id: string, peerShareAllowed: boolean) =>
  sendJson('PATCH', `${documentPath(id)}/peer-sharing`, { peerShareAllowed }, readPeerSharing);

export const getPersonalDocumentUrl = (id: string, side: DocumentSide = 'front') =>
  getAnswer(`${documentPath(id)}/url${side === 'back' ? '?side=back' : ''}`, readDocumentFileAddress);

export function uploadPersonalDocumentSide(id: string, side: DocumentSide, file: LocalFile) {
  const form = new FormData();
  form.append('side', side);
  appendFile(form, 'file', file);
  return sendForm('PUT', `${documentPath(id)}/side`, form, ignoreAnswer);
}

export const setPersonalDocumentOrganizationShare = (id: string, organizationId: string, share: boolean) =>
  sendJson('POST', `${documentPath(id)}/shares`, { organizationId, share }, readDocumentOrganizationShare);

export const getOrganizationAssignedDocuments = () =>
  getAnswer('/api/pilot/organization-documents', readAssignedDocuments);

export const getOrganizationAssignedDocumentUrl = (id: string) =>
  getAnswer(`/api/pilot/organization-documents/${segment(id)}/url`, readTemporaryAddress);
