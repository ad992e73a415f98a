import type { PersonalAircraft } from '../../backend/operations/aircraft';
import type { LogbookEntryChanges, PersonalFlightPayload } from '../../backend/operations/flights';
import type { LogbookEntry, LogbookShare, LogbookShareChange } from '../../backend/operations/logbookRecords';
import { formatHours, formatLocalDateTimeInput, parseLocalDateTimeInput } from '../../ui/formatters';

const trimmedOrNull = (text: string | null | undefined): string | null => {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
};

export type PersonalFlightFields = {
  droneAssetId: string | null;
  startedAt: Date;
  endedAt: Date;
  location: string | null;
  activity: string | null;
  operationalNotes: string | null;
};

// The record a flight is kept under, without its idempotency key (what a correction sends).
export function personalFlightRecord(fields: PersonalFlightFields): LogbookEntryChanges {
  return {
    droneAssetId: fields.droneAssetId,
    startedAt: fields.startedAt.toISOString(),
    endedAt: fields.endedAt.toISOString(),
    location: trimmedOrNull(fields.location),
    activity: trimmedOrNull(fields.activity),
    operationalNotes: trimmedOrNull(fields.operationalNotes),
  };
}

// The body of recordPersonalFlight, from the manual editor and from the guided flight alike: all
// seven members, instants in UTC with milliseconds, optional texts trimmed or null.
export function personalFlightPayload(
  idempotencyKey: string,
  fields: PersonalFlightFields,
): PersonalFlightPayload {
  return { idempotencyKey, ...personalFlightRecord(fields) };
}

export const MAX_MANUAL_FLIGHT_MS = 86_400_000;

export const isAvailableAircraft = (aircraft: PersonalAircraft) => aircraft.status === 'available';

export type FlightEditor = {
  // The entry being corrected, or null for a new flight.
  entry: LogbookEntry | null;
  aircraftId: string | null;
  startText: string;
  endText: string;
  location: string;
  activity: string;
  notes: string;
};

export const isOrganizationEntry = (entry: LogbookEntry | null): boolean =>
  entry !== null && entry.source !== 'personal';

export function openManualFlight(aircraft: readonly PersonalAircraft[], now: Date): FlightEditor {
  return {
    entry: null,
    aircraftId: aircraft.find(isAvailableAircraft)?.id ?? null,
    startText: formatLocalDateTimeInput(new Date(now.getTime() - 30 * 60_000)),
    endText: formatLocalDateTimeInput(now),
    location: '',
    activity: '',
    notes: '',
  };
}

const inputOf = (timestamp: string): string => {
  const date = new Date(timestamp);
  return Number.isNaN(date.getTime()) ? '' : formatLocalDateTimeInput(date);
};

// The editor on a recorded entry; a voided entry is never opened (the caller refuses it first).
export function openFlightEditor(entry: LogbookEntry, aircraft: readonly PersonalAircraft[]): FlightEditor {
  let aircraftId: string | null = null;
  if (!isOrganizationEntry(entry)) {
    aircraftId = entry.droneAssetId ?? aircraft.find((item) => item.name === entry.aircraft)?.id ?? null;
  }
  return {
    entry,
    aircraftId,
    startText: inputOf(entry.startedAt),
    endText: inputOf(entry.endedAt ?? entry.startedAt),
    location: entry.location ?? '',
    activity: entry.activity ?? '',
    notes: entry.operationalNotes ?? '',
  };
}

// The save button waits for an aircraft (but for an organisation entry), a start, an end and an activity.
export function canSaveFlight(editor: FlightEditor): boolean {
  return (
    (editor.aircraftId !== null || isOrganizationEntry(editor.entry)) &&
    editor.startText.trim() !== '' &&
    editor.endText.trim() !== '' &&
    editor.activity.trim() !== ''
  );
}

export type FlightCheck = { error: string } | { record: LogbookEntryChanges };

// The editor's checks, in the order the pilot reads their messages; the first that fails stops.
export function checkManualFlight(editor: FlightEditor): FlightCheck {
  const isOrganization = isOrganizationEntry(editor.entry);
  if (editor.aircraftId === null && !isOrganization) return { error: 'Seleccioná la aeronave utilizada.' };
  const startedAt = parseLocalDateTimeInput(editor.startText);
  const endedAt = parseLocalDateTimeInput(editor.endText);
  if (!startedAt || !endedAt || endedAt.getTime() <= startedAt.getTime()) {
    return { error: 'Ingresá inicio y fin con formato AAAA-MM-DD HH:MM.' };
  }
  if (endedAt.getTime() - startedAt.getTime() > MAX_MANUAL_FLIGHT_MS) {
    return { error: 'Un registro manual no puede durar más de 24 horas.' };
  }
  if (editor.activity.trim() === '') return { error: 'Indicá la actividad realizada.' };
  return {
    record: personalFlightRecord({
      droneAssetId: isOrganization ? null : editor.aircraftId,
      startedAt,
      endedAt,
      location: editor.location,
      activity: editor.activity,
      operationalNotes: editor.notes,
    }),
  };
}

export const VOID_CONFIRMATION = 'BORRAR VUELO';

export const isVoidConfirmed = (typed: string): boolean =>
  typed.trim().toLocaleUpperCase('es-AR') === VOID_CONFIRMATION;

export function logbookSummary(entries: readonly LogbookEntry[]): string {
  const minutes = entries.reduce((total, entry) => total + entry.durationMinutes, 0);
  const count = entries.length === 1 ? '1 vuelo' : `${entries.length} vuelos`;
  return `${count} · ${formatHours(minutes)} de vuelo`;
}

export function shareSummary(shares: readonly LogbookShare[]): string {
  const count = shares.filter((share) => share.sharedAt).length;
  if (count === 0) return 'Seleccioná quién puede verlo';
  return count === 1 ? '1 Organización con acceso' : `${count} Organizaciones con acceso`;
}

// The share list after a granted change: only that organisation moves, stamped with the server's
// time, or with now when the answer carries none.
export function applyShareChange(
  shares: readonly LogbookShare[],
  organizationId: string,
  change: LogbookShareChange,
  now: Date,
): LogbookShare[] {
  return shares.map((share) => {
    if (share.organizationId !== organizationId) return share;
    const sharedAt = change.shared ? (change.organization?.sharedAt ?? now.toISOString()) : null;
    return { ...share, sharedAt };
  });
}

export function entrySourceLabel(entry: LogbookEntry): string {
  if (entry.source === 'personal') return 'Personal';
  return entry.organizationName ?? 'Organización';
}

export const entryDetailLine = (entry: LogbookEntry): string =>
  entry.activity ?? entry.location ?? 'Sin detalle';

export function entryTimeNote(entry: LogbookEntry): string | null {
  if (entry.status === 'voided') return 'BORRADO';
  if (entry.source !== 'personal' && entry.flightRecordVerified) return 'FlightRecord';
  return null;
}

export const aircraftChoiceDetail = (aircraft: PersonalAircraft): string =>
  aircraft.registrationNumber ?? aircraft.serialNumber ?? 'Sin matrícula o serie';

export function flightEditorDetail(entry: LogbookEntry | null): string {
  if (entry === null) return 'Se guarda por fecha y hora. No necesitás cargar folio ni hoja.';
  if (isOrganizationEntry(entry)) {
    return 'Esta corrección pertenece a tu libro. El historial del dron de la Organización no se modifica.';
  }
  return 'Corregí los datos del registro. Las horas de la aeronave se ajustarán automáticamente.';
}

export function voidDialogText(entry: LogbookEntry): string {
  if (isOrganizationEntry(entry)) {
    return 'Se excluirá de tu PDF ANAC. El historial de vuelo y mantenimiento del dron de la Organización se conserva sin cambios.';
  }
  return 'Este registro se excluirá del PDF ANAC y descontará sus horas de la aeronave. Quedará conservado como auditoría.';
}

// The temporary file the exported PDF is written to: unique per export, keeping the server's name.
export const logbookPdfCacheName = (fileName: string, now: Date): string => `${now.getTime()}-${fileName}`;
