import type { FlightCondition, ForecastDay } from '../backend/operations/weatherRecords';

import { forecastDayTone } from './readiness';
import { shortWeekday, solarFraction } from './weatherFormat';
import { DAY_TONE_COLORS } from './weatherPalette';

// The sun's path over one day, drawn on a 320 × 92 surface whose heights grow downwards.
export const SOLAR_WIDTH = 320;
export const SOLAR_HEIGHT = 92;
export const HORIZON = 59;
const DOME_CONTROL = 20;
const NIGHT_CONTROL = 80;
const SUN_CLIMB = 39;
const SUN_DIP = 21;
export const MARK_TOP = 31;

const clamp = (fraction: number, low: number, high: number) => Math.min(high, Math.max(low, fraction));

export type SolarGeometry = {
  sunriseX: number;
  sunsetX: number;
  sun: { x: number; y: number; isUp: boolean };
  nightBeforePath: string;
  daylightPath: string;
  nightAfterPath: string;
};

export function dayFractionOf(date: Date): number {
  return (date.getHours() + date.getMinutes() / 60 + date.getSeconds() / 3600) / 24;
}

export function solarGeometry(sunrise: number, sunset: number, now: number): SolarGeometry {
  const r = clamp(sunrise, 0, 1);
  // A sunset at or before sunrise still leaves a sliver of daylight to draw.
  const s = Math.max(Math.min(sunset, 1), r + 0.01);
  const progress = clamp((now - r) / (s - r), 0, 1);
  const sunriseX = r * SOLAR_WIDTH;
  const sunsetX = s * SOLAR_WIDTH;
  const isUp = now >= r && now <= s;
  let y: number;
  if (isUp) y = HORIZON - Math.sin(progress * Math.PI) * SUN_CLIMB;
  else if (now < r) y = HORIZON + Math.sin(((r - now) / Math.max(r, 0.01)) * (Math.PI / 2)) * SUN_DIP;
  else y = HORIZON + Math.sin(((now - s) / Math.max(1 - s, 0.01)) * (Math.PI / 2)) * SUN_DIP;
  return {
    sunriseX,
    sunsetX,
    sun: { x: now * SOLAR_WIDTH, y, isUp },
    nightBeforePath: `M0 ${HORIZON} Q${sunriseX * 0.65} ${NIGHT_CONTROL} ${sunriseX} ${HORIZON} Z`,
    daylightPath: `M${sunriseX} ${HORIZON} Q${(sunriseX + sunsetX) / 2} ${DOME_CONTROL} ${sunsetX} ${HORIZON} Z`,
    nightAfterPath: `M${sunsetX} ${HORIZON} Q${sunsetX + (SOLAR_WIDTH - sunsetX) * 0.35} ${NIGHT_CONTROL} ${SOLAR_WIDTH} ${HORIZON} Z`,
  };
}

export const DEFAULT_SUNRISE = 0.29;
export const DEFAULT_SUNSET = 0.71;

export type StripCell = { key: string; label: string; color: string };

// The hour that stands for a day in the strip: noon, else the day's first hour.
export function representativeTime(day: ForecastDay): string | null {
  const noon = day.hours.find((hour) => hour.time.endsWith('T12:00'));
  return (noon ?? day.hours[0])?.time ?? null;
}

const placeholders = (row: number, count: number): StripCell[] =>
  Array.from({ length: count }, (_, index) => ({
    key: `placeholder-${row}-${index}`,
    label: '—',
    color: DAY_TONE_COLORS.none,
  }));

export function solarStripModel(
  days: readonly ForecastDay[],
  conditions: Readonly<Record<string, FlightCondition>>,
): { sunrise: number; sunset: number; rows: StripCell[][] } {
  const first = days[0];
  const sunrise = solarFraction(first?.sunrise) ?? DEFAULT_SUNRISE;
  const sunset = solarFraction(first?.sunset) ?? DEFAULT_SUNSET;
  if (days.length === 0) return { sunrise, sunset, rows: [placeholders(0, 8), placeholders(1, 7)] };
  const cells = days.slice(0, 15).map((day): StripCell => {
    const time = representativeTime(day);
    return {
      key: day.date,
      label: shortWeekday(day.date),
      color: time === null ? DAY_TONE_COLORS.none : forecastDayTone(conditions[time] ?? null),
    };
  });
  const rows = [cells.slice(0, 8), cells.slice(8, 15)].filter((row) => row.length > 0);
  return { sunrise, sunset, rows };
}
