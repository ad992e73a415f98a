import type { ForecastTone } from './weatherPalette';

const isMissing = (value: number | null | undefined): value is null | undefined =>
  value === null || value === undefined;

// Higher is worse: the danger bound is checked first, both bounds belong to the worse range.
export function weatherTone(value: number | null | undefined, caution: number, danger: number): ForecastTone {
  if (isMissing(value)) return 'unknown';
  if (value >= danger) return 'danger';
  if (value >= caution) return 'caution';
  return 'good';
}

export const windProfileTone = weatherTone;

export const WIND_BOUNDS = [25, 40] as const;
export const GUST_BOUNDS = [30, 50] as const;
export const PRECIPITATION_PROBABILITY_BOUNDS = [30, 50] as const;
export const PRECIPITATION_BOUNDS = [1, 5] as const;
export const CLOUD_BOUNDS = [70, 90] as const;

export function kpForecastTone(kp: number | null | undefined): ForecastTone {
  return weatherTone(kp, 4, 5);
}

// Lower is worse for visibility and for the satellites in view.
export function visibilityTone(meters: number | null | undefined): ForecastTone {
  if (isMissing(meters)) return 'unknown';
  if (meters < 5000) return 'danger';
  if (meters < 8000) return 'caution';
  return 'good';
}

// The satellites in view are estimated from nominal orbits, not counted by a receiver: few of them
// is a warning, many of them is no promise, so it never takes the good tone.
export function satelliteForecastTone(satellites: number | null | undefined): ForecastTone {
  if (isMissing(satellites)) return 'unknown';
  if (satellites < 8) return 'danger';
  if (satellites < 12) return 'caution';
  return 'plain';
}
