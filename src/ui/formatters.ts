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
