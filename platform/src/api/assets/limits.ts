import { badRequest } from '../../http/errors';

export const LIMIT_KEYS = [
  'minTemperatureC',
  'maxTemperatureC',
  'maxWindKmh',
  'maxGustKmh',
  'maxPrecipitationProbabilityPct',
  'maxThunderstormProbabilityPct',
  'maxCloudCoverPct',
  'minVisibilityKm',
  'maxKp',
] as const;
export type LimitKey = (typeof LIMIT_KEYS)[number];
export type Limits = Record<LimitKey, number | null>;

// The names the pilot reads in the aircraft editor, so that a refusal points at the field he typed.
const LABELS: Record<LimitKey, string> = {
  minTemperatureC: 'Temperatura mínima (°C)',
  maxTemperatureC: 'Temperatura máxima (°C)',
  maxWindKmh: 'Viento máximo a 100 m (m/s)',
  maxGustKmh: 'Ráfagas máximas a 10 m (m/s)',
  maxPrecipitationProbabilityPct: 'Prob. máxima de precipitación (%)',
  maxThunderstormProbabilityPct: 'Tormenta máxima (%)',
  maxCloudCoverPct: 'Cobertura nubosa máxima (%)',
  minVisibilityKm: 'Visibilidad mínima (km)',
  maxKp: 'Índice Kp máximo',
};

const RANGES: Partial<Record<LimitKey, [number, number]>> = {
  minTemperatureC: [-60, 70],
  maxTemperatureC: [-60, 70],
  maxWindKmh: [0, 400],
  maxGustKmh: [0, 400],
  maxPrecipitationProbabilityPct: [0, 100],
  maxThunderstormProbabilityPct: [0, 100],
  maxCloudCoverPct: [0, 100],
  minVisibilityKm: [0, 100],
  maxKp: [0, 9],
};

// The terminal sends the limits as the pilot typed them; they are kept as numbers in the unit
// of their key. A blank text means no limit.
export function readLimitValue(key: LimitKey, value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const text =
    typeof value === 'number'
      ? String(value)
      : typeof value === 'string'
        ? value.trim().replace(',', '.')
        : null;
  if (text === null) throw badRequest(`El límite «${LABELS[key]}» no es un número.`);
  if (text === '') return null;
  const number = Number(text);
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(text) || !Number.isFinite(number))
    throw badRequest(`El límite «${LABELS[key]}» no es un número: «${text.slice(0, 20)}».`);
  const range = RANGES[key];
  if (range && (number < range[0] || number > range[1]))
    throw badRequest(`El límite «${LABELS[key]}» está fuera de rango.`);
  return number;
}

export function readLimits(value: unknown): Limits {
  const given =
    value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  const limits = Object.fromEntries(
    LIMIT_KEYS.map((key) => [key, readLimitValue(key, given[key])]),
  ) as Limits;
  const { minTemperatureC: lowest, maxTemperatureC: highest } = limits;
  if (lowest !== null && highest !== null && lowest > highest)
    throw badRequest(
      `El límite «${LABELS.minTemperatureC}» no puede superar al de «${LABELS.maxTemperatureC}».`,
    );
  return limits;
}
