import type { WithdrawReason } from '../backend/operations/company';
import type {
  AssignmentUndoableStep,
  BriefingWorkday,
  CompanyAssignment,
} from '../backend/operations/companyRecords';
import type { OrganizationSummary } from '../backend/operations/organizations';
import { makeIdempotencyKey } from '../backend/idempotencyKey';
import { MobileApiError } from '../backend/transport/MobileApiError';
import { formatDateTime, formatInstant } from '../ui/formatters';

const EM_DASH = '—';

const UNDO_PHRASES: Readonly<Record<AssignmentUndoableStep, string>> = {
  start_travel: 'el inicio del traslado',
  arrive: 'la llegada al sitio',
  validate: 'la validación en sitio',
};

export function undoPhrase(step: string | null | undefined): string {
  return step && Object.hasOwn(UNDO_PHRASES, step) ? UNDO_PHRASES[step as AssignmentUndoableStep] : '';
}

export function undoableStep(assignment: CompanyAssignment): AssignmentUndoableStep | null {
  const step = assignment.actions?.undoableStep;
  return step && Object.hasOwn(UNDO_PHRASES, step) ? step : null;
}

const validDate = (value: string | null | undefined): Date | null => {
  if (!value) return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
};

export function formatTime(value: string | null | undefined): string {
  const date = validDate(value);
  return date ? formatInstant(date, 'clock') : EM_DASH;
}

// The workday record knows the arrival better than the assignment: it wins when it has one.
export function arrivalInstant(
  assignment: CompanyAssignment,
  workday: BriefingWorkday | null,
): string | null {
  return workday?.workday.arrivedAt || assignment.lifecycle?.arrivedAt || null;
}

export function closeInstant(workday: BriefingWorkday | null): string | null {
  return workday?.workday.closedAt || null;
}

export const isAccepted = (assignment: CompanyAssignment) =>
  assignment.lifecycle?.responseStatus === 'accepted';

export type JourneyStep = {
  label: string;
  isDone: boolean;
  // A step taken whose outcome failed (a site found unfit): shown as not passed, in danger.
  isFailed?: boolean;
  detail: string | null;
  undoKey: AssignmentUndoableStep | null;
};

export function journeySteps(assignment: CompanyAssignment, workday: BriefingWorkday | null): JourneyStep[] {
  const travelStartedAt = assignment.lifecycle?.travelStartedAt || null;
  const arrivedAt = arrivalInstant(assignment, workday);
  const closedAt = closeInstant(workday);
  const validationStatus = assignment.lifecycle?.validationStatus;
  const steps: JourneyStep[] = [
    { label: 'Briefing aceptado', isDone: isAccepted(assignment), detail: null, undoKey: null },
    {
      label: 'Traslado iniciado',
      isDone: !!travelStartedAt,
      detail: travelStartedAt ? formatTime(travelStartedAt) : null,
      undoKey: 'start_travel',
    },
    {
      label: 'Llegada al sitio',
      isDone: !!arrivedAt,
      detail: arrivedAt ? formatTime(arrivedAt) : null,
      undoKey: 'arrive',
    },
  ];
  if (validationStatus && validationStatus !== 'pending')
    steps.push(
      validationStatus === 'unfit'
        ? {
            label: 'Validación en sitio',
            isDone: false,
            isFailed: true,
            detail: 'No apta',
            undoKey: 'validate',
          }
        : { label: 'Validación en sitio', isDone: true, detail: null, undoKey: 'validate' },
    );
  steps.push({
    label: 'Jornada cerrada',
    isDone: !!closedAt,
    detail: closedAt ? formatTime(closedAt) : null,
    undoKey: null,
  });
  return steps;
}

const filled = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value.trim() !== '';

export function missionDetail(
  assignment: CompanyAssignment,
  organization: OrganizationSummary | null,
): string {
  return [organization?.name, assignment.client?.name, assignment.site?.name].filter(filled).join(' · ');
}

export type Destination = NonNullable<CompanyAssignment['destination']>;

export function assignmentDestination(assignment: CompanyAssignment): Destination | null {
  const destination = assignment.destination;
  return destination && typeof destination.latitude === 'number' && typeof destination.longitude === 'number'
    ? destination
    : null;
}

export function destinationLine(destination: Destination): string {
  const place = `${destination.latitude.toFixed(5)}, ${destination.longitude.toFixed(5)}`;
  return filled(destination.label) ? `${destination.label} · ${place}` : place;
}

export function googleMapsDirectionsUrl(destination: Pick<Destination, 'latitude' | 'longitude'>): string {
  const query = new URLSearchParams([
    ['api', '1'],
    ['destination', `${destination.latitude},${destination.longitude}`],
    ['travelmode', 'driving'],
  ]);
  return `https://www.google.com/maps/dir/?${query.toString()}`;
}

export function directionsFailureText(destination: Destination): string {
  return `No se pudo abrir Google Maps. Coordenadas del sitio: ${destination.latitude}, ${destination.longitude}`;
}

export function missionWindowLine(assignment: CompanyAssignment): string {
  const startsAt = assignment.window?.startsAt;
  const when = startsAt ? formatDateTime(startsAt) : 'Ventana sin programar';
  const drone = assignment.resources?.drone?.name;
  return filled(drone) ? `${when} · ${drone}` : when;
}

export const canSendUndo = (reason: string) => reason.trim().length >= 3;

export function canSendWithdraw(reason: WithdrawReason | null, notes: string): boolean {
  if (!reason) return false;
  return reason !== 'other' || notes.trim() !== '';
}

export const withdrawNotes = (notes: string): string | null => (notes.trim() === '' ? null : notes.trim());

export const withdrawNotesPlaceholder = (reason: WithdrawReason | null) =>
  reason === 'other' ? 'Contá el motivo (obligatorio)' : 'Detalle (opcional)';

// A refusal by the server (400 to 499) will not change on a retry; anything else (no answer, a
// server error) may have been applied without the pilot hearing of it.
export function isClientRefusal(failure: unknown): boolean {
  return failure instanceof MobileApiError && failure.status >= 400 && failure.status <= 499;
}

// One move sent to the server and not yet confirmed: the same move sent again keeps its key, so
// that the server applies it once however often the answer is lost; another move gets a new key.
export type StepAttempt = { step: string; key: string };

export function attemptFor(pending: StepAttempt | null, step: string): StepAttempt {
  return pending && pending.step === step ? pending : { step, key: makeIdempotencyKey() };
}
