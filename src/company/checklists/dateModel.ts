export type CalendarDate = { year: number; month: number; day: number };

export const MONTH_NAMES = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];

export const WEEKDAY_LETTERS = ['L', 'M', 'M', 'J', 'V', 'S', 'D'];

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

// Date.UTC reads the years 0 to 99 as 1900 to 1999; the year is set again as given.
function utcDate(year: number, month: number, day: number): Date {
  const date = new Date(Date.UTC(2000, month, day));
  date.setUTCFullYear(year, month, day);
  return date;
}

// A year-month-day text that names a real calendar date; the month counts from 0.
export function parseIsoDate(text: string): CalendarDate | null {
  const match = ISO_DATE.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = utcDate(year, month, day);
  const isReal = date.getUTCFullYear() === year && date.getUTCMonth() === month && date.getUTCDate() === day;
  return isReal ? { year, month, day } : null;
}

const two = (value: number) => String(value).padStart(2, '0');

export const isoDate = (year: number, month: number, day: number) => `${year}-${two(month + 1)}-${two(day)}`;

// One month of a calendar whose week starts on Monday: blank cells up to the 1st, then its days.
export function monthCells(year: number, month: number): (number | null)[] {
  const blanks = (utcDate(year, month, 1).getUTCDay() + 6) % 7;
  const length = utcDate(year, month + 1, 0).getUTCDate();
  return [...Array<null>(blanks).fill(null), ...Array.from({ length }, (_, index) => index + 1)];
}

export function shiftMonth(year: number, month: number, by: 1 | -1): { year: number; month: number } {
  const next = month + by;
  if (next > 11) return { year: year + 1, month: 0 };
  if (next < 0) return { year: year - 1, month: 11 };
  return { year, month: next };
}

export const localIsoDate = (now: Date) => isoDate(now.getFullYear(), now.getMonth(), now.getDate());

// 2025-03-07 reads 07/03/2025: the parts in reverse order, whatever they hold.
export const displayDate = (value: string) => value.split('-').reverse().join('/');
