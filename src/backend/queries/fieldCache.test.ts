import type { QueryKey, QueryState } from '@tanstack/react-query';

import { isFieldQuery } from './fieldCache';
import { serverQueries } from './serverQueries';

const aQuery = (queryKey: QueryKey, status: QueryState['status'] = 'success') => ({
  queryKey,
  state: { status } as QueryState,
});

describe('the field copy kept on the device', () => {
  it.each([
    ['the aircraft', serverQueries.assets.queryKey, true],
    ['the checklists', serverQueries.checklists.queryKey, true],
    ['the logbook', serverQueries.logbook.queryKey, true],
    ["the logbook's organisation shares", serverQueries.logbookShares.queryKey, true],
    ['the documents list', serverQueries.documents.queryKey, true],
    ['the assignments', serverQueries.assignments.queryKey, true],
    ["an assignment's briefing tools", ['company-assignments', 'as-1', 'tools'], true],
    ['the workspace', serverQueries.workspace.queryKey, true],
    // Received shares may open a colleague's file: nothing of the network is kept.
    ['the colleagues and their shares', serverQueries.peerShares.queryKey, false],
    ['the profile', serverQueries.profile.queryKey, false],
    // The last weather of a place is shown offline with its age.
    ['the weather of a point', ['personal-weather', -34.6, -58.38, null], true],
    ["a briefing's weather", ['briefing-weather', 'as-1'], true],
    ['a place search', ['place-search', 'Chascomús'], false],
  ])('keeps %s: %s', (_, queryKey, isKept) => {
    expect(isFieldQuery(aQuery(queryKey))).toBe(isKept);
  });

  it.each(['pending', 'error'] as const)('keeps no field query that is %s', (status) => {
    expect(isFieldQuery(aQuery(serverQueries.assets.queryKey, status))).toBe(false);
  });
});
