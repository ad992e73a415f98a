import { deviceTimeZone } from '../platform/timeZone';

const EM_DASH = '—';

export function formatDate(value: string | null | undefined): string {
  if (!value) return EM_DASH;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return EM_DASH;
  return new Intl.DateTimeFormat('es-AR', {
    dateStyle: 'medium',
    timeStyle: 'short',
    timeZone: deviceTimeZone(),
  }).format(date);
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
