/*
 * Pairs a cache key with a read for three parts of one assignment; nothing is fetched until
 * queryFn is called. The keys share their first two parts and differ in the last, so the three
 * results stay apart.
 */
import { getCompanyFlightCompletion } from '../backend/operations/company';
import { getBriefingChecklists, getBriefingTools } from '../backend/operations/companyTools';

// The reads of one assignment, each under the assignment's key in the pilot's assignments.
export const flightCompletionQuery = (assignmentId: string) => ({
  queryKey: ['company-assignments', assignmentId, 'completion'],
  queryFn: () => getCompanyFlightCompletion(assignmentId),
});

export const briefingToolsQuery = (assignmentId: string) => ({
  queryKey: ['company-assignments', assignmentId, 'tools'],
  queryFn: () => getBriefingTools(assignmentId),
});

export const briefingChecklistsQuery = (assignmentId: string) => ({
  queryKey: ['company-assignments', assignmentId, 'checklists'],
  queryFn: () => getBriefingChecklists(assignmentId),
});
