import type { PlatformSettings } from '../settings';

import { createSingleFlightCache } from './cache';
import {
  buildDays,
  currentHour,
  forecastWindow,
  instantOfLocalTime,
  localHourText,
  type BuiltForecast,
} from './forecast';
import { visibleSatellites } from './gnss';
import { createKpSource, kpAt, kpSeverity, type KpBlock, type KpSource } from './kp';
import { createOpenMeteoProvider } from './openMeteo';
import { simulatedProvider } from './simulated';
import type { ForecastHour, ProviderForecast, WeatherProvider } from './types';
import { flightConditions, type HourValues, type Profile } from './verdict';

// Forecasts are kept per cell of 0.01° (about a kilometre) and per hour; the forecast of a cell
// is asked for at the cell's centre, so everyone in it reads the same answer.
const CELL_DEGREES = 0.01;
const MAX_FORECASTS = 128;

type Kept = {
  forecast: ProviderForecast;
  built: BuiltForecast;
  hours: ForecastHour[];
  retrievedAt: string;
};

// Answers already written, by forecast and everything else they depend on.
type Written = { kept: Kept; kp: KpBlock[] | null; body: Buffer };
const MAX_WRITTEN_ANSWERS = 64;

export type WeatherRequest = {
  latitude: number;
  longitude: number;
  profile: Profile | null;
  // What each verdict says when there are no limits to judge by.
  noProfileSummary: string | null;
};

export type WeatherService = {
  providerName: string;
  // The weather answer as JSON, encoded once for every pilot who reads it.
  report: (request: WeatherRequest, now?: Date) => Promise<Buffer>;
};

const cellOf = (degrees: number) => Math.round(degrees / CELL_DEGREES) * CELL_DEGREES;

export function providerFor(settings: PlatformSettings): WeatherProvider {
  return settings.weatherProvider === 'simulated'
    ? simulatedProvider
    : createOpenMeteoProvider(settings.openMeteoUrl, settings.weatherTimeoutMs);
}

function kpRecord(blocks: KpBlock[] | null, hours: readonly ForecastHour[], offset: number, now: number) {
  const byTime: Record<string, { value: number }> = {};
  if (!blocks) return { currentKp: null, severity: null, byTime };
  for (const hour of hours) {
    const value = kpAt(blocks, instantOfLocalTime(hour.time, offset));
    if (value !== null) byTime[hour.time] = { value };
  }
  const currentKp = kpAt(blocks, now);
  return { currentKp, severity: kpSeverity(currentKp), byTime };
}

export function createWeatherService(
  settings: PlatformSettings,
  provider: WeatherProvider = providerFor(settings),
  kp: KpSource = createKpSource(settings.kpUrl, settings.weatherTimeoutMs),
): WeatherService {
  const cache = createSingleFlightCache<Kept>(MAX_FORECASTS);
  const answers = new Map<string, Written>();

  const forecastFor = (latitude: number, longitude: number, now: Date) => {
    const key = `${latitude.toFixed(2)},${longitude.toFixed(2)}@${Math.floor(now.getTime() / 3600_000)}`;
    return cache.get(key, async () => {
      const forecast = await provider.forecast(latitude, longitude, now);
      const built = buildDays(forecast);
      return {
        forecast,
        built,
        hours: built.days.flatMap((day) => day.hours),
        retrievedAt: new Date().toISOString(),
      };
    });
  };

  return {
    providerName: provider.name,
    async report(request, now = new Date()) {
      const latitude = Number(cellOf(request.latitude).toFixed(2));
      const longitude = Number(cellOf(request.longitude).toFixed(2));
      const [kept, blocks] = await Promise.all([
        forecastFor(latitude, longitude, now),
        kp.blocks(now.getTime()),
      ]);
      const { forecast, built, hours } = kept;
      const offset = forecast.utcOffsetSeconds;
      const index = built.hourIndex.get(localHourText(now, offset));
      // The satellites in view change by the minute and not within a cell, so the answer for
      // one minute, hour, Kp forecast and set of limits is written once.
      const minute = Math.floor(now.getTime() / 60_000);
      const answerKey = `${latitude},${longitude}|${index}|${minute}|${JSON.stringify(request.profile)}|${request.noProfileSummary}`;
      const written = answers.get(answerKey);
      if (written && written.kept === kept && written.kp === blocks) return written.body;

      const current = currentHour(forecast, index);
      const kpAnswer = kpRecord(blocks, hours, offset, now.getTime());
      const valuesOf = (hour: ForecastHour, kpValue: number | null): HourValues => ({
        hour,
        thunderstormProbabilityPct: built.thunderstormByDate.get(hour.time.slice(0, 10)) ?? null,
        kp: kpValue,
      });
      const conditions = flightConditions(
        current ? valuesOf(current, kpAnswer.currentKp) : null,
        hours.map((hour) => valuesOf(hour, kpAnswer.byTime[hour.time]?.value ?? null)),
        request.profile,
        request.noProfileSummary,
      );
      const body = Buffer.from(
        JSON.stringify({
          forecast: {
            current,
            days: built.days,
            window: forecastWindow(forecast, index),
            retrievedAt: kept.retrievedAt,
            // Who the forecast is from, for the credit the terminal shows under it.
            provider: provider.name,
          },
          flightConditions: conditions,
          kp: { ...kpAnswer, source: 'NOAA SWPC, índice planetario Kp' },
          gnss: visibleSatellites(latitude, longitude, minute * 60_000),
        }),
      );
      answers.delete(answerKey);
      answers.set(answerKey, { kept, kp: blocks, body });
      while (answers.size > MAX_WRITTEN_ANSWERS) answers.delete(answers.keys().next().value as string);
      return body;
    },
  };
}
