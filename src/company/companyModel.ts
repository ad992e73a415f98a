import { assignmentWasRealized } from '../backend/operations/assignmentProgress';
import type { CompanyAssignments } from '../backend/operations/company';
import type { CompanyAssignment } from '../backend/operations/companyRecords';
import type { OrganizationSummary } from '../backend/operations/organizations';
import type { Tone } from '../ui';
import { formatDate } from '../ui/formatters';

const LIFECYCLE_LABELS: Readonly<Record<string, string>> = {
  draft: 'Borrador',
  pending_acceptance: 'Pendiente de aceptación',
  accepted: 'Aceptado',
  pending_site_validation: 'Validación en sitio',
  active: 'En curso',
  suspended: 'Suspendido',
  finalized: 'Finalizado',
  cancelled: 'Cancelado',
  replaced: 'Reemplazado',
  superseded: 'Reemplazado',
};

export function briefingLifecycleLabel(status: string | null | undefined): string {
  const key = (status ?? '').trim();
  return Object.hasOwn(LIFECYCLE_LABELS, key) ? LIFECYCLE_LABELS[key] : 'Sin estado';
}

export function assignmentTone(assignment: CompanyAssignment): Tone {
  if (assignmentWasRealized(assignment)) return 'neutral';
  // A suspended assignment is stopped for now: the pilot reads it as a warning.
  if ((assignment.briefing?.lifecycleStatus ?? '').trim() === 'suspended') return 'warning';
  return assignment.actions?.canStart === true ? 'success' : 'info';
}

export function splitAssignments(assignments: readonly CompanyAssignment[]): {
  pending: CompanyAssignment[];
  realized: CompanyAssignment[];
} {
  const pending: CompanyAssignment[] = [];
  const realized: CompanyAssignment[] = [];
  for (const assignment of assignments)
    (assignmentWasRealized(assignment) ? realized : pending).push(assignment);
  return { pending, realized };
}

export type ShownAssignments = { assignments: CompanyAssignment[]; organization: OrganizationSummary | null };

// The list for the organisation the screen was opened for. A given organisation the answer does not
// list (the root's fallback one, for instance) keeps its own name over the top-level list.
export function chooseShownAssignments(
  answer: CompanyAssignments,
  given: OrganizationSummary | null,
): ShownAssignments {
  const wantedId = given?.id ?? answer.organization?.id ?? null;
  const entry = wantedId ? answer.organizations.find((item) => item.organization.id === wantedId) : undefined;
  if (entry) return { assignments: entry.assignments, organization: entry.organization };
  return { assignments: answer.assignments, organization: given ?? answer.organization };
}

const filled = (value: string | null | undefined) =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

export function assignmentPlaceLine(assignment: CompanyAssignment): string {
  return `${filled(assignment.client?.name) ?? 'Cliente'} · ${filled(assignment.site?.name) ?? 'Sitio'}`;
}

export function assignmentWindowLabel(assignment: CompanyAssignment): string {
  const startsAt = assignment.window?.startsAt;
  return startsAt ? formatDate(startsAt) : 'Ventana sin programar';
}

export function assignmentFlightCounter(assignment: CompanyAssignment): string | null {
  return assignment.flightCount === 0
    ? null
    : `${assignment.completedFlightCount}/${assignment.flightCount} vuelos`;
}
