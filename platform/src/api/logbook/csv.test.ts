/*
 * Checks the logbook's CSV text against exact expected lines. Each test builds its entries from
 * one default flight, renders them through a shared helper that checks and strips the byte-order
 * mark, and compares whole lines or a single cell.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { renderLogbookCsv } from './csv';
import type { LogbookPdfEntry, LogbookPdfInput } from './pdf';

const PILOT: LogbookPdfInput['pilot'] = {
  fullName: 'Ana Pérez',
  email: 'ana@example.com',
  dniNumber: null,
  licenseNumber: null,
  licenseExpiresOn: null,
  cmaNumber: null,
  cmaExpiresOn: null,
};

/**
 * The overrides are spread last, so they win over the defaults; without them, every nullable value
 * except the end time is null.
 */
const anEntry = (overrides: Partial<LogbookPdfEntry> = {}): LogbookPdfEntry => ({
  startedAt: '2026-03-14T13:00:00.000Z',
  endedAt: '2026-03-14T13:35:00.000Z',
  durationMinutes: 35,
  aircraft: 'DJI Mavic 3',
  registrationNumber: null,
  location: null,
  activity: null,
  landingsCount: null,
  nightMinutes: null,
  crewRole: null,
  instructorMinutes: null,
  studentMinutes: null,
  certifierName: null,
  certifierRole: null,
  ...overrides,
});

const rowsOf = (entries: LogbookPdfEntry[]) => {
  const text = renderLogbookCsv({
    pilot: PILOT,
    entries,
    timeZone: 'America/Argentina/Buenos_Aires',
    generatedAt: new Date(),
  });
  // The mark is checked before slice(1) drops it; trimEnd then removes the closing line break,
  // which would otherwise yield an extra empty row.
  assert.ok(text.startsWith('\ufeff'));
  return text.slice(1).trimEnd().split('\r\n');
};

describe('the logbook as CSV', () => {
  it('has the PDF columns, the detailed close where typed and empty cells where not', () => {
    const [header, typed, blank] = rowsOf([
      anEntry({
        location: 'Campo; lote 4',
        landingsCount: 3,
        nightMinutes: 20,
        crewRole: 'pilot',
        certifierName: 'Luis Gómez',
        certifierRole: 'instructor',
      }),
      anEntry(),
    ]);
    assert.equal(
      header,
      'N°;Fecha;Inicio – Fin;Aeronave;Matrícula;Lugar;Actividad;Función;Aterr.;Noct.;Instrucción;Certifica;Tiempo',
    );
    assert.equal(
      typed,
      '1;14/03/2026;10:00 – 10:35;DJI Mavic 3;—;"Campo; lote 4";—;Piloto;3;0:20;;Luis Gómez (instructor);0:35',
    );
    assert.equal(blank, '2;14/03/2026;10:00 – 10:35;DJI Mavic 3;—;—;—;;;;;;0:35');
  });

  it('writes a text that a spreadsheet would run as a formula as text', () => {
    for (const [activity, cell] of [
      ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
      ['+54 11', "'+54 11"],
      ['-1', "'-1"],
      ['@SUM(A1)', "'@SUM(A1)"],
      ['Relevamiento', 'Relevamiento'],
    ]) {
      // Splitting on the semicolon finds the activity at index 6 only because no cell in these
      // cases contains a semicolon itself.
      const [, row] = rowsOf([anEntry({ activity })]);
      assert.equal(row?.split(';')[6], cell, activity);
    }
  });
});
