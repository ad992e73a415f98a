import { getOrganizationAssignedDocuments, getPersonalDocuments } from '../../backend/operations/documents';
import type {
  AssignedDocument,
  DocumentOrganization,
  PersonalDocument,
} from '../../backend/operations/documentRecords';
import type { ProfileExpiry } from '../../backend/operations/profile';
import { getPersonalProfile } from '../../backend/operations/workspace';
import { errorText } from '../../ui/formatters';

export type DocumentsPanelData = {
  documents: PersonalDocument[];
  organizations: DocumentOrganization[];
  legacyCount: number;
  expiry: ProfileExpiry | null;
  assigned: AssignedDocument[];
  assignedOrganizationName: string | null;
  assignedError: string;
};

export const NO_DOCUMENTS_DATA: DocumentsPanelData = {
  documents: [],
  organizations: [],
  legacyCount: 0,
  expiry: null,
  assigned: [],
  assignedOrganizationName: null,
  assignedError: '',
};

// The document list first; the profile and the assigned documents only after it, one after the
// other. Their failures stay inside: a failed profile only hides the expiry warnings, failed
// assigned documents get their own text on the "shared" tab.
export async function loadDocumentsPanel(): Promise<DocumentsPanelData> {
  const library = await getPersonalDocuments();
  const expiry = await getPersonalProfile().then(
    (answer) => answer.profile?.expiry ?? null,
    () => null,
  );
  const assigned = await getOrganizationAssignedDocuments().then(
    (answer) => ({ ...answer, error: '' }),
    (failure: unknown) => ({
      documents: [],
      organizationName: null,
      error: errorText(failure, 'No se pudo cargar la documentación de la Organización.'),
    }),
  );
  return {
    documents: library.documents,
    organizations: library.organizations,
    legacyCount: library.legacyDocuments?.pendingCount ?? 0,
    expiry,
    assigned: assigned.documents,
    assignedOrganizationName: assigned.organizationName,
    assignedError: assigned.error,
  };
}
