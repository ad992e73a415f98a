import type { WindProfileLevel } from '../backend/operations/weatherRecords';

import { value, windForecastValue } from './weatherFormat';
import type { ForecastTone } from './weatherPalette';
import { GUST_BOUNDS, WIND_BOUNDS, windProfileTone } from './weatherTones';

// Highest level first; a level without an altitude goes last.
export function sortedWindLevels(levels: readonly WindProfileLevel[]): WindProfileLevel[] {
  return [...levels].sort((a, b) => {
    if (a.altitudeAglM === null) return b.altitudeAglM === null ? 0 : 1;
    if (b.altitudeAglM === null) return -1;
    return b.altitudeAglM - a.altitudeAglM;
  });
}

export type WindProfileRow = {
  key: string;
  cells: readonly { text: string; tone: ForecastTone }[];
};

export function windProfileRow(level: WindProfileLevel): WindProfileRow {
  return {
    key: `${level.source}:${level.altitudeAglM ?? ''}`,
    cells: [
      { text: value(level.altitudeAglM, ' m'), tone: 'plain' },
      {
        text: windForecastValue(level.windSpeedKmh, level.windDirectionDeg),
        tone: windProfileTone(level.windSpeedKmh, ...WIND_BOUNDS),
      },
      {
        text: windForecastValue(level.windGustKmh, level.windDirectionDeg),
        tone: windProfileTone(level.windGustKmh, ...GUST_BOUNDS),
      },
      { text: value(level.temperatureC), tone: level.temperatureC === null ? 'unknown' : 'good' },
    ],
  };
}
