/*
 * Turns the detail of one fleet asset into a download, either a CSV of its history or a PDF that
 * adds its use and maintenance plans. Both exports write event times through formatters in the
 * caller's time zone, and take the events in the order the detail gives them. The PDF library is
 * loaded on first use, and its output is gathered in memory and returned as one buffer.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { AssetDetail } from './store';
import { statusLabel } from './store';
import { spreadsheetCell } from '../../http/spreadsheetCell';

const MISSING = '—';
const TYPE_LABELS: Record<string, string> = { drone: 'Aeronave', battery: 'Batería', payload: 'Carga útil' };
const KIND_LABELS: Record<string, string> = {
  flight: 'Vuelo',
  service: 'Servicio',
  status: 'Estado',
  note: 'Nota',
};

/**
 * Builds the Intl formatter once per export and returns a function that reuses it for each event.
 */
function formatters(timeZone: string) {
  const moment = new Intl.DateTimeFormat('es-AR', {
    timeZone,
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return (instant: string) => {
    const time = Date.parse(instant);
    // Intl throws on an invalid date, so unreadable text becomes a dash instead of failing the
    // export. The comma between date and time is removed, giving "05/03/2024 14:07".
    return Number.isNaN(time) ? MISSING : moment.format(new Date(time)).replace(',', '');
  };
}

/**
 * 135 minutes give "2 h 15 min", and 45 give "0 h 45 min".
 */
const hours = (minutes: number) => `${Math.floor(minutes / 60)} h ${minutes % 60} min`;

// The asset's history as a spreadsheet opens it: UTF-8 with a byte-order mark, one event a row,
// newest first.
export function historyCsv(detail: AssetDetail, timeZone: string): Buffer {
  const when = formatters(timeZone);
  const rows = [
    ['Fecha', 'Tipo', 'Evento', 'Detalle', 'Quién'],
    ...detail.history.map((item) => [
      when(item.at),
      KIND_LABELS[item.kind] ?? item.kind,
      item.title,
      item.detail ?? '',
      item.by ?? '',
    ]),
  ];
  // Each cell, headings included, goes through spreadsheetCell before the commas are added.
  const text = rows.map((row) => row.map(spreadsheetCell).join(',')).join('\r\n');
  return Buffer.from(`\uFEFF${text}\r\n`, 'utf8');
}

/**
 * Resolving package.json finds the font package wherever it is installed; '..' then drops the file
 * name to reach its folder.
 */
const FONT_DIR = join(require.resolve('dejavu-fonts-ttf/package.json'), '..', 'ttf');
const importPdfKit = () => import('pdfkit').then((module) => module.default);
/**
 * Holds the promise, not the loaded module, so exports that start together share one import.
 */
let pdfKit: ReturnType<typeof importPdfKit> | null = null;

// The asset's record for a client or an inspection: what it is, its use, its plans as they
// stand and its whole history.
export async function historyPdf(detail: AssetDetail, timeZone: string, generatedAt: Date): Promise<Buffer> {
  const PDFDocument = await (pdfKit ??= importPdfKit());
  const when = formatters(timeZone);
  const { asset, usage } = detail;
  const doc = new PDFDocument({
    size: 'A4',
    margin: 40,
    info: { Title: `Historial de ${asset.name}`, Creator: 'velk PILOT' },
  });
  // The fonts are embedded because PDFKit's built-in ones cover a narrow set of characters.
  doc.registerFont('regular', readFileSync(join(FONT_DIR, 'DejaVuSans.ttf')));
  doc.registerFont('bold', readFileSync(join(FONT_DIR, 'DejaVuSans-Bold.ttf')));
  const chunks: Buffer[] = [];
  // The listeners are attached before any text is written, so no chunk is lost and a stream error
  // rejects the promise.
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  doc.font('bold').fontSize(16).text(`Historial de ${asset.name}`);
  doc
    .font('regular')
    .fontSize(10)
    .text(
      [
        TYPE_LABELS[asset.assetType] ?? asset.assetType,
        `Serie: ${asset.serialNumber ?? MISSING}`,
        asset.assetType === 'drone' ? `Matrícula: ${asset.registrationNumber ?? MISSING}` : null,
        `Estado: ${statusLabel(asset.status)}`,
      ]
        .filter(Boolean)
        .join(' · '),
    );
  const use = [`${usage.flights === 1 ? '1 vuelo' : `${usage.flights} vuelos`}`, hours(usage.flightMinutes)];
  // Null cycles leave the part out, while zero is printed. The wording tells whether the number
  // was read from the log or is a count of flights.
  if (usage.cycles !== null)
    use.push(`${usage.cycles} ciclos${usage.cyclesFromLog ? ' (según el registro)' : ' (vuelos contados)'}`);
  doc.text(use.join(' · '));
  doc
    .fillColor('#555555')
    .text(`Generado el ${when(generatedAt.toISOString())}`)
    .fillColor('#000000');
  doc.moveDown();

  doc.font('bold').fontSize(12).text('Mantenimiento');
  doc.font('regular').fontSize(10);
  if (detail.plans.length === 0) doc.text('Sin planes de mantenimiento.');
  for (const plan of detail.plans)
    doc.text(
      `${plan.name}: ${plan.stateLabel}` +
        (plan.lastService ? ` · último servicio ${plan.lastService.performedOn}` : ' · sin servicios'),
    );
  doc.moveDown();

  doc.font('bold').fontSize(12).text('Historial');
  if (detail.history.length === 0) doc.font('regular').fontSize(10).text('Sin eventos.');
  for (const item of detail.history) {
    doc
      .font('bold')
      .fontSize(9)
      .text(`${when(item.at)} · ${item.title}${item.by ? ` · ${item.by}` : ''}`);
    if (item.detail) doc.font('regular').fontSize(9).text(item.detail, { indent: 12 });
  }
  // Must come before the promise is awaited: the stream emits 'end', which resolves it, only once
  // the document is closed.
  doc.end();
  return done;
}
