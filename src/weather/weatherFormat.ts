import { formatInstant, metersPerSecondFromKmh } from '../ui/formatters';

export { formatRelativeUpdate } from '../ui/formatters';

const EM_DASH = '—';

// Numbers are shown as the server sent them, without rounding.
export function value(raw: unknown, suffix = ''): string {
  if (raw === null || raw === undefined) return EM_DASH;
  return `${String(raw)}${suffix}`;
}

// Degrees brought into 0–360, negative ones included.
export function normalizedDegrees(degrees: number): number {
  return ((degrees % 360) + 360) % 360;
}

const ARROWS = ['↑', '↗', '→', '↘', '↓', '↙', '←', '↖'] as const;

export function windDirectionVector(degrees: number | null | undefined): string {
  if (typeof degrees !== 'number' || !Number.isFinite(degrees)) return '';
  return ARROWS[Math.round(normalizedDegrees(degrees) / 45) % 8];
}

export function windForecastValue(
  kmh: number | null | undefined,
  degrees: number | null | undefined,
): string {
  const speed = value(metersPerSecondFromKmh(kmh));
  if (speed === EM_DASH) return EM_DASH;
  const arrow = windDirectionVector(degrees);
  return arrow ? `${speed} ${arrow}` : speed;
}

export function windMetricValue(kmh: number | null | undefined): string {
  const speed = metersPerSecondFromKmh(kmh);
  return speed === null ? EM_DASH : `${speed} m/s`;
}

const kilometres = (meters: number) => Math.round(meters / 100) / 10;

export function visibilityLabel(meters: number | null | undefined): string {
  return meters === null || meters === undefined ? EM_DASH : `${kilometres(meters)} km`;
}

export function forecastVisibilityLabel(meters: number | null | undefined): string {
  return meters === null || meters === undefined ? EM_DASH : String(kilometres(meters));
}

const CLOCK_ENDING = /T(\d{2}):(\d{2})$/;

export function hourLabel(time: string): string {
  const match = CLOCK_ENDING.exec(time);
  return match ? `${match[1]}:${match[2]}` : time;
}

// Noon keeps the day the same in any time zone the phone may be set to.
export function noonOf(date: string): Date | null {
  const noon = new Date(`${date}T12:00:00`);
  return Number.isNaN(noon.getTime()) ? null : noon;
}

export function formatForecastDay(date: string): string {
  const noon = noonOf(date);
  if (!noon) return date;
  return formatInstant(noon, 'forecastDay');
}

export function shortWeekday(date: string): string {
  const noon = noonOf(date);
  if (!noon) return EM_DASH;
  return formatInstant(noon, 'weekday');
}

export function solarFraction(time: string | null | undefined): number | null {
  const match = time ? CLOCK_ENDING.exec(time) : null;
  if (!match) return null;
  return (Number(match[1]) + Number(match[2]) / 60) / 24;
}

const twoDigits = (part: number) => String(part).padStart(2, '0');

export function primaryTimeLabel(fraction: number): string {
  const minutes = Math.round(fraction * 1440);
  return `${twoDigits(Math.floor(minutes / 60) % 24)}:${twoDigits(minutes % 60)}`;
}

// The sun time as the day record carries it: its last five characters, or "—".
export function clockOf(time: string | null | undefined): string {
  return time ? time.slice(-5) : EM_DASH;
}
