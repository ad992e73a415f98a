import type { ProviderDay, ProviderForecast, ProviderHour, WeatherProvider, WindProfileLevel } from './types';
import { WeatherUnavailableError } from './types';

const FIXED_HEIGHTS = [10, 80, 120, 180] as const;
const PRESSURE_LEVELS = [1000, 975, 950, 925, 900, 850, 800, 700] as const;

const HOURLY = [
  'temperature_2m',
  'dew_point_2m',
  'precipitation_probability',
  'precipitation',
  'weather_code',
  // Convective risk: CAPE comes with the global models; the lightning potential index only with
  // the few regional models that compute it, null elsewhere.
  'cape',
  'lightning_potential',
  'cloud_cover',
  'cloud_cover_low',
  'visibility',
  'wind_gusts_10m',
  ...FIXED_HEIGHTS.flatMap((height) => [`wind_speed_${height}m`, `wind_direction_${height}m`]),
  'temperature_80m',
  'temperature_120m',
  'temperature_180m',
  ...PRESSURE_LEVELS.flatMap((level) =>
    ['wind_speed', 'wind_direction', 'temperature', 'geopotential_height'].map(
      (name) => `${name}_${level}hPa`,
    ),
  ),
];
const DAILY = ['sunrise', 'sunset', 'temperature_2m_max', 'temperature_2m_min'];

// Hourly arrays without which an hour cannot be shown or judged.
const REQUIRED_HOURLY = [
  'temperature_2m',
  'precipitation_probability',
  'precipitation',
  'weather_code',
  'cloud_cover',
  'visibility',
  'wind_gusts_10m',
  'wind_speed_10m',
  'wind_direction_10m',
];

export function forecastUrl(baseUrl: string, latitude: number, longitude: number): string {
  const query = new URLSearchParams({
    latitude: String(latitude),
    longitude: String(longitude),
    hourly: HOURLY.join(','),
    daily: DAILY.join(','),
    // Times come in the place's local time without a zone, as the records use them.
    timezone: 'auto',
    forecast_days: '16',
    wind_speed_unit: 'kmh',
  });
  return `${baseUrl}/v1/forecast?${query.toString()}`;
}

const garbage = (what: string) => new WeatherUnavailableError(`Open-Meteo answered garbage: ${what}`);

type Series = (number | null)[];
type Table = Record<string, unknown>;

function tableOf(answer: Table, name: string): Table {
  const table = answer[name];
  if (!table || typeof table !== 'object' || Array.isArray(table)) throw garbage(`no ${name}`);
  return table as Table;
}

function timesOf(table: Table, name: string): string[] {
  const times = table.time;
  if (!Array.isArray(times) || times.length === 0) throw garbage(`${name}.time`);
  for (const time of times) if (typeof time !== 'string') throw garbage(`${name}.time`);
  return times as string[];
}

// A numeric series of the answer, or undefined when absent; present but malformed is garbage.
function seriesOf(table: Table, key: string, length: number): Series | undefined {
  const values = table[key];
  if (values === undefined) return undefined;
  if (!Array.isArray(values) || values.length !== length) throw garbage(`length of ${key}`);
  for (const value of values)
    if (value !== null && (typeof value !== 'number' || !Number.isFinite(value)))
      throw garbage(`value in ${key}`);
  return values as Series;
}

function textSeriesOf(table: Table, key: string, length: number): (string | null)[] | undefined {
  const values = table[key];
  if (values === undefined) return undefined;
  if (!Array.isArray(values) || values.length !== length) throw garbage(`length of ${key}`);
  for (const value of values)
    if (value !== null && typeof value !== 'string') throw garbage(`value in ${key}`);
  return values as (string | null)[];
}

const round1 = (value: number) => Math.round(value * 10) / 10;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
const normalisedDegrees = (degrees: number) => ((degrees % 360) + 360) % 360;

// Wind at 100 m between the 80 m and 120 m levels: the speed linearly, the direction as the
// direction of the interpolated wind vector.
export function interpolateWind(
  lower: { speed: number | null; direction: number | null },
  upper: { speed: number | null; direction: number | null },
  share: number,
): { speed: number | null; direction: number | null } {
  if (lower.speed === null || upper.speed === null) return { speed: null, direction: null };
  const speed = round1(lower.speed + (upper.speed - lower.speed) * share);
  if (lower.direction === null || upper.direction === null) return { speed, direction: null };
  const vector = (speedKmh: number, direction: number) => [
    speedKmh * Math.sin(toRadians(direction)),
    speedKmh * Math.cos(toRadians(direction)),
  ];
  // Unit vectors when both speeds are zero, so that calm air keeps a direction.
  const [lowerX, lowerY] = vector(lower.speed || 1, lower.direction);
  const [upperX, upperY] = vector(upper.speed || 1, upper.direction);
  const x = lowerX + (upperX - lowerX) * share;
  const y = lowerY + (upperY - lowerY) * share;
  if (Math.abs(x) < 1e-9 && Math.abs(y) < 1e-9) return { speed, direction: null };
  return { speed, direction: Math.round(normalisedDegrees((Math.atan2(x, y) * 180) / Math.PI)) };
}

const at = (series: Series | undefined, index: number) => series?.[index] ?? null;

// Gusts above 10 m: no model gives them, so each level gets the surface gust excess (gust minus
// mean wind at 10 m) added to its own mean wind.
export function estimatedGust(speed: number | null, gust10: number | null, speed10: number | null) {
  if (speed === null || gust10 === null || speed10 === null) return null;
  return round1(speed + Math.max(0, gust10 - speed10));
}

export function parseForecast(answer: unknown): ProviderForecast {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) throw garbage('not an object');
  const root = answer as Table;
  const offset = root.utc_offset_seconds;
  if (typeof offset !== 'number' || !Number.isFinite(offset)) throw garbage('utc_offset_seconds');
  const elevation =
    typeof root.elevation === 'number' && Number.isFinite(root.elevation) ? root.elevation : null;

  const hourly = tableOf(root, 'hourly');
  const times = timesOf(hourly, 'hourly');
  const count = times.length;
  const series = (key: string) => seriesOf(hourly, key, count);
  for (const key of REQUIRED_HOURLY) if (!series(key)) throw garbage(`missing ${key}`);

  const wind = Object.fromEntries(
    [10, 80, 100, 120, 180].map((height) => [
      height,
      {
        speed: series(`wind_speed_${height}m`),
        direction: series(`wind_direction_${height}m`),
        temperature: series(`temperature_${height}m`),
      },
    ]),
  );
  const has100m = wind[100].speed !== undefined;
  if (!has100m && (!wind[80].speed || !wind[120].speed)) throw garbage('no wind at 100 m, 80 m or 120 m');
  const levels = PRESSURE_LEVELS.map((level) => ({
    level,
    speed: series(`wind_speed_${level}hPa`),
    direction: series(`wind_direction_${level}hPa`),
    temperature: series(`temperature_${level}hPa`),
    height: series(`geopotential_height_${level}hPa`),
  }));

  const temperature = series('temperature_2m');
  const dewPoint = series('dew_point_2m');
  const probability = series('precipitation_probability');
  const precipitation = series('precipitation');
  const code = series('weather_code');
  const cape = series('cape');
  const lightning = series('lightning_potential');
  const cloud = series('cloud_cover');
  const cloudLow = series('cloud_cover_low');
  const visibility = series('visibility');
  const gust = series('wind_gusts_10m');

  const hours: ProviderHour[] = times.map((time, index) => {
    const speed10 = at(wind[10].speed, index);
    const gust10 = at(gust, index);
    const wind100 = has100m
      ? { speed: at(wind[100].speed, index), direction: at(wind[100].direction, index) }
      : interpolateWind(
          { speed: at(wind[80].speed, index), direction: at(wind[80].direction, index) },
          { speed: at(wind[120].speed, index), direction: at(wind[120].direction, index) },
          0.5,
        );
    const temperature80 = at(wind[80].temperature, index);
    const temperature120 = at(wind[120].temperature, index);
    const temperature100 = has100m
      ? at(wind[100].temperature, index)
      : temperature80 !== null && temperature120 !== null
        ? round1((temperature80 + temperature120) / 2)
        : null;

    const level = (
      source: string,
      altitudeAglM: number,
      speed: number | null,
      direction: number | null,
      levelTemperature: number | null,
    ): WindProfileLevel => ({
      source,
      altitudeAglM,
      windSpeedKmh: speed,
      windDirectionDeg: direction,
      windGustKmh: altitudeAglM === 10 ? gust10 : estimatedGust(speed, gust10, speed10),
      temperatureC: levelTemperature,
    });
    const profile: WindProfileLevel[] = [
      level('Open-Meteo 10 m', 10, speed10, at(wind[10].direction, index), null),
      level('Open-Meteo 80 m', 80, at(wind[80].speed, index), at(wind[80].direction, index), temperature80),
      level(
        has100m ? 'Open-Meteo 100 m' : 'Open-Meteo 100 m (interpolado entre 80 y 120 m)',
        100,
        wind100.speed,
        wind100.direction,
        temperature100,
      ),
      level(
        'Open-Meteo 120 m',
        120,
        at(wind[120].speed, index),
        at(wind[120].direction, index),
        temperature120,
      ),
      level(
        'Open-Meteo 180 m',
        180,
        at(wind[180].speed, index),
        at(wind[180].direction, index),
        at(wind[180].temperature, index),
      ),
    ].filter((entry) => entry.windSpeedKmh !== null || entry.temperatureC !== null);
    if (elevation !== null)
      for (const pressure of levels) {
        const height = at(pressure.height, index);
        if (height === null) continue;
        const above = Math.round(height - elevation);
        // A pressure level under the ground of the place is not air the aircraft flies in.
        if (above <= 0) continue;
        const speed = at(pressure.speed, index);
        profile.push(
          level(
            `Open-Meteo ${pressure.level} hPa`,
            above,
            speed,
            at(pressure.direction, index),
            at(pressure.temperature, index),
          ),
        );
      }
    profile.sort((a, b) => a.altitudeAglM - b.altitudeAglM);

    return {
      time,
      windSpeed100mKmh: wind100.speed,
      windDirection100mDeg: wind100.direction,
      windGust10mKmh: gust10,
      temperatureC: at(temperature, index),
      precipitationProbabilityPct: at(probability, index),
      precipitationMm: at(precipitation, index),
      cloudCoverPct: at(cloud, index),
      visibilityM: at(visibility, index),
      weatherCode: at(code, index),
      capeJkg: at(cape, index),
      lightningPotentialJkg: at(lightning, index),
      dewPointC: at(dewPoint, index),
      cloudLowPct: at(cloudLow, index),
      windProfile: profile,
    };
  });

  const daily = tableOf(root, 'daily');
  const dates = timesOf(daily, 'daily');
  const sunrise = textSeriesOf(daily, 'sunrise', dates.length);
  const sunset = textSeriesOf(daily, 'sunset', dates.length);
  const highest = seriesOf(daily, 'temperature_2m_max', dates.length);
  const lowest = seriesOf(daily, 'temperature_2m_min', dates.length);
  const days: ProviderDay[] = dates.map((date, index) => ({
    date,
    sunrise: sunrise?.[index] ?? null,
    sunset: sunset?.[index] ?? null,
    temperatureMinC: at(lowest, index),
    temperatureMaxC: at(highest, index),
  }));
  return { utcOffsetSeconds: offset, hours, days, isSimulated: false };
}

export function createOpenMeteoProvider(baseUrl: string, timeoutMs: number): WeatherProvider {
  return {
    name: 'open-meteo',
    async forecast(latitude, longitude) {
      let response: Response;
      try {
        response = await fetch(forecastUrl(baseUrl, latitude, longitude), {
          signal: AbortSignal.timeout(timeoutMs),
          headers: { accept: 'application/json' },
        });
      } catch (error) {
        throw new WeatherUnavailableError(
          `Open-Meteo unreachable: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
      if (!response.ok) {
        await response.body?.cancel();
        throw new WeatherUnavailableError(`Open-Meteo answered ${response.status}`);
      }
      let answer: unknown;
      try {
        answer = await response.json();
      } catch {
        throw garbage('not JSON');
      }
      return parseForecast(answer);
    },
  };
}

// Whether the forecast service answers at all: one small request with a short timeout.
export async function isOpenMeteoReachable(baseUrl: string, timeoutMs: number): Promise<boolean> {
  try {
    const query = 'latitude=0&longitude=0&hourly=temperature_2m&forecast_days=1';
    const response = await fetch(`${baseUrl}/v1/forecast?${query}`, {
      signal: AbortSignal.timeout(timeoutMs),
    });
    await response.body?.cancel();
    return response.ok;
  } catch {
    return false;
  }
}
