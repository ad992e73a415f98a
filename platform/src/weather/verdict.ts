import type { LimitKey, Limits } from '../api/assets/limits';

import { decimal, metersPerSecond } from './labels';
import type { ForecastHour } from './types';

export type FlightStatus = 'good' | 'caution' | 'bad';
export type Profile = Partial<Record<LimitKey, number>>;
export type FlightCondition = { status: FlightStatus | null; summary: string; profile?: Profile };

// The values of one hour that the limits are compared with.
export type HourValues = {
  hour: ForecastHour;
  // The day's probability of a thunderstorm, which stands for each of its hours.
  thunderstormProbabilityPct: number | null;
  kp: number | null;
};

// The limits the aircraft has, without the empty ones; null when it has none.
export function profileOf(limits: Limits | null): Profile | null {
  if (!limits) return null;
  const entries = Object.entries(limits).filter(([, value]) => typeof value === 'number');
  return entries.length > 0 ? (Object.fromEntries(entries) as Profile) : null;
}

type Check = {
  key: LimitKey;
  kind: 'max' | 'min';
  name: string;
  value: (values: HourValues) => number | null;
  text: (value: number) => string;
  // Temperatures have a caution band of their own (see `nearLimit`).
  isTemperature?: boolean;
};

const percent = (value: number) => `${decimal(value, 0)} %`;
const celsius = (value: number) => `${decimal(value)} °C`;

const CHECKS: readonly Check[] = [
  {
    key: 'maxWindKmh',
    kind: 'max',
    name: 'Viento a 100 m',
    value: (v) => v.hour.windSpeed100mKmh,
    text: (kmh) => `${metersPerSecond(kmh)} m/s`,
  },
  {
    key: 'maxGustKmh',
    kind: 'max',
    name: 'Ráfagas a 10 m',
    value: (v) => v.hour.windGust10mKmh,
    text: (kmh) => `${metersPerSecond(kmh)} m/s`,
  },
  {
    key: 'minTemperatureC',
    kind: 'min',
    name: 'Temperatura',
    value: (v) => v.hour.temperatureC,
    text: celsius,
    isTemperature: true,
  },
  {
    key: 'maxTemperatureC',
    kind: 'max',
    name: 'Temperatura',
    value: (v) => v.hour.temperatureC,
    text: celsius,
    isTemperature: true,
  },
  {
    key: 'maxPrecipitationProbabilityPct',
    kind: 'max',
    name: 'Prob. de precipitación',
    value: (v) => v.hour.precipitationProbabilityPct,
    text: percent,
  },
  {
    key: 'maxThunderstormProbabilityPct',
    kind: 'max',
    name: 'Prob. de tormenta',
    value: (v) => v.thunderstormProbabilityPct,
    text: percent,
  },
  {
    key: 'maxCloudCoverPct',
    kind: 'max',
    name: 'Nubosidad',
    value: (v) => v.hour.cloudCoverPct,
    text: percent,
  },
  {
    key: 'minVisibilityKm',
    kind: 'min',
    name: 'Visibilidad',
    value: (v) => (v.hour.visibilityM === null ? null : v.hour.visibilityM / 1000),
    text: (km) => `${decimal(km)} km`,
  },
  { key: 'maxKp', kind: 'max', name: 'Índice Kp', value: (v) => v.kp, text: (kp) => decimal(kp) },
];

const CAUTION_SHARE = 0.15;
// Near 0 °C a share of the limit is no margin at all, so temperatures are never given less than
// this many degrees of caution band.
const TEMPERATURE_MIN_BAND_C = 2;

export function exceeds(kind: 'max' | 'min', value: number, limit: number): boolean {
  return kind === 'max' ? value > limit : value < limit;
}

// Within 15 % of the limit, on the allowed side. A maximum is approached from below
// (value ≥ 0.85 × limit) and a minimum from above (value ≤ limit + 15 % of |limit|). For
// temperatures the band is 15 % of |limit| but at least 2 °C, on either limit. A limit of 0 on any
// other quantity has no band: 0 % of thunderstorm with a maximum of 0 % is simply within it.
export function nearLimit(kind: 'max' | 'min', value: number, limit: number, isTemperature = false): boolean {
  const band = isTemperature
    ? Math.max(CAUTION_SHARE * Math.abs(limit), TEMPERATURE_MIN_BAND_C)
    : CAUTION_SHARE * Math.abs(limit);
  if (band === 0) return false;
  return kind === 'max' ? value >= limit - band : value <= limit + band;
}

export function evaluate(values: HourValues, profile: Profile): FlightCondition {
  const exceeded: string[] = [];
  const near: string[] = [];
  const missing: string[] = [];
  let judged = 0;
  for (const check of CHECKS) {
    const limit = profile[check.key];
    if (limit === undefined) continue;
    const value = check.value(values);
    if (value === null) {
      const noun = check.name.charAt(0).toLowerCase() + check.name.slice(1);
      if (!missing.includes(noun)) missing.push(noun);
      continue;
    }
    judged += 1;
    const bound = check.kind === 'max' ? 'máximo' : 'mínimo';
    if (exceeds(check.kind, value, limit))
      exceeded.push(
        `${check.name} ${check.text(value)} ${check.kind === 'max' ? 'supera el' : 'está por debajo del'} ${bound} de ${check.text(limit)}.`,
      );
    else if (nearLimit(check.kind, value, limit, check.isTemperature))
      near.push(`${check.name} ${check.text(value)} cerca del ${bound} de ${check.text(limit)}.`);
  }
  const lacking = missing.length > 0 ? ` Sin datos para evaluar: ${missing.join(', ')}.` : '';
  if (judged === 0)
    return { status: null, summary: `Sin datos del pronóstico para evaluar los límites.${lacking}`, profile };
  if (exceeded.length > 0) return { status: 'bad', summary: `${exceeded.join(' ')}${lacking}`, profile };
  if (near.length > 0) return { status: 'caution', summary: `${near.join(' ')}${lacking}`, profile };
  // A limit that could not be checked is not met: the pilot reads first what was left out.
  if (missing.length > 0)
    return {
      status: 'caution',
      summary: `Sin datos para evaluar: ${missing.join(', ')}. Dentro de los límites evaluados.`,
      profile,
    };
  return { status: 'good', summary: 'Dentro de los límites de la aeronave.', profile };
}

export type FlightConditions = {
  profile?: Profile;
  current: FlightCondition | null;
  byTime: Record<string, FlightCondition>;
};

// The verdict for now and for each hour, or, without limits, the reason there is none. Without
// an aircraft at all (`noProfileSummary` null) nothing is judged: the terminal then asks the
// pilot to choose one.
export function flightConditions(
  current: HourValues | null,
  hours: readonly HourValues[],
  profile: Profile | null,
  noProfileSummary: string | null,
): FlightConditions {
  if (!profile && noProfileSummary === null) return { current: null, byTime: {} };
  const judge = (values: HourValues): FlightCondition =>
    profile ? evaluate(values, profile) : { status: null, summary: noProfileSummary ?? '' };
  const byTime: Record<string, FlightCondition> = {};
  for (const values of hours) byTime[values.hour.time] = judge(values);
  return {
    ...(profile ? { profile } : {}),
    current: current ? judge(current) : null,
    byTime,
  };
}
