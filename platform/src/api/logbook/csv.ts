import { spreadsheetCell } from '../../http/spreadsheetCell';

import { formatters, LOGBOOK_COLUMN_TITLES, logbookRow, type LogbookPdfInput } from './pdf';

// The logbook as a spreadsheet: the same columns and rows as the ANAC PDF (active flights, oldest
// first), one flight a line. UTF-8 behind a byte-order mark so that spreadsheets read the accents;
// fields separated by semicolons, as spreadsheets set for Argentina (decimal comma) expect.
const BOM = '\ufeff';
const SEPARATOR = ';';

export function renderLogbookCsv(input: LogbookPdfInput): string {
  const format = formatters(input.timeZone);
  const rows = [
    LOGBOOK_COLUMN_TITLES,
    ...input.entries.map((entry, index) => logbookRow(entry, index + 1, format)),
  ];
  return `${BOM}${rows.map((row) => row.map(spreadsheetCell).join(SEPARATOR)).join('\r\n')}\r\n`;
}
