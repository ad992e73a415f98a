import { localHourText } from './forecast';
import { placeUtcOffsetSeconds } from './localTime';
import { localSunTimes } from './solar';
import type { ProviderDay, ProviderForecast, ProviderHour, WeatherProvider, WindProfileLevel } from './types';

// A made-up but physically plausible forecast for machines without internet. It depends only on
// the place and the time, so two requests for the same hour agree. Every text written from it
// says that it is simulated (see labels.ts); nobody may take it for a forecast.

const HOURS = 16 * 24;

// A repeatable number in [0, 1) for a key: 32-bit FNV-1a, then an integer mix.
function noise(...parts: (string | number)[]): number {
  let hash = 0x811c9dc5;
  for (const char of parts.join('|')) {
    hash ^= char.charCodeAt(0);
    hash = Math.imul(hash, 0x01000193);
  }
  hash ^= hash >>> 15;
  hash = Math.imul(hash, 0x2c1b3c6d);
  hash ^= hash >>> 12;
  return (hash >>> 0) / 2 ** 32;
}

const round1 = (value: number) => Math.round(value * 10) / 10;
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

function weatherCodeFor(
  cloud: number,
  probability: number,
  amount: number,
  temperature: number,
  isStormy: boolean,
) {
  if (isStormy) return 95;
  if (amount >= 0.1) {
    if (temperature <= 0) return amount >= 2 ? 73 : 71;
    return amount >= 4 ? 65 : amount >= 1 ? 63 : probability > 70 ? 61 : 51;
  }
  if (cloud < 15) return 0;
  if (cloud < 40) return 1;
  if (cloud < 75) return 2;
  return 3;
}

export function simulatedForecast(latitude: number, longitude: number, now: Date): ProviderForecast {
  const offset = placeUtcOffsetSeconds(latitude, longitude, now);
  const cell = `${latitude.toFixed(2)},${longitude.toFixed(2)}`;
  const firstLocalHour = Date.parse(`${localHourText(now, offset).slice(0, 10)}T00:00:00Z`);
  const hours: ProviderHour[] = [];
  const days: ProviderDay[] = [];
  const southern = latitude < 0;

  for (let step = 0; step < HOURS; step += 1) {
    const local = new Date(firstLocalHour + step * 3600_000);
    const time = local.toISOString().slice(0, 16);
    const date = time.slice(0, 10);
    const hourOfDay = local.getUTCHours();
    const dayOfYear = Math.floor((local.getTime() - Date.UTC(local.getUTCFullYear(), 0, 1)) / 86_400_000);
    // Warmest around the local summer solstice, coolest six months later.
    const season = Math.cos((2 * Math.PI * (dayOfYear - (southern ? 355 : 172))) / 365.25);
    const dayNoise = noise(cell, date, 'day');
    const hourNoise = noise(cell, time, 'hour');
    // Diurnal cycle: lowest near sunrise, highest mid-afternoon.
    const diurnal = Math.cos((2 * Math.PI * (hourOfDay - 15)) / 24);

    const meanTemperature =
      27 - 0.45 * Math.abs(latitude) + 8 * season * (Math.abs(latitude) / 45) + (dayNoise - 0.5) * 6;
    const temperatureC = round1(meanTemperature + 5 * diurnal + (hourNoise - 0.5));
    const cloudCoverPct = Math.round(clamp(100 * dayNoise ** 1.3 + (hourNoise - 0.5) * 30, 0, 100));
    const precipitationProbabilityPct = Math.round(clamp((cloudCoverPct - 45) * 1.6, 0, 100) / 5) * 5;
    const rains = precipitationProbabilityPct >= 60 && hourNoise > 0.4;
    const precipitationMm = rains ? round1((hourNoise - 0.4) * 8) : 0;
    const isStormy = rains && temperatureC > 20 && hourOfDay >= 14 && hourOfDay <= 21 && dayNoise > 0.9;
    const dewPointC = round1(temperatureC - 4 - (1 - cloudCoverPct / 100) * 8);
    // Instability grows with the warmth of the afternoon; only the stormy hours pass the
    // threshold from which an hour counts as convective.
    const capeJkg = isStormy
      ? Math.round(800 + 1200 * hourNoise)
      : Math.round(clamp((temperatureC - 15) * 20, 0, 450) * dayNoise);
    // The surface wind picks up in the afternoon; the wind at 100 m less so.
    const wind10 = round1(
      clamp(8 + 14 * noise(cell, date, 'wind') + 5 * diurnal + (hourNoise - 0.5) * 4, 0, 80),
    );
    const direction = Math.round((360 * noise(cell, date, 'direction') + 20 * (hourNoise - 0.5) + 360) % 360);
    const gust10 = round1(wind10 * (1.35 + 0.2 * hourNoise));
    // Wind grows with height by the 1/7 power law over open ground.
    const windAt = (height: number) => round1(wind10 * (height / 10) ** (1 / 7));
    const temperatureAt = (height: number) => round1(temperatureC - 0.0065 * (height - 2));
    const profile: WindProfileLevel[] = [10, 80, 100, 120, 180, 500, 1000].map((height) => ({
      source: `Simulado ${height} m`,
      altitudeAglM: height,
      windSpeedKmh: windAt(height),
      windDirectionDeg: Math.round((direction + height / 50) % 360),
      windGustKmh: height === 10 ? gust10 : round1(windAt(height) + (gust10 - wind10)),
      temperatureC: height === 10 ? null : temperatureAt(height),
    }));
    const visibilityM = Math.round(rains ? 4000 + 6000 * hourNoise : 15000 + 15000 * dayNoise);

    hours.push({
      time,
      windSpeed100mKmh: windAt(100),
      windDirection100mDeg: profile[2].windDirectionDeg,
      windGust10mKmh: gust10,
      temperatureC,
      precipitationProbabilityPct,
      precipitationMm,
      cloudCoverPct,
      visibilityM,
      weatherCode: weatherCodeFor(
        cloudCoverPct,
        precipitationProbabilityPct,
        precipitationMm,
        temperatureC,
        isStormy,
      ),
      capeJkg,
      lightningPotentialJkg: null,
      dewPointC,
      cloudLowPct: Math.round(cloudCoverPct * 0.6),
      windProfile: profile,
    });
    if (hourOfDay === 0) {
      const sun = localSunTimes(date, latitude, longitude, offset);
      days.push({ date, ...sun, temperatureMinC: null, temperatureMaxC: null });
    }
  }
  return { utcOffsetSeconds: offset, hours, days, isSimulated: true };
}

export const simulatedProvider: WeatherProvider = {
  name: 'simulated',
  forecast: (latitude, longitude, now) => Promise.resolve(simulatedForecast(latitude, longitude, now)),
};
