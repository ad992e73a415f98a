import type { PersonalAircraft } from '../../backend/operations/aircraft';
import type { PersonalFlightPayload } from '../../backend/operations/flights';
import { formatInstant, formatMinutes } from '../../ui/formatters';
import type { ChecklistTicks } from '../checklists/checklistModel';
import type { FlightActivity } from '../dashboard/dashboardModel';

export const FLIGHT_STAGES = ['setup', 'active', 'postflight', 'confirm'] as const;
export type FlightStage = (typeof FLIGHT_STAGES)[number];

// What the screen keeps of a flight; the draft on the device is its stored form.
export type FlightState = {
  stage: FlightStage;
  aircraftId: string | null;
  start: Date | null;
  end: Date | null;
  ticks: ChecklistTicks;
  location: string;
  notes: string;
  idempotencyKey: string;
};

export type PersonalFlightDraft = {
  stage: FlightStage;
  droneId: string;
  startedAt: string | null;
  endedAt: string | null;
  checked: Record<string, boolean>;
  location: string;
  notes: string;
  idempotencyKey: string;
};

export const NO_FLIGHT: FlightState = {
  stage: 'setup',
  aircraftId: null,
  start: null,
  end: null,
  ticks: {},
  location: '',
  notes: '',
  idempotencyKey: '',
};

export function activityForStage(stage: FlightStage): FlightActivity {
  switch (stage) {
    case 'setup':
      return 'preparing';
    case 'active':
      return 'active';
    default:
      return 'closing';
  }
}

const isDrone = (aircraft: PersonalAircraft) => aircraft.assetType === 'drone';

export const availableAircraft = (aircraft: readonly PersonalAircraft[]): PersonalAircraft[] =>
  aircraft.filter((item) => isDrone(item) && item.status === 'available');

function readDate(value: unknown): Date | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

function readTicks(value: unknown): Record<string, boolean> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).filter(
      (entry): entry is [string, boolean] => typeof entry[1] === 'boolean',
    ),
  );
}

const textOrEmpty = (value: unknown): string => (typeof value === 'string' ? value : '');

// The flight a stored draft brings back, or none when it cannot be continued: a stage it does
// not know, an aircraft that is no longer one of the pilot's drones (whatever its status now),
// or a started stage without a start that reads as a date.
export function restoreFlight(
  draft: unknown,
  aircraft: readonly PersonalAircraft[],
  makeKey: () => string,
): FlightState | null {
  if (!draft || typeof draft !== 'object' || Array.isArray(draft)) return null;
  const record = draft as Record<string, unknown>;
  const stage = FLIGHT_STAGES.find((candidate) => candidate === record.stage);
  if (!stage) return null;
  const droneId = record.droneId;
  if (typeof droneId !== 'string' || !aircraft.some((item) => isDrone(item) && item.id === droneId)) {
    return null;
  }
  const start = readDate(record.startedAt);
  if (stage !== 'setup' && !start) return null;
  const storedKey = textOrEmpty(record.idempotencyKey);
  return {
    stage,
    aircraftId: droneId,
    start,
    end: readDate(record.endedAt),
    ticks: readTicks(record.checked),
    location: textOrEmpty(record.location),
    notes: textOrEmpty(record.notes),
    idempotencyKey: storedKey === '' ? makeKey() : storedKey,
  };
}

// The draft to keep for the flight as it stands, or none when there is nothing to keep: no
// aircraft, or a started stage that lost its start.
export function draftOf(flight: FlightState): PersonalFlightDraft | null {
  if (!flight.aircraftId) return null;
  if (flight.stage !== 'setup' && !flight.start) return null;
  return {
    stage: flight.stage,
    droneId: flight.aircraftId,
    startedAt: flight.start?.toISOString() ?? null,
    endedAt: flight.end?.toISOString() ?? null,
    checked: { ...flight.ticks },
    location: flight.location,
    notes: flight.notes,
    idempotencyKey: flight.idempotencyKey,
  };
}

export function elapsedSeconds(start: Date | null, now: number): number {
  if (!start) return 0;
  return Math.max(0, Math.floor((now - start.getTime()) / 1000));
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

// Hours, minutes and seconds of a running flight; the hours go past 24.
export function formatElapsed(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds % 60)}`;
}

// Whole minutes flown, rounded half up and never below one: a flight of 20 seconds is 1 min.
export function flightMinutes(start: Date, end: Date | null, now: number): number {
  const until = end ? end.getTime() : now;
  return Math.max(1, Math.round((until - start.getTime()) / 60_000));
}

export function durationText(start: Date | null, end: Date | null, now: number): string {
  return start ? formatMinutes(flightMinutes(start, end, now)) : '—';
}

// Hour and minute of a moment, two digits each, as an Argentine clock reads it.
export function clockTime(date: Date | null): string {
  return date ? formatInstant(date, 'clock') : '—';
}

const trimmedOrNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

export function personalFlightPayload(
  flight: FlightState & { aircraftId: string; start: Date },
  idempotencyKey: string,
  now: Date,
): PersonalFlightPayload {
  return {
    idempotencyKey,
    droneAssetId: flight.aircraftId,
    startedAt: flight.start.toISOString(),
    endedAt: (flight.end ?? now).toISOString(),
    location: trimmedOrNull(flight.location),
    activity: null,
    operationalNotes: trimmedOrNull(flight.notes),
  };
}

export function flightAircraftName(aircraftId: string | null, aircraft: readonly PersonalAircraft[]): string {
  const found = availableAircraft(aircraft).find((item) => item.id === aircraftId);
  return found && found.name.trim() !== '' ? found.name : '—';
}
