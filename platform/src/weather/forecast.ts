import { daySummary, THUNDERSTORM_CODES, weatherLabel } from './labels';
import type { CurrentHour, ForecastDay, ForecastHour, ProviderForecast, ProviderHour } from './types';

const maxOf = (values: (number | null)[]): number | null => {
  let highest: number | null = null;
  for (const value of values) if (value !== null && (highest === null || value > highest)) highest = value;
  return highest;
};

const minOf = (values: (number | null)[]): number | null => {
  const highest = maxOf(values.map((value) => (value === null ? null : -value)));
  return highest === null ? null : -highest;
};

// Convective available potential energy from which an hour counts as able to build a
// thunderstorm: 500 J/kg, where forecasters start to speak of a marginally unstable atmosphere.
export const CONVECTIVE_CAPE_JKG = 500;

// An hour's probability of a thunderstorm, or null when it cannot be known. No forecast gives that
// probability directly, so it is derived. An hour is convective when its weather code is a
// thunderstorm (95, 96, 99), when its lightning potential index is above 0, or when its CAPE
// reaches CONVECTIVE_CAPE_JKG; a convective hour counts with its probability of precipitation (the
// storm needs the instability to be released). An hour that is not convective counts 0 only when
// its CAPE or lightning potential was given; without either, nothing tells that it is calm.
export function hourThunderstormProbability(hour: ProviderHour): number | null {
  const isConvective =
    (hour.weatherCode !== null && THUNDERSTORM_CODES.has(hour.weatherCode)) ||
    (hour.lightningPotentialJkg !== null && hour.lightningPotentialJkg > 0) ||
    (hour.capeJkg !== null && hour.capeJkg >= CONVECTIVE_CAPE_JKG);
  if (isConvective) return hour.precipitationProbabilityPct;
  return hour.capeJkg === null && hour.lightningPotentialJkg === null ? null : 0;
}

// The highest probability of a thunderstorm over some hours. A risk found in any hour is given
// even when other hours cannot be judged; 0 only when every hour was judged calm; otherwise null.
export function thunderstormProbability(hours: readonly ProviderHour[]): number | null {
  const figures = hours.map(hourThunderstormProbability);
  const highest = maxOf(figures);
  if (highest !== null && highest > 0) return highest;
  if (figures.length === 0 || figures.includes(null)) return null;
  return highest;
}

export function forecastHour(hour: ProviderHour): ForecastHour {
  return {
    time: hour.time,
    windSpeed100mKmh: hour.windSpeed100mKmh,
    windDirection100mDeg: hour.windDirection100mDeg,
    windGust10mKmh: hour.windGust10mKmh,
    temperatureC: hour.temperatureC,
    precipitationProbabilityPct: hour.precipitationProbabilityPct,
    precipitationMm: hour.precipitationMm,
    cloudCoverPct: hour.cloudCoverPct,
    visibilityM: hour.visibilityM,
  };
}

type DayBase = {
  date: string;
  sunrise: string | null;
  sunset: string | null;
  temperatureMinC: number | null;
  temperatureMaxC: number | null;
};

function summarisedDay(
  base: DayBase,
  hours: readonly ProviderHour[],
  isSimulated: boolean,
  lead = '',
): ForecastDay {
  const temperatureMinC = base.temperatureMinC ?? minOf(hours.map((hour) => hour.temperatureC));
  const temperatureMaxC = base.temperatureMaxC ?? maxOf(hours.map((hour) => hour.temperatureC));
  const figures = {
    windSpeedMaxKmh: maxOf(hours.map((hour) => hour.windSpeed100mKmh)),
    windGustMaxKmh: maxOf(hours.map((hour) => hour.windGust10mKmh)),
    precipitationProbabilityMaxPct: maxOf(hours.map((hour) => hour.precipitationProbabilityPct)),
    cloudCoverMaxPct: maxOf(hours.map((hour) => hour.cloudCoverPct)),
    thunderstormProbabilityMaxPct: thunderstormProbability(hours),
  };
  // WMO codes grow with the severity of the weather, so the highest names the day.
  const weatherCode = maxOf(hours.map((hour) => hour.weatherCode));
  return {
    date: base.date,
    summary: daySummary({ ...figures, weatherCode, temperatureMinC, temperatureMaxC }, isSimulated, lead),
    sunrise: base.sunrise,
    sunset: base.sunset,
    temperatureMinC,
    temperatureMaxC,
    ...figures,
    hours: hours.map(forecastHour),
  };
}

export type BuiltForecast = {
  days: ForecastDay[];
  hourIndex: ReadonlyMap<string, number>;
  // The day thunderstorm figure of each date, which the verdict takes for every hour of it.
  thunderstormByDate: ReadonlyMap<string, number | null>;
};

export function buildDays(forecast: ProviderForecast): BuiltForecast {
  const byDate = new Map<string, ProviderHour[]>();
  for (const hour of forecast.hours) {
    const date = hour.time.slice(0, 10);
    const list = byDate.get(date);
    if (list) list.push(hour);
    else byDate.set(date, [hour]);
  }
  const days = forecast.days.map((day) =>
    summarisedDay(day, byDate.get(day.date) ?? [], forecast.isSimulated),
  );
  return {
    days,
    hourIndex: new Map(forecast.hours.map((hour, index) => [hour.time, index])),
    thunderstormByDate: new Map(days.map((day) => [day.date, day.thunderstormProbabilityMaxPct])),
  };
}

const pad = (value: number) => String(value).padStart(2, '0');

// The local hour of an instant as the forecast writes it: "2025-06-03T14:00".
export function localHourText(instant: Date, utcOffsetSeconds: number): string {
  const local = new Date(instant.getTime() + utcOffsetSeconds * 1000);
  return `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}T${pad(local.getUTCHours())}:00`;
}

// The UTC instant of a local hour text of the forecast.
export function instantOfLocalTime(time: string, utcOffsetSeconds: number): number {
  return Date.parse(`${time}:00Z`) - utcOffsetSeconds * 1000;
}

export function currentHour(forecast: ProviderForecast, index: number | undefined): CurrentHour | null {
  if (index === undefined) return null;
  const hour = forecast.hours[index];
  return {
    ...forecastHour(hour),
    weatherLabel: weatherLabel(hour.weatherCode, forecast.isSimulated),
    dewPointC: hour.dewPointC,
    cloudLowPct: hour.cloudLowPct,
    windProfile: hour.windProfile,
  };
}

export const WINDOW_HOURS = 24;

// The next hours from the current one, summarised like a day.
export function forecastWindow(forecast: ProviderForecast, index: number | undefined): ForecastDay | null {
  if (index === undefined) return null;
  const hours = forecast.hours.slice(index, index + WINDOW_HOURS);
  const date = hours[0].time.slice(0, 10);
  const day = forecast.days.find((candidate) => candidate.date === date);
  const base: DayBase = {
    date,
    sunrise: day?.sunrise ?? null,
    sunset: day?.sunset ?? null,
    temperatureMinC: null,
    temperatureMaxC: null,
  };
  return summarisedDay(base, hours, forecast.isSimulated, `Próximas ${hours.length} h: `);
}
