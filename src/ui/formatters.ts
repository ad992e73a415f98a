import { deviceTimeZone } from '../platform/timeZone';

const EM_DASH = '—';

// Every date and time the terminal writes, one entry per format. Building an Intl.DateTimeFormat
// costs far more than using one, so each format is built once per time zone and kept.
const DATE_FORMATS = {
  // "1 mar 2025, 09:05"
  dateTime: { dateStyle: 'medium', timeStyle: 'short' },
  // "1 mar 2025"
  date: { dateStyle: 'medium' },
  // "01-mar, 09:05"
  dayMonthTime: { day: '2-digit', month: 'short', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  // "09:05"
  clock: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  // "sábado, 01/03"
  forecastDay: { weekday: 'long', day: '2-digit', month: '2-digit' },
  // "sáb"
  weekday: { weekday: 'short' },
  // Not for display: the year, month, day, hour and minute of the wall clock in a zone, read
  // through formatToParts in a locale whose parts are plain digits.
  wallClockParts: {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;
export type DateFormat = keyof typeof DATE_FORMATS;
const localeOf = (format: DateFormat) => (format === 'wallClockParts' ? 'en-US' : 'es-AR');

const builtFormatters = new Map<string, Intl.DateTimeFormat>();

// The formatter for a format in a time zone (the device's unless another is named). A zone name
// the runtime does not know throws a RangeError, as Intl does.
export function dateFormatter(format: DateFormat, timeZone: string = deviceTimeZone()): Intl.DateTimeFormat {
  const key = `${format}|${timeZone}`;
  let formatter = builtFormatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(localeOf(format), { ...DATE_FORMATS[format], timeZone });
    builtFormatters.set(key, formatter);
  }
  return formatter;
}

export const formatInstant = (date: Date, format: DateFormat, timeZone?: string): string =>
  dateFormatter(format, timeZone).format(date);

const validDate = (value: string | null | undefined): Date | null => {
  if (!value) return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
};

export function formatDate(value: string | null | undefined): string {
  const date = validDate(value);
  return date ? formatInstant(date, 'dateTime') : EM_DASH;
}

// Day, short month and the time on the 24-hour clock; `emptyText` stands for a missing or unreadable
// moment.
export function formatDateTime(value: string | null | undefined, emptyText: string = EM_DASH): string {
  const date = validDate(value);
  return date ? formatInstant(date, 'dayMonthTime') : emptyText;
}

export function formatMinutes(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  if (hours === 0) return `${minutes} min`;
  return `${hours} h ${minutes % 60} min`;
}

export function formatHours(minutes: number): string {
  if (minutes % 60 === 0) return `${minutes / 60} h`;
  // Tenths of an hour are six minutes; Math.round sends a tie such as 2.25 up.
  return `${(Math.round(minutes / 6) / 10).toFixed(1)} h`;
}

export function formatDocumentSize(bytes: number): string {
  if (bytes < 1_048_576) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}

const pad = (value: number) => String(value).padStart(2, '0');

export function formatLocalDateTimeInput(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})$/;

export function parseLocalDateTimeInput(text: string): Date | null {
  const match = LOCAL_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hours, minutes] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hours, minutes, 0, 0);
  if (Number.isNaN(date.getTime())) return null;
  const isExact =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hours &&
    date.getMinutes() === minutes;
  return isExact ? date : null;
}

// One decimal, halves upwards; the detour through a fixed text keeps 8.25 from reading as 8.2499….
export const roundToTenth = (value: number): number => Math.round(Number((value * 10).toFixed(6))) / 10;

// Wind speeds are kept in km/h and shown in m/s.
export function metersPerSecondFromKmh(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return roundToTenth(value / 3.6);
}

export function errorText(failure: unknown, fallback: string): string {
  return failure instanceof Error && failure.message !== '' ? failure.message : fallback;
}

export function aircraftRegistrationLabel(aircraft: { registrationNumber?: string | null }): string {
  return aircraft.registrationNumber ? `Matrícula ${aircraft.registrationNumber}` : 'Sin matrícula cargada';
}

// How long ago something was brought up to date: a moment, minutes, or else its date.
export function formatRelativeUpdate(timestamp: string | null | undefined, now: number = Date.now()): string {
  if (!timestamp) return EM_DASH;
  const time = new Date(timestamp).getTime();
  if (Number.isNaN(time)) return EM_DASH;
  const minutes = Math.round((now - time) / 60_000);
  if (minutes <= 1) return 'hace un momento';
  if (minutes < 60) return `hace ${minutes} min`;
  return formatDate(timestamp);
}
