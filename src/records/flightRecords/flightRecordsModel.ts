import type { FlightRecordImport } from '../../backend/operations/flightRecordUpload';
import type { FlightRecordItem, FlightRecordLogbookState } from '../../backend/operations/flightRecords';
import { formatDateTime } from '../../ui/formatters';

const LOGBOOK_TEXTS: Readonly<Record<FlightRecordLogbookState, string | null>> = {
  mine: 'En tu libro',
  requested: 'Esperando aprobación del titular',
  assigned: 'El titular dice que lo volaste',
  available: null,
  taken: 'En el libro de otro piloto',
  rejected: 'El titular no lo aprobó',
  none: null,
  undeclared: 'Guardado: definí si el dron es tuyo o prestado',
  borrowed: 'Guardado sin verificar: dron prestado',
};

// A flight of a shared drone that the owner has not put in anyone's logbook yet (or refused):
// the pilot can ask him to put it in his.
export const isMarkable = (record: FlightRecordItem) =>
  record.shared &&
  record.flew &&
  record.flightId !== null &&
  (record.logbook === 'available' || record.logbook === 'rejected');

// A log without a readable start reads "Sin fecha".
export const recordStartText = (value: string | null | undefined): string =>
  formatDateTime(value, 'Sin fecha');

export function duration(seconds: number | null | undefined): string {
  if (seconds === null || seconds === undefined || !(seconds > 0)) return 'Sin duración';
  let minutes = Math.floor(seconds / 60);
  let rest = Math.round(seconds - minutes * 60);
  // 59.6 seconds round up to a whole minute rather than to "60 s".
  if (rest === 60) {
    minutes += 1;
    rest = 0;
  }
  return `${minutes} min ${String(rest).padStart(2, '0')} s`;
}

export const recordAircraftLine = (record: FlightRecordItem) =>
  `${recordStartText(record.startedAt)} · ${record.drone?.name ?? record.aircraftName ?? 'Sin identificar'}`;

export function recordDetailLine(record: FlightRecordItem): string {
  const logbookText = record.logbook ? LOGBOOK_TEXTS[record.logbook] : null;
  return [
    record.flew ? duration(record.totalSeconds) : 'Sin despegue',
    record.maxHeightM !== null ? ` · ${Math.round(record.maxHeightM)} m máx.` : '',
    record.batteryCycles !== null ? ` · batería ${record.batteryCycles} ciclos` : '',
    record.worstSeverity === 'critical' ? ' · con alertas' : '',
    record.shared ? ' · dron compartido' : '',
    record.flew && logbookText ? ` · ${logbookText}` : '',
  ].join('');
}

export type ImportTally = {
  imported: number;
  duplicates: number;
  withoutAircraft: number;
  sharedDrone: number;
  outOfLogbook: number;
  creditedMinutes: number;
  failures: string[];
};

export const emptyImportTally = (): ImportTally => ({
  imported: 0,
  duplicates: 0,
  withoutAircraft: 0,
  sharedDrone: 0,
  outOfLogbook: 0,
  creditedMinutes: 0,
  failures: [],
});

export const flightRecordFileName = (name: string | null | undefined) => name || 'FlightRecord.txt';

export const isFlightRecordName = (name: string) => name.toLowerCase().endsWith('.txt');

export function tallyImport(tally: ImportTally, result: FlightRecordImport): ImportTally {
  if (result.status === 'duplicate') return { ...tally, duplicates: tally.duplicates + 1 };
  return {
    ...tally,
    imported: tally.imported + 1,
    creditedMinutes: tally.creditedMinutes + result.creditedMinutes,
    withoutAircraft: tally.withoutAircraft + (result.linked ? 0 : 1),
    sharedDrone: tally.sharedDrone + (result.role === 'invitee' ? 1 : 0),
    outOfLogbook: tally.outOfLogbook + (result.role === 'undeclared' || result.role === 'borrowed' ? 1 : 0),
  };
}

export function importResultText(tally: ImportTally): string {
  const parts: string[] = [];
  if (tally.imported > 0)
    parts.push(
      (tally.imported === 1 ? '1 importado' : `${tally.imported} importados`) +
        (tally.creditedMinutes !== 0 ? ` (${tally.creditedMinutes} min sumados)` : ''),
    );
  if (tally.duplicates > 0)
    parts.push(tally.duplicates === 1 ? '1 ya estaba cargado' : `${tally.duplicates} ya estaban cargados`);
  if (tally.withoutAircraft > 0)
    parts.push(`${tally.withoutAircraft} sin aeronave: tocá «Vincular» para elegirla`);
  if (tally.sharedDrone > 0)
    parts.push(`${tally.sharedDrone} de un dron compartido: marcá los que volaste vos`);
  if (tally.outOfLogbook > 0)
    parts.push(
      tally.outOfLogbook === 1
        ? '1 guardado sin pasar al libro: definí si el dron es tuyo o prestado'
        : `${tally.outOfLogbook} guardados sin pasar al libro: definí si el dron es tuyo o prestado`,
    );
  return parts.join(' · ');
}

export const linkResultText = (aircraftName: string, creditedMinutes: number) =>
  creditedMinutes !== 0
    ? `Vuelo vinculado a ${aircraftName} · ${creditedMinutes} min sumados.`
    : `Vuelo vinculado a ${aircraftName}.`;

export function ownerRequestTexts(answer: { done: number; failed: number; error: string | null }) {
  return {
    result:
      answer.done === 1
        ? '1 vuelo enviado al titular para aprobar.'
        : `${answer.done} vuelos enviados al titular para aprobar.`,
    error: answer.failed !== 0 ? (answer.error ?? `${answer.failed} no se pudieron pedir.`) : '',
  };
}
