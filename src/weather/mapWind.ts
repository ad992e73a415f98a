import type { WeatherReport } from '../backend/operations/weatherRecords';

import { normalizedDegrees } from './weatherFormat';

// The wind as the map draws it: the direction the air flows towards (the report carries the one
// it comes from) and its speed.
export type WindVector = { flowDirectionDeg: number; speedKmh: number };

const isFiniteNumber = (raw: unknown): raw is number => typeof raw === 'number' && Number.isFinite(raw);

export function mapWindVectorFromWeather(weather: WeatherReport): WindVector | null {
  const current = weather.forecast.current;
  const direction = current?.windDirection100mDeg;
  const speed = current?.windSpeed100mKmh;
  if (!isFiniteNumber(direction) || !isFiniteNumber(speed)) return null;
  return { flowDirectionDeg: (normalizedDegrees(direction) + 180) % 360, speedKmh: Math.max(0, speed) };
}
