import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// DejaVu Sans carries every Spanish letter (á, ñ, ü, ¿, …); pdfkit embeds the glyphs used.
const FONT_DIR = join(require.resolve('dejavu-fonts-ttf/package.json'), '..', 'ttf');
let fonts: { regular: Buffer; bold: Buffer } | null = null;
// Read from disk once; each document still embeds only the glyphs it uses.
const fontFiles = () =>
  (fonts ??= {
    regular: readFileSync(join(FONT_DIR, 'DejaVuSans.ttf')),
    bold: readFileSync(join(FONT_DIR, 'DejaVuSans-Bold.ttf')),
  });

export type LogbookPilot = {
  fullName: string | null;
  email: string;
  dniNumber: string | null;
  licenseNumber: string | null;
  licenseExpiresOn: string | null;
  cmaNumber: string | null;
  cmaExpiresOn: string | null;
};

export type LogbookPdfEntry = {
  startedAt: string;
  endedAt: string | null;
  durationMinutes: number;
  aircraft: string;
  registrationNumber: string | null;
  location: string | null;
  activity: string | null;
  // The detailed close of a company flight; null where nothing was typed (printed empty).
  landingsCount: number | null;
  nightMinutes: number | null;
  crewRole: string | null;
  instructorMinutes: number | null;
  studentMinutes: number | null;
  certifierName: string | null;
  certifierRole: string | null;
};

export type LogbookPdfInput = {
  pilot: LogbookPilot;
  // Active entries only, in the order they are printed.
  entries: LogbookPdfEntry[];
  timeZone: string;
  generatedAt: Date;
};

const MISSING = '—';

// Flight time as logbooks write it: hours and two-digit minutes ("2:05").
export function hoursAndMinutes(minutes: number): string {
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}

export function formatters(timeZone: string) {
  const day = new Intl.DateTimeFormat('es-AR', {
    timeZone,
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  });
  const time = new Intl.DateTimeFormat('es-AR', {
    timeZone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return {
    day: (iso: string) => day.format(new Date(iso)),
    time: (iso: string | null) => (iso ? time.format(new Date(iso)) : MISSING),
  };
}

// A calendar day kept as year-month-day, written the Argentine way.
const calendarDay = (value: string | null) => (value ? value.split('-').reverse().join('/') : null);

// The pilot's day in his time zone, for the file name.
export function isoDayIn(timeZone: string, when: Date): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  })
    .formatToParts(when)
    .reduce<Record<string, string>>((all, part) => ({ ...all, [part.type]: part.value }), {});
  return `${parts.year}-${parts.month}-${parts.day}`;
}

type Column = { title: string; width: number; align?: 'left' | 'right' | 'center' };
// The columns of the authority's book, across the 770 points of a landscape A4 page.
const COLUMNS: Column[] = [
  { title: 'N°', width: 20, align: 'right' },
  { title: 'Fecha', width: 50 },
  { title: 'Inicio – Fin', width: 62 },
  { title: 'Aeronave', width: 86 },
  { title: 'Matrícula', width: 54 },
  { title: 'Lugar', width: 86 },
  { title: 'Actividad', width: 96 },
  { title: 'Función', width: 46 },
  { title: 'Aterr.', width: 32, align: 'right' },
  { title: 'Noct.', width: 34, align: 'right' },
  { title: 'Instrucción', width: 60 },
  { title: 'Certifica', width: 104 },
  { title: 'Tiempo', width: 40, align: 'right' },
];

// The column titles, in the order of each row's values; the CSV export uses the same.
export const LOGBOOK_COLUMN_TITLES = COLUMNS.map((column) => column.title);

const CREW_ROLES: Record<string, string> = { pilot: 'Piloto', copilot: 'Copiloto' };
const CERTIFIER_ROLES: Record<string, string> = {
  pilot_in_command: 'piloto al mando',
  instructor: 'instructor',
  operator_representative: 'repr. del explotador',
  other: 'otra',
};

// The cells of the detailed close; a value never typed is an empty cell.
export function closeDetailCells(entry: LogbookPdfEntry): {
  role: string;
  landings: string;
  night: string;
  instruction: string;
  certifier: string;
} {
  const time = (minutes: number | null) => (minutes === null ? null : hoursAndMinutes(minutes));
  const instruction = [
    entry.instructorMinutes ? `Instr. ${time(entry.instructorMinutes)}` : null,
    entry.studentMinutes ? `Alum. ${time(entry.studentMinutes)}` : null,
  ].filter(Boolean);
  const certifierRole = entry.certifierRole ? (CERTIFIER_ROLES[entry.certifierRole] ?? null) : null;
  return {
    role: entry.crewRole ? (CREW_ROLES[entry.crewRole] ?? '') : '',
    landings: entry.landingsCount === null ? '' : String(entry.landingsCount),
    night: time(entry.nightMinutes) ?? '',
    instruction: instruction.join(' · '),
    certifier: [entry.certifierName, certifierRole ? `(${certifierRole})` : null].filter(Boolean).join(' '),
  };
}

// One flight's row, numbered from 1, in the columns' order: the PDF and the CSV write the same.
export function logbookRow(
  entry: LogbookPdfEntry,
  number: number,
  format: ReturnType<typeof formatters>,
): string[] {
  const close = closeDetailCells(entry);
  return [
    String(number),
    format.day(entry.startedAt),
    `${format.time(entry.startedAt)} – ${format.time(entry.endedAt)}`,
    entry.aircraft || MISSING,
    entry.registrationNumber ?? MISSING,
    entry.location ?? MISSING,
    entry.activity ?? MISSING,
    close.role,
    close.landings,
    close.night,
    close.instruction,
    close.certifier,
    hoursAndMinutes(entry.durationMinutes),
  ];
}

const MARGIN = 36;
const ROW_HEIGHT = 17;
const HEADER_HEIGHT = 92;
// pdfkit and its font engine take a tenth of a second and some twenty megabytes to load, which
// the platform's start does not pay: they come with the first export.
const importPdfKit = () => import('pdfkit').then((module) => module.default);
let pdfKit: ReturnType<typeof importPdfKit> | null = null;
const loadPdfKit = () => (pdfKit ??= importPdfKit());

const FOOTER_HEIGHT = 58;
const CELL_PADDING = 3;

// The logbook in the form the authority asks for: who flies and with which licence, one row
// per flight, each page's total, the total carried so far and the grand total.
export async function renderLogbookPdf(input: LogbookPdfInput): Promise<Buffer> {
  const PDFDocument = await loadPdfKit();
  const { pilot, entries } = input;
  const format = formatters(input.timeZone);
  const doc = new PDFDocument({
    size: 'A4',
    layout: 'landscape',
    margin: MARGIN,
    info: { Title: 'Libro de Vuelo ANAC', Author: pilot.fullName ?? pilot.email, Creator: 'velk PILOT' },
  });
  doc.registerFont('regular', fontFiles().regular);
  doc.registerFont('bold', fontFiles().bold);
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const pageHeight = doc.page.height;
  const tableWidth = COLUMNS.reduce((sum, column) => sum + column.width, 0);
  const rowsPerPage = Math.floor((pageHeight - 2 * MARGIN - HEADER_HEIGHT - FOOTER_HEIGHT) / ROW_HEIGHT) - 1;
  const pageCount = Math.max(1, Math.ceil(entries.length / rowsPerPage));
  const licence = [
    `Licencia: ${pilot.licenseNumber ?? MISSING}`,
    pilot.licenseExpiresOn ? `(vence ${calendarDay(pilot.licenseExpiresOn)})` : '',
  ]
    .filter(Boolean)
    .join(' ');
  const medical = [
    `CMA: ${pilot.cmaNumber ?? MISSING}`,
    pilot.cmaExpiresOn ? `(vence ${calendarDay(pilot.cmaExpiresOn)})` : '',
  ]
    .filter(Boolean)
    .join(' ');
  const generated = `Generado el ${format.day(input.generatedAt.toISOString())} a las ${format.time(input.generatedAt.toISOString())} (${input.timeZone})`;

  const cells = (y: number, values: string[], font: 'regular' | 'bold') => {
    let x = MARGIN;
    doc.font(font).fontSize(7);
    values.forEach((value, index) => {
      const column = COLUMNS[index] as Column;
      doc.text(value, x + CELL_PADDING, y + 4, {
        width: column.width - 2 * CELL_PADDING,
        height: ROW_HEIGHT - 4,
        align: column.align ?? 'left',
        lineBreak: false,
        ellipsis: true,
      });
      x += column.width;
    });
  };

  let carried = 0;
  for (let page = 0; page < pageCount; page += 1) {
    if (page > 0) doc.addPage();
    doc
      .font('bold')
      .fontSize(16)
      .fillColor('#0b2545')
      .text('Libro de Vuelo ANAC', MARGIN, MARGIN, { lineBreak: false });
    doc
      .font('regular')
      .fontSize(9)
      .fillColor('#000000')
      .text(
        `Piloto: ${pilot.fullName ?? MISSING}   ·   DNI: ${pilot.dniNumber ?? MISSING}   ·   ${pilot.email}`,
        MARGIN,
        MARGIN + 24,
        {
          lineBreak: false,
        },
      )
      .text(`${licence}   ·   ${medical}`, MARGIN, MARGIN + 38, { lineBreak: false })
      .text(`${generated}   ·   Página ${page + 1} de ${pageCount}`, MARGIN, MARGIN + 52, {
        lineBreak: false,
      });

    const top = MARGIN + HEADER_HEIGHT - 18;
    doc.rect(MARGIN, top, tableWidth, ROW_HEIGHT).fill('#e6ecf5').fillColor('#000000');
    cells(
      top,
      COLUMNS.map((column) => column.title),
      'bold',
    );

    const rows = entries.slice(page * rowsPerPage, (page + 1) * rowsPerPage);
    let pageTotal = 0;
    rows.forEach((entry, index) => {
      const y = top + ROW_HEIGHT * (index + 1);
      if (index % 2 === 1) doc.rect(MARGIN, y, tableWidth, ROW_HEIGHT).fill('#f6f8fb').fillColor('#000000');
      cells(y, logbookRow(entry, page * rowsPerPage + index + 1, format), 'regular');
      pageTotal += entry.durationMinutes;
    });
    if (rows.length === 0)
      doc
        .font('regular')
        .fontSize(9)
        .text('Sin vuelos registrados.', MARGIN + CELL_PADDING, top + ROW_HEIGHT + 4);
    carried += pageTotal;

    const tableBottom = top + ROW_HEIGHT * (Math.max(rows.length, 1) + 1);
    doc
      .moveTo(MARGIN, tableBottom)
      .lineTo(MARGIN + tableWidth, tableBottom)
      .lineWidth(0.5)
      .stroke('#8a99ad');
    const footer = pageHeight - MARGIN - FOOTER_HEIGHT + 8;
    const right = { width: tableWidth, align: 'right' as const, lineBreak: false };
    doc.font('bold').fontSize(9).fillColor('#000000');
    doc.text(`Total de la página: ${hoursAndMinutes(pageTotal)}`, MARGIN, footer, right);
    doc.text(`Total acumulado: ${hoursAndMinutes(carried)}`, MARGIN, footer + 14, right);
    if (page === pageCount - 1) {
      const flights = entries.length === 1 ? '1 vuelo' : `${entries.length} vuelos`;
      doc.text(`Total general: ${hoursAndMinutes(carried)} (${flights})`, MARGIN, footer + 28, right);
    }
    doc
      .font('regular')
      .fontSize(7)
      .fillColor('#55606e')
      .text(
        'Tiempos en horas:minutos. Los vuelos borrados se conservan como auditoría y no se incluyen.',
        MARGIN,
        footer + 28,
        { lineBreak: false },
      );
    doc
      .font('regular')
      .fontSize(9)
      .fillColor('#000000')
      .text('Firma del piloto: ______________________________', MARGIN, footer + 4, { lineBreak: false });
  }
  doc.end();
  return done;
}
