import type { CompanyAssignments } from '../backend/operations/company';
import type { OrganizationSummary } from '../backend/operations/organizations';
import { serverQueries } from '../backend/queries/serverQueries';
import { useServerData } from '../ui/useServerData';

import { NO_ORGANIZATIONS, organizationsView, type OrganizationsView } from './networkModel';

// The organisations tab: loads when the screen shows, read from the pilot's assignments; the
// fallback organisation is applied to each answer as it is shown.
export function useLinkedOrganizations(available: boolean, fallback: OrganizationSummary | null) {
  const assignments = useServerData<OrganizationsView, CompanyAssignments>(serverQueries.assignments, {
    initial: NO_ORGANIZATIONS,
    select: (answer) => organizationsView(answer, fallback),
    fallback: 'No se pudieron cargar tus vínculos operativos.',
    // Without company work nothing is fetched, and nothing shows as loading.
    isEnabled: available,
  });

  return {
    view: available && !assignments.error ? assignments.data : NO_ORGANIZATIONS,
    isLoading: assignments.isLoading,
    error: assignments.error,
    reload: (): Promise<void> => (available ? assignments.reload() : Promise.resolve()),
  };
}
