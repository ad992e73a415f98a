import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { getCompanyAssignments } from '../backend/operations/company';
import type { OrganizationSummary } from '../backend/operations/organizations';
import { errorText } from '../ui/formatters';

import { NO_ORGANIZATIONS, organizationsView, type OrganizationsView } from './networkModel';

// The organisations tab: loads when the screen shows and whenever the availability of company work
// or the fallback organisation changes; only the latest answer is applied.
export function useLinkedOrganizations(available: boolean, fallback: OrganizationSummary | null) {
  const [view, setView] = useState<OrganizationsView>(NO_ORGANIZATIONS);
  const [isLoading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const latestLoad = useRef(0);

  // Only the latest answer is applied; an answer for a closed screen is dropped.
  const fetchView = (): Promise<void> => {
    latestLoad.current += 1;
    const request = latestLoad.current;
    const isLatest = () => request === latestLoad.current;
    return getCompanyAssignments()
      .then(
        (answer) => {
          if (isLatest()) setView(organizationsView(answer, fallback));
        },
        (failure: unknown) => {
          if (!isLatest()) return;
          setView(NO_ORGANIZATIONS);
          setError(errorText(failure, 'No se pudieron cargar tus vínculos operativos.'));
        },
      )
      .finally(() => {
        if (isLatest()) setLoading(false);
      });
  };

  const reload = (): Promise<void> => {
    if (!available) return Promise.resolve();
    setLoading(true);
    setError('');
    return fetchView();
  };

  // The root builds a fresh fallback record on every render: what matters is which one it is.
  const fallbackKey = fallback
    ? [fallback.id, fallback.name, fallback.logoUrl ?? '', fallback.brandColor ?? ''].join('\n')
    : '';
  // The loading flag starts set, so a load on show needs only the fetch.
  const loadOnChange = useEffectEvent(() => void fetchView());
  useEffect(() => {
    // Without company work nothing is fetched, and nothing shows as loading.
    if (available) loadOnChange();
    return () => {
      latestLoad.current += 1;
    };
  }, [available, fallbackKey]);

  return {
    view: available ? view : NO_ORGANIZATIONS,
    isLoading: available && isLoading,
    error: available ? error : '',
    reload,
  };
}
