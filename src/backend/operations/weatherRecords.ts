import {
  asRecord,
  listOf,
  mapOf,
  numberOrNull,
  oneOf,
  recordOrNull,
  textOrEmpty,
  textOrNull,
} from '../records';

// The weather at a place as the server evaluated it. Every number is null when the source has
// no value; hour, day and sun times are texts without a time zone, used as they come.

export type ForecastHour = {
  time: string;
  windSpeed100mKmh: number | null;
  windDirection100mDeg: number | null;
  windGust10mKmh: number | null;
  temperatureC: number | null;
  precipitationProbabilityPct: number | null;
  precipitationMm: number | null;
  cloudCoverPct: number | null;
  visibilityM: number | null;
};

export type WindProfileLevel = {
  source: string;
  altitudeAglM: number | null;
  windSpeedKmh: number | null;
  windDirectionDeg: number | null;
  windGustKmh: number | null;
  temperatureC: number | null;
};

export type CurrentForecastHour = ForecastHour & {
  weatherLabel: string | null;
  dewPointC: number | null;
  cloudLowPct: number | null;
  windProfile: WindProfileLevel[];
};

export type ForecastDay = {
  date: string;
  summary: string | null;
  sunrise: string | null;
  sunset: string | null;
  temperatureMinC: number | null;
  temperatureMaxC: number | null;
  windSpeedMaxKmh: number | null;
  windGustMaxKmh: number | null;
  precipitationProbabilityMaxPct: number | null;
  cloudCoverMaxPct: number | null;
  thunderstormProbabilityMaxPct: number | null;
  // May be empty: a day without hours shows as one summary row.
  hours: ForecastHour[];
};

export type WeatherForecast = {
  current: CurrentForecastHour | null;
  days: ForecastDay[];
  window: ForecastDay | null;
  retrievedAt: string | null;
  // Who the forecast is from ("open-meteo", "simulated"), for the credit under it; null when the
  // server does not say.
  provider: string | null;
};

export const FLIGHT_CONDITION_STATUSES = ['good', 'caution', 'bad'] as const;

export type FlightCondition = {
  // null: the server did not evaluate this hour.
  status: (typeof FLIGHT_CONDITION_STATUSES)[number] | null;
  summary: string;
  // Present (not null) when the verdict used the aircraft's operational limits.
  profile: unknown;
};

export type FlightConditions = {
  profile: unknown;
  current: FlightCondition | null;
  byTime: Readonly<Record<string, FlightCondition>>;
};

export const KP_SEVERITIES = ['storm', 'severe', 'elevated'] as const;

export type GeomagneticRecord = {
  currentKp: number | null;
  // null: any other severity, a calm sky included.
  severity: (typeof KP_SEVERITIES)[number] | null;
  byTime: Readonly<Record<string, { value: number | null }>>;
};

export type SatelliteRecord = {
  // null: the estimate is not valid.
  status: 'available' | null;
  visibleSatellites: number | null;
};

export type WeatherReport = {
  forecast: WeatherForecast;
  flightConditions: FlightConditions;
  kp: GeomagneticRecord;
  gnss: SatelliteRecord;
};

function readForecastHour(value: unknown): ForecastHour | null {
  const record = recordOrNull(value);
  if (!record) return null;
  return {
    time: textOrEmpty(record.time),
    windSpeed100mKmh: numberOrNull(record.windSpeed100mKmh),
    windDirection100mDeg: numberOrNull(record.windDirection100mDeg),
    windGust10mKmh: numberOrNull(record.windGust10mKmh),
    temperatureC: numberOrNull(record.temperatureC),
    precipitationProbabilityPct: numberOrNull(record.precipitationProbabilityPct),
    precipitationMm: numberOrNull(record.precipitationMm),
    cloudCoverPct: numberOrNull(record.cloudCoverPct),
    visibilityM: numberOrNull(record.visibilityM),
  };
}

function readWindProfileLevel(value: unknown): WindProfileLevel | null {
  const record = recordOrNull(value);
  if (!record) return null;
  return {
    source: textOrEmpty(record.source),
    altitudeAglM: numberOrNull(record.altitudeAglM),
    windSpeedKmh: numberOrNull(record.windSpeedKmh),
    windDirectionDeg: numberOrNull(record.windDirectionDeg),
    windGustKmh: numberOrNull(record.windGustKmh),
    temperatureC: numberOrNull(record.temperatureC),
  };
}

function readCurrentHour(value: unknown): CurrentForecastHour | null {
  const hour = readForecastHour(value);
  if (!hour) return null;
  const record = asRecord(value);
  return {
    ...hour,
    weatherLabel: textOrNull(record.weatherLabel),
    dewPointC: numberOrNull(record.dewPointC),
    cloudLowPct: numberOrNull(record.cloudLowPct),
    windProfile: listOf(record.windProfile, readWindProfileLevel),
  };
}

function readForecastDay(value: unknown): ForecastDay | null {
  const record = recordOrNull(value);
  if (!record) return null;
  return {
    date: textOrEmpty(record.date),
    summary: textOrNull(record.summary),
    sunrise: textOrNull(record.sunrise),
    sunset: textOrNull(record.sunset),
    temperatureMinC: numberOrNull(record.temperatureMinC),
    temperatureMaxC: numberOrNull(record.temperatureMaxC),
    windSpeedMaxKmh: numberOrNull(record.windSpeedMaxKmh),
    windGustMaxKmh: numberOrNull(record.windGustMaxKmh),
    precipitationProbabilityMaxPct: numberOrNull(record.precipitationProbabilityMaxPct),
    cloudCoverMaxPct: numberOrNull(record.cloudCoverMaxPct),
    thunderstormProbabilityMaxPct: numberOrNull(record.thunderstormProbabilityMaxPct),
    hours: listOf(record.hours, readForecastHour),
  };
}

export function readFlightCondition(value: unknown): FlightCondition | null {
  const record = recordOrNull(value);
  if (!record) return null;
  return {
    status: oneOf(record.status, FLIGHT_CONDITION_STATUSES),
    summary: textOrEmpty(record.summary),
    profile: record.profile ?? null,
  };
}

const readKpHour = (value: unknown) => {
  const record = recordOrNull(value);
  return record ? { value: numberOrNull(record.value) } : null;
};

export function readWeatherReport(body: unknown): WeatherReport {
  const answer = asRecord(body);
  const forecast = asRecord(answer.forecast);
  const conditions = asRecord(answer.flightConditions);
  const kp = asRecord(answer.kp);
  const gnss = asRecord(answer.gnss);
  return {
    forecast: {
      current: readCurrentHour(forecast.current),
      days: listOf(forecast.days, readForecastDay),
      window: readForecastDay(forecast.window),
      retrievedAt: textOrNull(forecast.retrievedAt),
      provider: textOrNull(forecast.provider),
    },
    flightConditions: {
      profile: conditions.profile ?? null,
      current: readFlightCondition(conditions.current),
      byTime: mapOf(conditions.byTime, readFlightCondition),
    },
    kp: {
      currentKp: numberOrNull(kp.currentKp),
      severity: oneOf(kp.severity, KP_SEVERITIES),
      byTime: mapOf(kp.byTime, readKpHour),
    },
    gnss: {
      status: gnss.status === 'available' ? 'available' : null,
      visibleSatellites: numberOrNull(gnss.visibleSatellites),
    },
  };
}
