import type { CompanyAssignment } from './companyRecords';

// Where an assignment stands, read from its record alone. The company screens and the links
// screen both sort and count assignments by it, so the rule lives beside the record.

// A briefing in one of these is over: nothing more can be done on it.
export const TERMINAL_BRIEFING_STATUSES: readonly string[] = [
  'finalized',
  'cancelled',
  'replaced',
  'superseded',
];

// Compared as sent: a status with stray spaces is not taken for a terminal one.
export function isBriefingOver(assignment: CompanyAssignment): boolean {
  const status = assignment.briefing?.lifecycleStatus;
  return typeof status === 'string' && TERMINAL_BRIEFING_STATUSES.includes(status);
}

export function assignmentWasRealized(assignment: CompanyAssignment): boolean {
  if (isBriefingOver(assignment)) return true;
  const { flightCount, completedFlightCount } = assignment;
  return flightCount > 0 && completedFlightCount >= flightCount && assignment.actions?.canStart !== true;
}
