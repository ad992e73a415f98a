import {
  asRecord,
  countOrZero,
  isRecord,
  listOf,
  numberOrNull,
  recordOrNull,
  textOrEmpty,
  textOrNull,
} from '../records';

export type AssignmentUndoableStep = 'start_travel' | 'arrive' | 'validate';

// What the server allows now; every action button of the assignment screens follows one flag.
export type AssignmentActions = {
  canAccept: boolean;
  canStartTravel: boolean;
  canArrive: boolean;
  canValidate: boolean;
  canStart: boolean;
  canClose: boolean;
  canWithdraw: boolean;
  undoableStep?: AssignmentUndoableStep | null;
};

// A piece of work an organisation assigned to the pilot. The server owns its lifecycle, so the
// record is kept as the server sent it; the members marked optional may be absent and are read
// defensively where they are used.
export type CompanyAssignment = {
  assignmentId: string;
  title: string;
  objective: string;
  client?: { name?: string | null } | null;
  site?: { name?: string | null } | null;
  destination?: { latitude: number; longitude: number; label?: string | null } | null;
  // `startsAt` is an ISO 8601 instant, or null or empty while the work is unscheduled.
  window: { startsAt?: string | null; timezone: string };
  flightCount: number;
  completedFlightCount: number;
  briefing: { lifecycleStatus?: string | null };
  lifecycle?: {
    responseStatus?: string | null;
    travelStartedAt?: string | null;
    arrivedAt?: string | null;
    // "pending", "unfit", "fit_with_observations", or another value beginning with "fit".
    validationStatus?: string | null;
  } | null;
  actions: AssignmentActions;
  resources?: { drone?: { id: string; name: string } | null } | null;
};

// The assignment itself, unchanged, when it carries every member the screens rely on; a record
// without them is not an assignment the terminal can show or act on.
export function asCompanyAssignment(value: unknown): CompanyAssignment | null {
  if (!isRecord(value)) return null;
  const { assignmentId, title, objective, window, flightCount, completedFlightCount, briefing, actions } =
    value;
  const isWhole =
    typeof assignmentId === 'string' &&
    typeof title === 'string' &&
    typeof objective === 'string' &&
    typeof flightCount === 'number' &&
    typeof completedFlightCount === 'number' &&
    isRecord(window) &&
    isRecord(briefing) &&
    isRecord(actions);
  return isWhole ? (value as CompanyAssignment) : null;
}

export const readCompanyAssignments = (value: unknown): CompanyAssignment[] =>
  listOf(value, asCompanyAssignment);

export type WorkdayFlightRecord = {
  id: string;
  startedAt: string;
  // The fleet drone the record was matched to.
  drone: { name: string } | null;
  aircraftName: string | null;
  totalSeconds: number | null;
  maxHeightM: number | null;
  // Worst alert level of the flight; "critical" marks a flight with alerts.
  worstSeverity: string;
};

// An assignment's working day, from the arrival at the site to its close.
export type BriefingWorkday = {
  workday: { arrivedAt: string | null; closedAt: string | null };
  // A message about the day's records, shown instead of the list.
  notice: string | null;
  records: WorkdayFlightRecord[];
};

function readWorkdayFlightRecord(value: unknown): WorkdayFlightRecord | null {
  const record = recordOrNull(value);
  if (!record || typeof record.id !== 'string') return null;
  const drone = recordOrNull(record.drone);
  return {
    id: record.id,
    startedAt: textOrEmpty(record.startedAt),
    drone: drone ? { name: textOrEmpty(drone.name) } : null,
    aircraftName: textOrNull(record.aircraftName),
    totalSeconds: numberOrNull(record.totalSeconds),
    maxHeightM: numberOrNull(record.maxHeightM),
    worstSeverity: textOrEmpty(record.worstSeverity),
  };
}

export function readBriefingWorkday(body: unknown): BriefingWorkday {
  const answer = asRecord(body);
  const workday = asRecord(answer.workday);
  return {
    workday: { arrivedAt: textOrNull(workday.arrivedAt), closedAt: textOrNull(workday.closedAt) },
    notice: textOrNull(answer.notice),
    records: listOf(answer.records, readWorkdayFlightRecord),
  };
}

// How many flight records the closed workday holds.
export type WorkdayClose = { flightRecordCount: number };

export const readWorkdayClose = (body: unknown): WorkdayClose => ({
  flightRecordCount: countOrZero(asRecord(body).flightRecordCount),
});
