import type { CurrentForecastHour, ForecastDay, WeatherForecast } from '../backend/operations/weatherRecords';

// The day the current hour belongs to; else the window the server evaluated; else the first day.
export function currentDaySummary(forecast: WeatherForecast | null | undefined): ForecastDay | null {
  if (!forecast) return null;
  const today = forecast.current ? forecast.current.time.slice(0, 10) : null;
  const day = today === null ? undefined : forecast.days.find((candidate) => candidate.date === today);
  return day ?? forecast.window ?? forecast.days[0] ?? null;
}

type HourValueKey = 'windSpeed100mKmh' | 'windGust10mKmh' | 'precipitationProbabilityPct' | 'cloudCoverPct';
type DayValueKey =
  'windSpeedMaxKmh' | 'windGustMaxKmh' | 'precipitationProbabilityMaxPct' | 'cloudCoverMaxPct';

// The value of the current hour or, when that hour or its value is missing, the day's.
export function nowOrToday(
  current: CurrentForecastHour | null,
  day: ForecastDay | null,
  hourKey: HourValueKey,
  dayKey: DayValueKey,
): number | null {
  return current?.[hourKey] ?? day?.[dayKey] ?? null;
}
