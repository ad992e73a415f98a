import type { WeatherReport } from '../backend/operations/weatherRecords';
import type { IconName } from '../ui';

import { currentDaySummary, nowOrToday } from './currentDay';
import type { ForecastIconName } from './forecastIconShapes';
import { clockOf, value, visibilityLabel, windMetricValue } from './weatherFormat';
import type { TileColor } from './weatherPalette';

export type ConditionTile = {
  label: string;
  metric: string;
  detail?: string;
  tone: TileColor;
  icon?: IconName;
  forecastIcon?: ForecastIconName;
  // The direction tile draws a wind rose for this direction instead of an icon and a value.
  windRose?: { direction: number | null };
};

// A tile without data is coloured as its worst case.
const orWorst = (raw: number | null | undefined): number => raw ?? 100;

export function windTileColor(kmh: number | null): TileColor {
  return orWorst(kmh) >= 25 ? 'orange' : 'green';
}

export function gustTileColor(kmh: number | null): TileColor {
  const gust = orWorst(kmh);
  if (gust >= 50) return 'red';
  return gust >= 30 ? 'orange' : 'green';
}

export function directionTileColor(degrees: number | null | undefined): TileColor {
  return degrees === null || degrees === undefined ? 'neutral' : 'green';
}

export function precipitationTileColor(percent: number | null): TileColor {
  return orWorst(percent) >= 50 ? 'orange' : 'green';
}

export function cloudTileColor(percent: number | null): TileColor {
  return orWorst(percent) > 85 ? 'neutral' : 'green';
}

export function visibilityTileColor(meters: number | null | undefined): TileColor {
  if (meters === null || meters === undefined) return 'neutral';
  if (meters < 5000) return 'red';
  return meters < 8000 ? 'orange' : 'green';
}

// An estimate from nominal orbits: few satellites warn, many are no promise (never green).
export function satelliteTileColor(gnss: WeatherReport['gnss']): TileColor {
  if (gnss.status !== 'available') return 'neutral';
  const satellites = gnss.visibleSatellites ?? 0;
  if (satellites >= 12) return 'neutral';
  return satellites >= 8 ? 'yellow' : 'orange';
}

// A Kp that could not be read (the source unreachable, or past its forecast) is unknown, not calm.
export function kpTileColor(kp: Pick<WeatherReport['kp'], 'currentKp' | 'severity'>): TileColor {
  if (kp.severity === 'storm' || kp.severity === 'severe') return 'red';
  if (kp.severity === 'elevated') return 'orange';
  return kp.currentKp === null ? 'neutral' : 'green';
}

export const KP_CREDIT = 'Índice Kp: NOAA SWPC';

export function thunderstormTileColor(percent: number | null | undefined): TileColor {
  return orWorst(percent) >= 50 ? 'red' : 'green';
}

// The twelve tiles of the conditions grid, in reading order.
export function conditionTiles(report: WeatherReport): ConditionTile[] {
  const current = report.forecast.current;
  const day = currentDaySummary(report.forecast);
  const wind = nowOrToday(current, day, 'windSpeed100mKmh', 'windSpeedMaxKmh');
  const gust = nowOrToday(current, day, 'windGust10mKmh', 'windGustMaxKmh');
  const precipitation = nowOrToday(
    current,
    day,
    'precipitationProbabilityPct',
    'precipitationProbabilityMaxPct',
  );
  const clouds = nowOrToday(current, day, 'cloudCoverPct', 'cloudCoverMaxPct');
  const direction = current?.windDirection100mDeg ?? null;
  const temperature = current
    ? value(current.temperatureC, '°')
    : `${value(day?.temperatureMinC, '°')} / ${value(day?.temperatureMaxC, '°')}`;
  return [
    { label: 'Clima', metric: current?.weatherLabel ?? day?.summary ?? '—', tone: 'cyan', icon: 'cloud-sun' },
    {
      label: 'Horas de sol',
      metric: `${clockOf(day?.sunrise)} / ${clockOf(day?.sunset)}`,
      detail: 'salida / puesta',
      tone: 'yellow',
      icon: 'sun',
    },
    {
      label: 'Temperatura',
      metric: temperature,
      detail: current?.dewPointC != null ? `Punto de rocío: ${current.dewPointC}°` : undefined,
      tone: 'yellow',
    },
    {
      label: 'Viento',
      metric: windMetricValue(wind),
      detail: 'a 100 m AGL',
      tone: windTileColor(wind),
      forecastIcon: 'wind-02',
    },
    {
      label: 'Ráfagas',
      metric: windMetricValue(gust),
      detail: 'a 10 m AGL',
      tone: gustTileColor(gust),
      forecastIcon: 'wind-03',
    },
    {
      label: 'Dir. viento',
      metric: '',
      detail: direction === null ? 'Sin dato' : `${Math.round(direction)}°`,
      tone: directionTileColor(direction),
      windRose: { direction },
    },
    {
      label: 'Precip. prob.',
      metric: value(precipitation, '%'),
      tone: precipitationTileColor(precipitation),
    },
    {
      label: 'Nubosidad',
      metric: value(clouds, '%'),
      detail: current?.cloudLowPct != null ? `Nubes bajas: ${current.cloudLowPct}%` : undefined,
      tone: cloudTileColor(clouds),
      icon: 'cloud',
    },
    {
      label: 'Visibilidad',
      metric: visibilityLabel(current?.visibilityM),
      tone: visibilityTileColor(current?.visibilityM),
      icon: 'eye',
    },
    {
      label: 'Sat. visibles (estimado)',
      metric: value(report.gnss.visibleSatellites),
      detail: 'órbitas nominales',
      tone: satelliteTileColor(report.gnss),
      icon: 'radio',
    },
    {
      label: 'Kp',
      metric: report.kp.currentKp === null ? 'Sin datos' : value(report.kp.currentKp),
      detail: KP_CREDIT,
      tone: kpTileColor(report.kp),
      icon: 'activity',
    },
    {
      label: 'Tormenta',
      metric: value(day?.thunderstormProbabilityMaxPct, '%'),
      tone: thunderstormTileColor(day?.thunderstormProbabilityMaxPct),
      icon: 'cloud-lightning',
    },
  ];
}
