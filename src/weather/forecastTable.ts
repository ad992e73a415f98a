import type {
  FlightCondition,
  ForecastDay,
  ForecastHour,
  WeatherReport,
} from '../backend/operations/weatherRecords';

import type { ForecastIconName } from './forecastIconShapes';
import { flightTone } from './readiness';
import {
  clockOf,
  formatForecastDay,
  forecastVisibilityLabel,
  hourLabel,
  value,
  windForecastValue,
} from './weatherFormat';
import type { ForecastTone } from './weatherPalette';
import {
  CLOUD_BOUNDS,
  GUST_BOUNDS,
  PRECIPITATION_BOUNDS,
  PRECIPITATION_PROBABILITY_BOUNDS,
  WIND_BOUNDS,
  kpForecastTone,
  satelliteForecastTone,
  visibilityTone,
  weatherTone,
} from './weatherTones';

export type ForecastColumnKey =
  | 'time'
  | 'wind'
  | 'gust'
  | 'temperature'
  | 'precipitation'
  | 'rain'
  | 'clouds'
  | 'visibility'
  | 'satellites'
  | 'kp'
  | 'flight';

export type ForecastColumn = { key: ForecastColumnKey; label: string; icon: ForecastIconName; width: number };

export const FORECAST_COLUMNS: readonly ForecastColumn[] = [
  { key: 'time', label: 'Hora', icon: 'clock', width: 31 },
  { key: 'wind', label: 'Viento 100 m (m/s)', icon: 'wind', width: 37 },
  { key: 'gust', label: 'Ráfagas 10 m (m/s)', icon: 'wind', width: 37 },
  { key: 'temperature', label: 'Temp. (°C)', icon: 'thermometer', width: 35 },
  { key: 'precipitation', label: 'Prob. precip. (%)', icon: 'cloud-rain', width: 34 },
  { key: 'rain', label: 'Precip. (mm/h)', icon: 'droplets', width: 34 },
  { key: 'clouds', label: 'Nubes (%)', icon: 'cloud', width: 34 },
  { key: 'visibility', label: 'Visib. (km)', icon: 'eye', width: 35 },
  { key: 'satellites', label: 'Sats. GNSS', icon: 'signal', width: 36 },
  { key: 'kp', label: 'Kp', icon: 'activity', width: 23 },
  { key: 'flight', label: '¿Volar?', icon: 'check-circle', width: 37 },
];

export const FORECAST_TABLE_WIDTH = FORECAST_COLUMNS.reduce((total, column) => total + column.width, 0);

export type ForecastCellContent = { text: string; tone: ForecastTone };
export type ForecastRowCells = Readonly<Record<ForecastColumnKey, ForecastCellContent>>;

export type ForecastDayRow = {
  day: ForecastDay | null;
  label: string;
  kp?: number | null;
  visibleSatellites?: number | null;
  windDirectionDeg?: number | null;
  flightCondition?: FlightCondition | null;
};

const cell = (text: string, tone: ForecastTone): ForecastCellContent => ({ text, tone });
const flightCell = (condition: FlightCondition | null | undefined) => {
  const { label, tone } = flightTone(condition);
  return cell(label, tone);
};

export function forecastDayCells(row: ForecastDayRow): ForecastRowCells {
  const { day } = row;
  const hasRange = day?.temperatureMinC != null && day.temperatureMaxC != null;
  return {
    time: cell(row.label, 'plain'),
    wind: cell(
      windForecastValue(day?.windSpeedMaxKmh, row.windDirectionDeg),
      weatherTone(day?.windSpeedMaxKmh, ...WIND_BOUNDS),
    ),
    gust: cell(
      windForecastValue(day?.windGustMaxKmh, row.windDirectionDeg),
      weatherTone(day?.windGustMaxKmh, ...GUST_BOUNDS),
    ),
    temperature: cell(
      hasRange ? `${day.temperatureMinC}–${day.temperatureMaxC}` : '—',
      day ? 'good' : 'unknown',
    ),
    precipitation: cell(
      value(day?.precipitationProbabilityMaxPct),
      weatherTone(day?.precipitationProbabilityMaxPct, ...PRECIPITATION_PROBABILITY_BOUNDS),
    ),
    rain: cell('—', 'unknown'),
    clouds: cell(value(day?.cloudCoverMaxPct, '%'), weatherTone(day?.cloudCoverMaxPct, ...CLOUD_BOUNDS)),
    visibility: cell('—', 'unknown'),
    satellites: cell(value(row.visibleSatellites), satelliteForecastTone(row.visibleSatellites)),
    kp: cell(value(row.kp), kpForecastTone(row.kp)),
    flight: flightCell(row.flightCondition),
  };
}

export function forecastHourCells(
  hour: ForecastHour,
  kp: number | null | undefined,
  flightCondition: FlightCondition | null | undefined,
): ForecastRowCells {
  const direction = hour.windDirection100mDeg;
  return {
    time: cell(hourLabel(hour.time), 'plain'),
    wind: cell(
      windForecastValue(hour.windSpeed100mKmh, direction),
      weatherTone(hour.windSpeed100mKmh, ...WIND_BOUNDS),
    ),
    gust: cell(
      windForecastValue(hour.windGust10mKmh, direction),
      weatherTone(hour.windGust10mKmh, ...GUST_BOUNDS),
    ),
    temperature: cell(value(hour.temperatureC), hour.temperatureC === null ? 'unknown' : 'good'),
    precipitation: cell(
      value(hour.precipitationProbabilityPct),
      weatherTone(hour.precipitationProbabilityPct, ...PRECIPITATION_PROBABILITY_BOUNDS),
    ),
    rain: cell(value(hour.precipitationMm), weatherTone(hour.precipitationMm, ...PRECIPITATION_BOUNDS)),
    clouds: cell(value(hour.cloudCoverPct), weatherTone(hour.cloudCoverPct, ...CLOUD_BOUNDS)),
    visibility: cell(forecastVisibilityLabel(hour.visibilityM), visibilityTone(hour.visibilityM)),
    satellites: cell('—', 'unknown'),
    kp: cell(value(kp), kpForecastTone(kp)),
    flight: flightCell(flightCondition),
  };
}

export type ForecastItem =
  | { kind: 'heading'; key: string; text: string }
  | { kind: 'columns'; key: string }
  | { kind: 'hour'; key: string; hour: ForecastHour }
  | { kind: 'summary'; key: string; day: ForecastDay };

export function dayHeading(day: ForecastDay): string {
  return `${formatForecastDay(day.date)} · salida ${clockOf(day.sunrise)} · puesta ${clockOf(day.sunset)}`;
}

export function forecastItems(days: readonly ForecastDay[]): ForecastItem[] {
  return days.flatMap((day): ForecastItem[] => [
    { kind: 'heading', key: `${day.date}-heading`, text: dayHeading(day) },
    { kind: 'columns', key: `${day.date}-columns` },
    ...(day.hours.length > 0
      ? day.hours.map((hour): ForecastItem => ({ kind: 'hour', key: hour.time, hour }))
      : [{ kind: 'summary', key: `${day.date}-summary`, day } as const]),
  ]);
}

// Every kind of item has a fixed height, so the list can place any item without measuring it.
export const FORECAST_ITEM_HEIGHTS: Readonly<Record<ForecastItem['kind'], number>> = {
  heading: 26,
  columns: 18,
  hour: 24,
  summary: 24,
};

export function itemOffsets(items: readonly ForecastItem[]): number[] {
  const offsets: number[] = [];
  let offset = 0;
  for (const item of items) {
    offsets.push(offset);
    offset += FORECAST_ITEM_HEIGHTS[item.kind];
  }
  return offsets;
}

export const kpAt = (weather: WeatherReport | null | undefined, time: string): number | null =>
  weather?.kp.byTime[time]?.value ?? null;

export const conditionAt = (
  weather: WeatherReport | null | undefined,
  time: string,
): FlightCondition | null => weather?.flightConditions.byTime[time] ?? null;
