import { makeIdempotencyKey } from '../idempotencyKey';
import { isRecord } from '../records';

import { uploadFlightRecordFile } from './flightRecordUpload';
import type { LocalFile } from './localFile';
import { readOrganizationSummary, type OrganizationSummary } from './organizations';
import { getRecord, segment, sendRecord } from './request';

export const WITHDRAW_REASONS = [
  { code: 'illness', label: 'Enfermedad' },
  { code: 'leave', label: 'Licencia' },
  { code: 'unavailable', label: 'No estoy disponible' },
  { code: 'equipment_problem', label: 'Problema con el equipo' },
  { code: 'other', label: 'Otro motivo' },
] as const;
export type WithdrawReason = (typeof WITHDRAW_REASONS)[number]['code'];

export const assignmentPath = (assignmentId: string) => `/api/pilot/assignments/${segment(assignmentId)}`;

export type OrganizationAssignments = { organization: OrganizationSummary; assignments: unknown[] };
export type CompanyAssignments = {
  assignments: unknown[];
  organization: OrganizationSummary | null;
  organizations: OrganizationAssignments[];
};

export async function getCompanyAssignments(): Promise<CompanyAssignments> {
  const answer = await getRecord('/api/pilot/assignments');
  const assignments = Array.isArray(answer.assignments) ? answer.assignments : [];
  const organization = readOrganizationSummary(answer.organization);
  const listed: OrganizationAssignments[] = [];
  if (Array.isArray(answer.organizations)) {
    for (const element of answer.organizations as unknown[]) {
      if (!isRecord(element)) continue;
      const summary = readOrganizationSummary(element.organization);
      if (summary)
        listed.push({
          organization: summary,
          assignments: Array.isArray(element.assignments) ? element.assignments : [],
        });
    }
  }
  const organizations = listed.length > 0 ? listed : organization ? [{ organization, assignments }] : [];
  return { assignments, organization, organizations };
}

export type AssignmentAction = 'accept' | 'start_travel' | 'arrive';

// Each call carries a key of its own, so a repeated press is applied once by the server.
const lifecycle = (assignmentId: string, action: string, details: Record<string, unknown> = {}) =>
  sendRecord('POST', `${assignmentPath(assignmentId)}/lifecycle`, {
    action,
    idempotencyKey: makeIdempotencyKey(),
    ...details,
  });

export function transitionCompanyAssignment(
  assignmentId: string,
  action: AssignmentAction,
  location: unknown = null,
) {
  if (action === 'start_travel') return lifecycle(assignmentId, action, { notes: null });
  if (action === 'arrive') return lifecycle(assignmentId, action, { notes: null, location });
  return lifecycle(assignmentId, action);
}

export const undoCompanyAssignmentStep = (assignmentId: string, reason: string) =>
  lifecycle(assignmentId, 'undo', { reason });

export const withdrawCompanyAssignment = (
  assignmentId: string,
  reason: WithdrawReason,
  notes: string | null,
) => lifecycle(assignmentId, 'withdraw', { reason, notes });

export const getBriefingWorkday = (assignmentId: string) =>
  getRecord(`${assignmentPath(assignmentId)}/flight-records`);

export const closeBriefingWorkday = (assignmentId: string, notes: string | null) =>
  sendRecord('POST', `${assignmentPath(assignmentId)}/workday`, { notes });

export const uploadBriefingFlightRecord = (assignmentId: string, file: LocalFile) =>
  uploadFlightRecordFile(`${assignmentPath(assignmentId)}/flight-records`, file);
