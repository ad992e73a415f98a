import { hoursAndMinutes } from './pdf';
import type { LogbookPdfInput } from './pdf';

// The logbook as a spreadsheet: the same columns and rows as the ANAC PDF (active flights, oldest
// first), one flight a line. UTF-8 behind a byte-order mark so that spreadsheets read the accents;
// fields separated by semicolons, as spreadsheets set for Argentina (decimal comma) expect; a
// field is quoted when it holds a separator, a quote or a line break.

export const LOGBOOK_CSV_COLUMNS = [
  'N°',
  'Fecha',
  'Inicio – Fin',
  'Aeronave',
  'Matrícula',
  'Lugar',
  'Actividad',
  'Tiempo',
] as const;

const BOM = '\ufeff';
const SEPARATOR = ';';
const MISSING = '—';

export function csvField(value: string): string {
  return /[;"\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

export function renderLogbookCsv(input: LogbookPdfInput): string {
  const day = new Intl.DateTimeFormat('es-AR', {
    timeZone: input.timeZone,
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  });
  const time = new Intl.DateTimeFormat('es-AR', {
    timeZone: input.timeZone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  const clock = (iso: string | null) => (iso ? time.format(new Date(iso)) : MISSING);
  const lines = [LOGBOOK_CSV_COLUMNS.join(SEPARATOR)];
  input.entries.forEach((entry, index) => {
    lines.push(
      [
        String(index + 1),
        day.format(new Date(entry.startedAt)),
        `${clock(entry.startedAt)} – ${clock(entry.endedAt)}`,
        entry.aircraft || MISSING,
        entry.registrationNumber ?? MISSING,
        entry.location ?? MISSING,
        entry.activity ?? MISSING,
        hoursAndMinutes(entry.durationMinutes),
      ]
        .map(csvField)
        .join(SEPARATOR),
    );
  });
  return `${BOM}${lines.join('\r\n')}\r\n`;
}
