import { makeIdempotencyKey } from '../idempotencyKey';
import { sendKeyed } from '../outbox/terminalOutbox';
import { asRecord, ignoreAnswer, isRecord } from '../records';

import {
  readBriefingWorkday,
  readCompanyAssignments,
  readWorkdayClose,
  type CompanyAssignment,
} from './companyRecords';
import {
  readFlightCompletionRecord,
  type CompletionBody,
  type QuickCloseBody,
  type SiteValidationBody,
} from './companyFlightRecords';
import { uploadFlightRecordFile } from './flightRecordUpload';
import type { LocalFile } from './localFile';
import { readOrganizationSummary, type OrganizationSummary } from './organizations';
import { getAnswer, segment, sendJson } from './request';
import { readWeatherReport } from './weatherRecords';

export const WITHDRAW_REASONS = [
  { code: 'illness', label: 'Enfermedad' },
  { code: 'leave', label: 'Licencia' },
  { code: 'unavailable', label: 'No estoy disponible' },
  { code: 'equipment_problem', label: 'Problema con el equipo' },
  { code: 'other', label: 'Otro motivo' },
] as const;
export type WithdrawReason = (typeof WITHDRAW_REASONS)[number]['code'];

export const assignmentPath = (assignmentId: string) => `/api/pilot/assignments/${segment(assignmentId)}`;

export type OrganizationAssignments = { organization: OrganizationSummary; assignments: CompanyAssignment[] };
export type CompanyAssignments = {
  assignments: CompanyAssignment[];
  organization: OrganizationSummary | null;
  organizations: OrganizationAssignments[];
};

// Organisations are normalised; one without a valid id and name is dropped with its
// assignments. Without any listed organisation, the top-level one pairs with the top-level list.
export function readCompanyAssignmentsAnswer(body: unknown): CompanyAssignments {
  const answer = asRecord(body);
  const assignments = readCompanyAssignments(answer.assignments);
  const organization = readOrganizationSummary(answer.organization);
  const listed: OrganizationAssignments[] = [];
  if (Array.isArray(answer.organizations)) {
    for (const element of answer.organizations as unknown[]) {
      if (!isRecord(element)) continue;
      const summary = readOrganizationSummary(element.organization);
      if (summary)
        listed.push({ organization: summary, assignments: readCompanyAssignments(element.assignments) });
    }
  }
  const organizations = listed.length > 0 ? listed : organization ? [{ organization, assignments }] : [];
  return { assignments, organization, organizations };
}

export const getCompanyAssignments = () => getAnswer('/api/pilot/assignments', readCompanyAssignmentsAnswer);

export type AssignmentAction = 'accept' | 'start_travel' | 'arrive';

// Each move carries a key of its own, so a repeated press is applied once by the server; a caller
// that retries the same move after a lost answer passes the key it sent before.
// The answers of the lifecycle moves are not read: the screen reloads the assignment instead.
// A move that cannot reach the platform waits in the outbox ('queued') under its key.
const lifecycle = (
  assignmentId: string,
  action: string,
  details: Record<string, unknown>,
  idempotencyKey: string,
) =>
  sendKeyed({
    key: idempotencyKey,
    kind: 'lifecycle',
    method: 'POST',
    path: `${assignmentPath(assignmentId)}/lifecycle`,
    body: { action, idempotencyKey, ...details },
    scope: assignmentId,
    invalidates: ['company-assignments'],
  });

// Where the pilot stood when he registered the arrival, as the location service gave it.
export type ArrivalPosition = { latitude: number; longitude: number; accuracyMeters: number | null };

export function transitionCompanyAssignment(
  assignmentId: string,
  action: AssignmentAction,
  location: ArrivalPosition | null = null,
  idempotencyKey: string = makeIdempotencyKey(),
) {
  if (action === 'start_travel') return lifecycle(assignmentId, action, { notes: null }, idempotencyKey);
  if (action === 'arrive') return lifecycle(assignmentId, action, { notes: null, location }, idempotencyKey);
  return lifecycle(assignmentId, action, {}, idempotencyKey);
}

export const undoCompanyAssignmentStep = (
  assignmentId: string,
  reason: string,
  idempotencyKey: string = makeIdempotencyKey(),
) => lifecycle(assignmentId, 'undo', { reason }, idempotencyKey);

export const withdrawCompanyAssignment = (
  assignmentId: string,
  reason: WithdrawReason,
  notes: string | null,
  idempotencyKey: string = makeIdempotencyKey(),
) => lifecycle(assignmentId, 'withdraw', { reason, notes }, idempotencyKey);

export const getBriefingWorkday = (assignmentId: string) =>
  getAnswer(`${assignmentPath(assignmentId)}/flight-records`, readBriefingWorkday);

export const closeBriefingWorkday = (assignmentId: string, notes: string | null) =>
  sendJson('POST', `${assignmentPath(assignmentId)}/workday`, { notes }, readWorkdayClose);

export const uploadBriefingFlightRecord = (assignmentId: string, file: LocalFile) =>
  uploadFlightRecordFile(`${assignmentPath(assignmentId)}/flight-records`, file);

// The flight moves below may be replayed after a session recovery: each carries what makes it
// safe to send twice (a key, or the open flight).
const replayable = { retryOnSessionRecovery: true } as const;

export const getBriefingWeather = (assignmentId: string) =>
  getAnswer(`${assignmentPath(assignmentId)}/weather`, readWeatherReport);

export const postSiteValidation = (assignmentId: string, body: SiteValidationBody) =>
  sendJson('POST', `${assignmentPath(assignmentId)}/lifecycle`, body, ignoreAnswer, replayable);

export const startCompanyFlight = (assignmentId: string, idempotencyKey: string) =>
  sendKeyed({
    key: idempotencyKey,
    kind: 'flight-start',
    method: 'POST',
    path: `${assignmentPath(assignmentId)}/start`,
    body: { idempotencyKey },
    scope: assignmentId,
    invalidates: ['company-assignments'],
  });

export const getCompanyFlightCompletion = (assignmentId: string) =>
  getAnswer(`${assignmentPath(assignmentId)}/complete`, readFlightCompletionRecord);

// The platform answers a close sent again with the same body as it answered the first, so a close
// that cannot reach it waits in the outbox ('queued'); the key only names the write there.
export const completeCompanyFlight = (assignmentId: string, body: CompletionBody | QuickCloseBody) =>
  sendKeyed({
    key: makeIdempotencyKey(),
    kind: 'flight-close',
    method: 'POST',
    path: `${assignmentPath(assignmentId)}/complete`,
    body,
    scope: assignmentId,
    invalidates: ['company-assignments', 'personal-logbook', 'personal-assets'],
  });
