// One cell of a CSV file that a spreadsheet opens: quoted when it holds a separator (comma or
// semicolon), a quote or a line break; a text that a spreadsheet would run as a formula (it
// starts with = + - @, a tab or a carriage return) is written as text behind an apostrophe.
export function spreadsheetCell(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",;\n\r]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}
