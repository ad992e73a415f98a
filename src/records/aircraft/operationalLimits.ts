import {
  OPERATIONAL_LIMIT_KEYS,
  type OperationalLimitKey,
  type OperationalLimits,
} from '../../backend/operations/aircraft';

import { metersPerSecondFromKmh, roundToTenth } from '../../ui/formatters';

export type OperationalLimitsForm = Record<OperationalLimitKey, string>;

export const OPERATIONAL_LIMIT_FIELDS: readonly {
  key: OperationalLimitKey;
  label: string;
  placeholder: string;
}[] = [
  { key: 'minTemperatureC', label: 'Temperatura mínima (°C)', placeholder: 'Ej. 0' },
  { key: 'maxTemperatureC', label: 'Temperatura máxima (°C)', placeholder: 'Ej. 40' },
  { key: 'maxWindKmh', label: 'Viento máximo a 100 m (m/s)', placeholder: 'Ej. 8,3' },
  { key: 'maxGustKmh', label: 'Ráfagas máximas a 10 m (m/s)', placeholder: 'Ej. 10,6' },
  {
    key: 'maxPrecipitationProbabilityPct',
    label: 'Prob. máxima de precipitación (%)',
    placeholder: 'Ej. 20',
  },
  { key: 'maxThunderstormProbabilityPct', label: 'Tormenta máxima (%)', placeholder: 'Ej. 0' },
  { key: 'maxCloudCoverPct', label: 'Cobertura nubosa máxima (%)', placeholder: 'Ej. 85' },
  { key: 'minVisibilityKm', label: 'Visibilidad mínima (km)', placeholder: 'Ej. 5' },
  { key: 'maxKp', label: 'Índice Kp máximo', placeholder: 'Ej. 5' },
];

const WIND_KEYS: readonly OperationalLimitKey[] = ['maxWindKmh', 'maxGustKmh'];
const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)$/;

export function emptyOperationalLimitsForm(): OperationalLimitsForm {
  return Object.fromEntries(OPERATIONAL_LIMIT_KEYS.map((key) => [key, ''])) as OperationalLimitsForm;
}

export function kmhFromMetersPerSecondInput(text: string): string {
  const typed = text.trim().replace(',', '.');
  if (typed === '') return '';
  if (!DECIMAL.test(typed)) return text;
  const metersPerSecond = Number(typed);
  return Number.isFinite(metersPerSecond) ? String(roundToTenth(metersPerSecond * 3.6)) : text;
}

export function operationalLimitsForm(
  limits: Partial<OperationalLimits> | null | undefined,
): OperationalLimitsForm {
  const form = emptyOperationalLimitsForm();
  for (const key of OPERATIONAL_LIMIT_KEYS) {
    const stored = limits?.[key];
    const shown = WIND_KEYS.includes(key)
      ? metersPerSecondFromKmh(stored)
      : typeof stored === 'number' && Number.isFinite(stored)
        ? stored
        : null;
    form[key] = shown === null ? '' : String(shown);
  }
  return form;
}

export function limitsForStorage(form: OperationalLimitsForm): OperationalLimitsForm {
  return {
    ...form,
    maxWindKmh: kmhFromMetersPerSecondInput(form.maxWindKmh),
    maxGustKmh: kmhFromMetersPerSecondInput(form.maxGustKmh),
  };
}

export const isLimitsFormBlank = (form: OperationalLimitsForm): boolean =>
  Object.values(form).every((text) => text.trim() === '');
