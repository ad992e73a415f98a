import type { BriefingWorkday, WorkdayFlightRecord } from '../../backend/operations/companyRecords';
import { formatTime } from '../operationModel';

// DJI aircraft write their flight logs as text; some phones report them with no useful type.
export const FLIGHT_RECORD_PICK_TYPES = ['text/plain', 'application/octet-stream', '*/*'] as const;

const two = (value: number) => String(value).padStart(2, '0');

export function durationLabel(seconds: number | null | undefined): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return 'Sin duración';
  // Rounded as a whole first, so that 59.6 s reads 1 min 00 s rather than 0 min 60 s.
  const whole = Math.round(seconds);
  return `${Math.floor(whole / 60)} min ${two(whole % 60)} s`;
}

export const recordTitle = (record: WorkdayFlightRecord) =>
  `${formatTime(record.startedAt)} · ${record.drone?.name || record.aircraftName || 'Dron sin vincular'}`;

export const recordDetail = (record: WorkdayFlightRecord) =>
  durationLabel(record.totalSeconds) +
  (record.maxHeightM !== null ? ` · ${Math.round(record.maxHeightM)} m máx.` : '');

export type UploadTally = { imported: number; duplicates: number; failures: string[] };

export function uploadResultText({ imported, duplicates }: UploadTally): string | null {
  const parts: string[] = [];
  if (imported > 0) parts.push(`${imported} importado${imported === 1 ? '' : 's'}`);
  if (duplicates > 0)
    parts.push(duplicates === 1 ? '1 ya estaba cargado' : `${duplicates} ya estaban cargados`);
  return parts.length === 0 ? null : `FlightRecord: ${parts.join(' · ')}.`;
}

export const closeResultText = (flightRecordCount: number) =>
  flightRecordCount !== 0
    ? 'Jornada cerrada.'
    : 'Jornada cerrada. Quedó marcada con «Vuelos no revisados por FlightRecord».';

export const hasNoRecords = (workday: BriefingWorkday | null) => !workday || workday.records.length === 0;
