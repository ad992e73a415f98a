import type {
  CurrentForecastHour,
  FlightCondition,
  ForecastDay,
  ForecastHour,
  WeatherReport,
  WindProfileLevel,
} from '../backend/operations/weatherRecords';

// Small builders of weather records for tests: every value missing unless the test sets it.

export const aForecastHour = (time: string, extra: Partial<ForecastHour> = {}): ForecastHour => ({
  time,
  windSpeed100mKmh: null,
  windDirection100mDeg: null,
  windGust10mKmh: null,
  temperatureC: null,
  precipitationProbabilityPct: null,
  precipitationMm: null,
  cloudCoverPct: null,
  visibilityM: null,
  ...extra,
});

export const aCurrentHour = (
  time: string,
  extra: Partial<CurrentForecastHour> = {},
): CurrentForecastHour => ({
  ...aForecastHour(time),
  weatherLabel: null,
  dewPointC: null,
  cloudLowPct: null,
  windProfile: [],
  ...extra,
});

export const aForecastDay = (date: string, extra: Partial<ForecastDay> = {}): ForecastDay => ({
  date,
  summary: null,
  sunrise: null,
  sunset: null,
  temperatureMinC: null,
  temperatureMaxC: null,
  windSpeedMaxKmh: null,
  windGustMaxKmh: null,
  precipitationProbabilityMaxPct: null,
  cloudCoverMaxPct: null,
  thunderstormProbabilityMaxPct: null,
  hours: [],
  ...extra,
});

export const aWindLevel = (
  altitudeAglM: number | null,
  extra: Partial<WindProfileLevel> = {},
): WindProfileLevel => ({
  source: 'modelo',
  altitudeAglM,
  windSpeedKmh: null,
  windDirectionDeg: null,
  windGustKmh: null,
  temperatureC: null,
  ...extra,
});

export const aCondition = (
  status: FlightCondition['status'],
  summary = '',
  profile: unknown = { maxWindKmh: 30 },
): FlightCondition => ({ status, summary, profile });

type ReportParts = {
  current?: CurrentForecastHour | null;
  days?: ForecastDay[];
  window?: ForecastDay | null;
  retrievedAt?: string | null;
  provider?: string | null;
  profile?: unknown;
  condition?: FlightCondition | null;
  byTime?: Record<string, FlightCondition>;
  kp?: Partial<WeatherReport['kp']>;
  gnss?: Partial<WeatherReport['gnss']>;
};

export const aWeatherReport = (parts: ReportParts = {}): WeatherReport => ({
  forecast: {
    current: parts.current ?? null,
    days: parts.days ?? [],
    window: parts.window ?? null,
    retrievedAt: parts.retrievedAt ?? null,
    provider: parts.provider ?? null,
  },
  flightConditions: {
    profile: parts.profile ?? null,
    current: parts.condition ?? null,
    byTime: parts.byTime ?? {},
  },
  kp: { currentKp: null, severity: null, byTime: {}, ...parts.kp },
  gnss: { status: null, visibleSatellites: null, ...parts.gnss },
});
