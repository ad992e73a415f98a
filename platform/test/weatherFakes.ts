// A stand-in for Open-Meteo and NOAA SWPC on a local port, answering in the shape of their real
// answers, with switches for the failures the platform must survive.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { ForecastHour } from '../src/weather/types';

/**
 * Seconds to add to UTC to get local time, so it is negative here. The tests import it to work out
 * the same local hours as the fake.
 */
export const OFFSET_SECONDS = -3 * 3600;

const pad = (value: number) => String(value).padStart(2, '0');
/**
 * Shifts the instant by the offset and then reads the UTC fields, which keeps the result
 * independent of the time zone of the machine. For example, 02:30 UTC on the 5th becomes 23:30 on
 * the 4th.
 */
const localText = (instant: number) => {
  const local = new Date(instant + OFFSET_SECONDS * 1000);
  return `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}T${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}`;
};

/**
 * Changes to the default answer. A series named here replaces the default one, or is added when
 * the default has none.
 */
export type ForecastOptions = {
  // The answer carries wind at 100 m of its own.
  has100m?: boolean;
  elevation?: number;
  // A function of the hour's index for each hourly series that should differ from the default.
  hourly?: Record<string, (index: number) => number | null>;
};

/**
 * Height in metres for each pressure level in hPa. The parser takes the ground elevation off
 * these, so with the default 25 m the 1000 hPa level ends up 85 m above the ground.
 */
const PRESSURE_HEIGHTS: Record<number, number> = {
  1000: 110,
  975: 320,
  950: 540,
  925: 760,
  900: 990,
  850: 1460,
  800: 1950,
  700: 3010,
};

// Sixteen days of hours from today's local midnight, as Open-Meteo answers with timezone=auto.
export function forecastAnswer(now = Date.now(), options: ForecastOptions = {}) {
  const today = localText(now).slice(0, 10);
  // The local date is read as if it were UTC midnight, then the offset is taken away. With -3
  // hours that adds three, so local midnight falls at 03:00 UTC.
  const start = Date.parse(`${today}T00:00:00Z`) - OFFSET_SECONDS * 1000;
  const count = 16 * 24;
  const times = Array.from({ length: count }, (_, index) => localText(start + index * 3600_000));
  // The override receives the hour's index from local midnight of the first day, 0 to 383. Index
  // 30 is therefore 06:00 on the second day.
  const series = (key: string, value: (index: number) => number | null) =>
    times.map((_, index) => (options.hourly?.[key] ?? value)(index));
  // There is no wind at 100 m by default, which makes the parser interpolate between the 80 m and
  // 120 m series. The constants are part of the tests' arithmetic, such as gusts of 30 over a wind
  // of 12.
  const hourly: Record<string, unknown> = {
    time: times,
    temperature_2m: series('temperature_2m', (i) => 15 + (i % 24) / 4),
    dew_point_2m: series('dew_point_2m', () => 8),
    precipitation_probability: series('precipitation_probability', () => 10),
    precipitation: series('precipitation', () => 0),
    weather_code: series('weather_code', () => 2),
    cape: series('cape', () => 120),
    cloud_cover: series('cloud_cover', () => 40),
    cloud_cover_low: series('cloud_cover_low', () => 20),
    visibility: series('visibility', () => 24140),
    wind_gusts_10m: series('wind_gusts_10m', () => 30),
    wind_speed_10m: series('wind_speed_10m', () => 12),
    wind_direction_10m: series('wind_direction_10m', () => 80),
    wind_speed_80m: series('wind_speed_80m', () => 20),
    wind_direction_80m: series('wind_direction_80m', () => 350),
    wind_speed_120m: series('wind_speed_120m', () => 24),
    wind_direction_120m: series('wind_direction_120m', () => 30),
    wind_speed_180m: series('wind_speed_180m', () => 28),
    wind_direction_180m: series('wind_direction_180m', () => 40),
    temperature_80m: series('temperature_80m', () => 14),
    temperature_120m: series('temperature_120m', () => 13),
    temperature_180m: series('temperature_180m', () => 12.5),
  };
  // A series the default answer lacks (the lightning potential of a regional model) is added
  // when the options give it.
  for (const [key, value] of Object.entries(options.hourly ?? {}))
    if (!(key in hourly)) hourly[key] = series(key, value);
  // The values 21 and 5 differ from the interpolated 22 and 12, so a test can tell which source
  // was used.
  if (options.has100m) {
    hourly.wind_speed_100m = series('wind_speed_100m', () => 21);
    hourly.wind_direction_100m = series('wind_direction_100m', () => 5);
  }
  for (const [level, height] of Object.entries(PRESSURE_HEIGHTS)) {
    hourly[`wind_speed_${level}hPa`] = series(`wind_speed_${level}hPa`, () => 30);
    hourly[`wind_direction_${level}hPa`] = series(`wind_direction_${level}hPa`, () => 270);
    hourly[`temperature_${level}hPa`] = series(`temperature_${level}hPa`, () => 10);
    hourly[`geopotential_height_${level}hPa`] = series(`geopotential_height_${level}hPa`, () => height);
  }
  // Every 24th hour is a midnight, so its date part names the day. This keeps the daily table
  // aligned with the hourly one.
  const dates = Array.from({ length: 16 }, (_, day) => times[day * 24].slice(0, 10));
  return {
    latitude: -34.6,
    longitude: -58.375,
    generationtime_ms: 1.2,
    utc_offset_seconds: OFFSET_SECONDS,
    timezone: 'America/Argentina/Buenos_Aires',
    timezone_abbreviation: 'GMT-3',
    elevation: options.elevation ?? 25,
    hourly,
    daily: {
      time: dates,
      sunrise: dates.map((date) => `${date}T05:38`),
      sunset: dates.map((date) => `${date}T20:05`),
      temperature_2m_max: dates.map(() => 20.8),
      temperature_2m_min: dates.map(() => 15),
    },
  };
}

// The planetary K index product as SWPC writes it: a header row, then 3-hour blocks in UTC.
export function kpAnswer(now = Date.now(), value = (index: number) => 2 + index / 3) {
  // Rounds down to the current three-hour block in UTC and goes back two more, so index 2 covers
  // now and reads 2 + 2/3, written as 2.67.
  const first = Math.floor(now / (3 * 3600_000)) * 3 * 3600_000 - 2 * 3 * 3600_000;
  const rows: unknown[] = [['time_tag', 'kp', 'observed', 'noaa_scale']];
  for (let index = 0; index < 30; index += 1) {
    // Turns the ISO text into the form with a space and no fraction or zone, for example
    // 2025-10-05 03:00:00.
    const tag = new Date(first + index * 3 * 3600_000).toISOString().replace('T', ' ').slice(0, 19);
    rows.push([tag, value(index).toFixed(2), index < 2 ? 'observed' : 'predicted', null]);
  }
  return rows;
}

/**
 * The text kind answers with status 200, so the failure lies only in the body. The hang kind
 * accepts the request and never answers.
 */
export type FakeBehaviour =
  | { kind: 'answer'; body: unknown; delayMs?: number }
  | { kind: 'status'; status: number; delayMs?: number }
  | { kind: 'text'; text: string; delayMs?: number }
  | { kind: 'hang' };

export type FakeWeather = {
  url: string;
  /**
   * Read anew at each request, so assigning it changes the answers from the next request on. One
   * already being answered keeps its old behaviour.
   */
  forecast: FakeBehaviour;
  kp: FakeBehaviour;
  forecastRequests: URL[];
  kpRequests: number;
  close: () => Promise<void>;
};

export async function startFakeWeather(): Promise<FakeWeather> {
  // Holds the responses left hanging, so that close can end them.
  const pendingResponses = new Set<ServerResponse>();
  const fake: FakeWeather = {
    url: '',
    forecast: { kind: 'answer', body: forecastAnswer() },
    kp: { kind: 'answer', body: kpAnswer() },
    forecastRequests: [],
    kpRequests: 0,
    close: async () => {
      // Closing a server waits for its open connections, so the hanging responses are destroyed
      // first. Otherwise the wait could go on without end.
      for (const response of pendingResponses) response.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  const behave = (behaviour: FakeBehaviour, response: ServerResponse) => {
    if (behaviour.kind === 'hang') {
      pendingResponses.add(response);
      return;
    }
    // The answer is prepared as a function so that it can be sent at once or after the delay in
    // the same way.
    const send =
      behaviour.kind === 'status'
        ? () => {
            response.writeHead(behaviour.status, { 'content-type': 'application/json' });
            response.end('{"error":true,"reason":"fake failure"}');
          }
        : () => {
            response.writeHead(200, { 'content-type': 'application/json' });
            response.end(behaviour.kind === 'text' ? behaviour.text : JSON.stringify(behaviour.body));
          };
    if (behaviour.delayMs) setTimeout(send, behaviour.delayMs);
    else send();
  };
  // Any path other than these two gets a 404, which the test of a failing Kp service relies on.
  const server = createServer((request: IncomingMessage, response) => {
    const url = new URL(request.url ?? '/', 'http://fake');
    if (url.pathname === '/v1/forecast') {
      // Logged before the behaviour is applied, so requests that fail or hang are counted as well.
      fake.forecastRequests.push(url);
      behave(fake.forecast, response);
    } else if (url.pathname === '/kp') {
      fake.kpRequests += 1;
      behave(fake.kp, response);
    } else {
      response.writeHead(404);
      response.end();
    }
  });
  // Port 0 lets the system choose a free port. The address is known only once the server listens,
  // so the url is filled in afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  fake.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return fake;
}

// One forecast hour with calm, clear values; a test overrides what it looks at.
export const anHour = (fields: Partial<ForecastHour> = {}): ForecastHour => ({
  time: '2025-06-03T14:00',
  windSpeed100mKmh: 10,
  windDirection100mDeg: 90,
  windGust10mKmh: 12,
  temperatureC: 18,
  precipitationProbabilityPct: 0,
  precipitationMm: 0,
  cloudCoverPct: 10,
  visibilityM: 20000,
  ...fields,
});
