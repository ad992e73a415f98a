// Comma-separated values as OurAirports publishes them (RFC 4180): fields may be quoted, a quote
// inside a quoted field is doubled, and quoted fields may hold commas and line breaks.

export class CsvError extends Error {}

export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let isQuoted = false;
  let wasQuoted = false;
  let line = 1;
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  const endField = () => {
    row.push(field);
    field = '';
    wasQuoted = false;
  };
  const endRow = () => {
    endField();
    if (!(row.length === 1 && row[0] === '')) rows.push(row);
    row = [];
  };
  for (let i = 0; i < body.length; i += 1) {
    const char = body[i];
    if (isQuoted) {
      if (char === '"') {
        if (body[i + 1] === '"') {
          field += '"';
          i += 1;
        } else {
          isQuoted = false;
          wasQuoted = true;
        }
      } else {
        if (char === '\n') line += 1;
        field += char;
      }
      continue;
    }
    if (char === ',') endField();
    else if (char === '\n' || char === '\r') {
      if (char === '\r' && body[i + 1] === '\n') i += 1;
      endRow();
      line += 1;
    } else if (char === '"') {
      if (field !== '' || wasQuoted) throw new CsvError(`comilla fuera de lugar en la línea ${line}`);
      isQuoted = true;
    } else {
      if (wasQuoted) throw new CsvError(`texto después de un campo entre comillas en la línea ${line}`);
      field += char;
    }
  }
  if (isQuoted) throw new CsvError('un campo entre comillas no se cierra antes del final del archivo');
  if (field !== '' || row.length > 0 || wasQuoted) endRow();
  return rows;
}

// The rows as records named by the header line; every row must have the header's width.
export function csvRecords(text: string, required: readonly string[]): Record<string, string>[] {
  const [header, ...rows] = parseCsv(text);
  if (!header) throw new CsvError('el archivo está vacío');
  const names = header.map((name) => name.trim());
  const missing = required.filter((name) => !names.includes(name));
  if (missing.length > 0) throw new CsvError(`faltan las columnas ${missing.join(', ')}`);
  return rows.map((cells, index) => {
    if (cells.length !== names.length)
      throw new CsvError(`la fila ${index + 2} tiene ${cells.length} campos y el encabezado ${names.length}`);
    return Object.fromEntries(names.map((name, column) => [name, cells[column]]));
  });
}
