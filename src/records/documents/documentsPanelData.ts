/*
 * Gathers what the documents panel shows into one flat object, so the panel follows a single
 * query. `documentsPanelQuery` passes its query client to `loadDocumentsPanel`, which reads three
 * server resources through it and merges the answers. Only a failure of the document list fails
 * the whole query.
 */
import type { QueryFunctionContext } from '@tanstack/react-query';

import type {
  AssignedDocument,
  DocumentOrganization,
  PersonalDocument,
} from '../../backend/operations/documentRecords';
import type { ProfileExpiry } from '../../backend/operations/profile';
import { fetchResource, serverQueries } from '../../backend/queries/serverQueries';
import { errorText } from '../../ui/formatters';

export type DocumentsPanelData = {
  documents: PersonalDocument[];
  organizations: DocumentOrganization[];
  legacyCount: number;
  expiry: ProfileExpiry | null;
  assigned: AssignedDocument[];
  assignedOrganizationName: string | null;
  /**
   * Empty when the assigned documents loaded; otherwise the text to show in their place.
   */
  assignedError: string;
};

/**
 * Stands in until the first answer arrives, so readers find lists rather than undefined.
 */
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
export async function loadDocumentsPanel(
  client: QueryFunctionContext['client'],
): Promise<DocumentsPanelData> {
  // Nothing catches a failure here: it rejects the panel query, and the two later requests are not
  // made.
  const library = await fetchResource(client, serverQueries.documents);
  const expiry = await fetchResource(client, serverQueries.profile).then(
    (answer) => answer.profile?.expiry ?? null,
    () => null,
  );
  // Both outcomes give the same three fields, so the merge below needs no branch.
  const assigned = await fetchResource(client, serverQueries.assignedDocuments).then(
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

export const documentsPanelQuery = {
  queryKey: ['personal-documents', 'panel'],
  queryFn: ({ client }: QueryFunctionContext) => loadDocumentsPanel(client),
};
