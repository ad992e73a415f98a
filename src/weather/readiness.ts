import type { FlightCondition } from '../backend/operations/weatherRecords';
import type { Tone } from '../ui';

import { DAY_TONE_COLORS, type ForecastTone } from './weatherPalette';

export type ReadinessTone = Extract<Tone, 'success' | 'warning' | 'danger' | 'neutral'>;

export type Readiness = { label: string; tone: ReadinessTone; detail: string };

// The verdict itself comes from the server; this only words it. An aircraft without limits gets
// no recommendation even when the server found the weather good for a generic drone.
export function readiness(condition: FlightCondition | null | undefined, hasAircraft = false): Readiness {
  if (!condition) {
    return {
      label: 'Configurá la aeronave',
      tone: 'neutral',
      detail: 'Elegí una aeronave con límites operativos para evaluar la ventana.',
    };
  }
  if (hasAircraft && (condition.profile === null || condition.profile === undefined)) {
    return { label: 'Sin recomendación', tone: 'neutral', detail: 'Sin evaluación operativa disponible.' };
  }
  switch (condition.status) {
    case 'bad':
      return { label: 'No apto para volar', tone: 'danger', detail: condition.summary };
    case 'caution':
      return { label: 'Revisar antes de volar', tone: 'warning', detail: condition.summary };
    case 'good':
      return { label: 'Apto según tu perfil', tone: 'success', detail: condition.summary };
    default:
      return { label: 'Sin recomendación', tone: 'neutral', detail: condition.summary };
  }
}

export function flightTone(condition: FlightCondition | null | undefined): {
  label: string;
  tone: ForecastTone;
} {
  switch (readiness(condition).tone) {
    case 'success':
      return { label: 'Sí', tone: 'good' };
    case 'warning':
      return { label: 'Prec.', tone: 'caution' };
    case 'danger':
      return { label: 'No', tone: 'danger' };
    default:
      return { label: '—', tone: 'unknown' };
  }
}

export function forecastDayTone(condition: FlightCondition | null | undefined): string {
  switch (condition?.status) {
    case 'good':
      return DAY_TONE_COLORS.good;
    case 'caution':
      return DAY_TONE_COLORS.caution;
    case 'bad':
      return DAY_TONE_COLORS.bad;
    default:
      return DAY_TONE_COLORS.none;
  }
}
