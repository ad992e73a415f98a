// The records of a weather answer, as the terminal reads them. Every number is null when the
// source has no value; hour, day and sun times are local texts without a zone ("2025-06-03T14:00").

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
  altitudeAglM: number;
  windSpeedKmh: number | null;
  windDirectionDeg: number | null;
  windGustKmh: number | null;
  temperatureC: number | null;
};

export type CurrentHour = ForecastHour & {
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
  hours: ForecastHour[];
};

// One hour as a provider gives it: the record's fields plus what only the current hour shows.
export type ProviderHour = ForecastHour & {
  weatherCode: number | null;
  // Convective available potential energy (J/kg) and the lightning potential index (J/kg), the
  // provider's measures of convective risk; null where its model has none.
  capeJkg: number | null;
  lightningPotentialJkg: number | null;
  dewPointC: number | null;
  cloudLowPct: number | null;
  windProfile: WindProfileLevel[];
};

export type ProviderDay = {
  date: string;
  sunrise: string | null;
  sunset: string | null;
  temperatureMinC: number | null;
  temperatureMaxC: number | null;
};

// What a provider answers for one place: hours in order, the days they fall on, and the offset
// of the place's local time from UTC that its times are written in.
export type ProviderForecast = {
  utcOffsetSeconds: number;
  hours: ProviderHour[];
  days: ProviderDay[];
  // Labels and summaries say that the data is simulated.
  isSimulated: boolean;
};

export type WeatherProvider = {
  name: string;
  forecast: (latitude: number, longitude: number, now: Date) => Promise<ProviderForecast>;
};

// The provider could not give a usable forecast: unreachable, refused, or answered garbage.
export class WeatherUnavailableError extends Error {}
