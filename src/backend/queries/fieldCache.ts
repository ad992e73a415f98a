import type { Query } from '@tanstack/react-query';

// What a pilot needs on the field without signal: his workspace, aircraft, checklists, logbook,
// documents list, his assignments with everything read for their briefings, and the weather. None of these
// answers carries a token or a signed file address (those are asked for when a file opens, and
// never kept).
export const FIELD_QUERY_ROOTS: readonly string[] = [
  'personal-workspace',
  'personal-assets',
  'personal-checklists',
  'personal-logbook',
  'personal-documents',
  'company-assignments',
  // Maintenance due states, so the aircraft picker still warns of an overdue aircraft offline.
  'personal-fleet',
  // The last weather read for a place (and a briefing's), shown offline with its age.
  'personal-weather',
  'briefing-weather',
];

// How long a kept copy may be shown; older copies are dropped when the terminal opens.
export const FIELD_CACHE_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

export const isFieldQuery = (query: Pick<Query, 'queryKey' | 'state'>): boolean =>
  query.state.status === 'success' &&
  typeof query.queryKey[0] === 'string' &&
  FIELD_QUERY_ROOTS.includes(query.queryKey[0]);
