import type { QueryClient, QueryFunctionContext, QueryKey } from '@tanstack/react-query';

import { getPersonalAssets } from '../operations/aircraft';
import { getPersonalChecklists } from '../operations/checklists';
import { getCompanyAssignments } from '../operations/company';
import { getOrganizationAssignedDocuments, getPersonalDocuments } from '../operations/documents';
import { getDroneOwnership } from '../operations/droneAccess';
import { getPersonalFleet } from '../operations/fleet';
import { getPersonalFlightRecords } from '../operations/flightRecords';
import { getPersonalLogbook, getPersonalLogbookShares } from '../operations/flights';
import { getPersonalPeerShares, getPersonalPeers } from '../operations/peers';
import { getPersonalProfile, getPersonalWorkspace } from '../operations/workspace';

// One read of server data, under the one key its resource has in the whole terminal.
export type ServerQuery<T> = {
  queryKey: QueryKey;
  queryFn: (context: QueryFunctionContext) => Promise<T>;
};

const resource = <T>(queryKey: QueryKey, load: () => Promise<T>): ServerQuery<T> => ({
  queryKey,
  queryFn: () => load(),
});

// The keys of the pilot's own resources. Every key starts with its area, so that a change can
// invalidate an area at once; the first element is also what the field cache picks by.
export const serverQueries = {
  workspace: resource(['personal-workspace'], getPersonalWorkspace),
  profile: resource(['personal-profile'], getPersonalProfile),
  assets: resource(['personal-assets'], getPersonalAssets),
  checklists: resource(['personal-checklists'], getPersonalChecklists),
  logbook: resource(['personal-logbook'], getPersonalLogbook),
  logbookShares: resource(['personal-logbook', 'shares'], getPersonalLogbookShares),
  flightRecords: resource(['personal-flight-records'], getPersonalFlightRecords),
  fleet: resource(['personal-fleet'], getPersonalFleet),
  documents: resource(['personal-documents'], getPersonalDocuments),
  assignedDocuments: resource(['personal-documents', 'organization'], getOrganizationAssignedDocuments),
  droneOwnership: resource(['drone-ownership'], getDroneOwnership),
  peers: resource(['personal-peers'], getPersonalPeers),
  peerShares: resource(['personal-peers', 'shares'], async () => {
    const [owned, received] = await Promise.all([
      getPersonalPeerShares('owned'),
      getPersonalPeerShares('received'),
    ]);
    return { owned: owned.shares, received: received.shares };
  }),
  assignments: resource(['company-assignments'], getCompanyAssignments),
} as const;

// A read that a screen builds from several resources: each part is fetched under its own key (a
// part another screen is fetching at the moment is shared, not asked for twice).
export const fetchResource = <T>(client: QueryClient, query: ServerQuery<T>): Promise<T> =>
  client.fetchQuery({ queryKey: query.queryKey, queryFn: query.queryFn, staleTime: 0 });
