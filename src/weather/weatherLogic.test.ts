import { aCondition, aCurrentHour, aWeatherReport } from '../testing/weatherReports';

import { mapWindVectorFromWeather } from './mapWind';
import { flightTone, forecastDayTone, readiness } from './readiness';
import {
  formatForecastDay,
  formatRelativeUpdate,
  forecastVisibilityLabel,
  hourLabel,
  primaryTimeLabel,
  solarFraction,
  value,
  visibilityLabel,
  windDirectionVector,
  windForecastValue,
  windMetricValue,
} from './weatherFormat';
import { fittedMetricFontSize } from './weatherMetricModel';
import { kpForecastTone, satelliteForecastTone, weatherTone, windProfileTone } from './weatherTones';

jest.mock('../platform/timeZone', () => ({ deviceTimeZone: () => 'America/Argentina/Buenos_Aires' }));

describe('readiness', () => {
  it.each([
    [
      null,
      false,
      'Configurá la aeronave',
      'neutral',
      'Elegí una aeronave con límites operativos para evaluar la ventana.',
    ],
    [
      null,
      true,
      'Configurá la aeronave',
      'neutral',
      'Elegí una aeronave con límites operativos para evaluar la ventana.',
    ],
    [
      aCondition('good', 'Dentro de límites', null),
      true,
      'Sin recomendación',
      'neutral',
      'Sin evaluación operativa disponible.',
    ],
    [
      aCondition('good', 'Dentro de límites', null),
      false,
      'Apto según tu perfil',
      'success',
      'Dentro de límites',
    ],
    [
      aCondition('bad', 'Ráfagas sobre el límite'),
      true,
      'No apto para volar',
      'danger',
      'Ráfagas sobre el límite',
    ],
    [
      aCondition('caution', 'Viento cerca del límite'),
      true,
      'Revisar antes de volar',
      'warning',
      'Viento cerca del límite',
    ],
    [aCondition('good', 'Dentro de límites'), true, 'Apto según tu perfil', 'success', 'Dentro de límites'],
    [aCondition(null, 'Sin datos del modelo'), true, 'Sin recomendación', 'neutral', 'Sin datos del modelo'],
  ])('%j with an aircraft %p reads %p', (condition, hasAircraft, label, tone, detail) => {
    expect(readiness(condition, hasAircraft)).toEqual({ label, tone, detail });
  });

  it('a good verdict without limits has no recommendation for an aircraft, yet the table says yes', () => {
    const condition = aCondition('good', 'Ok', null);
    expect(readiness(condition, true).label).toBe('Sin recomendación');
    expect(flightTone(condition)).toEqual({ label: 'Sí', tone: 'good' });
  });
});

describe('flightTone and forecastDayTone', () => {
  it.each([
    [aCondition('good'), 'Sí', 'good', '#88f981'],
    [aCondition('caution'), 'Prec.', 'caution', '#fff06a'],
    [aCondition('bad'), 'No', 'danger', '#ff9d9d'],
    [aCondition(null), '—', 'unknown', '#e5e9e8'],
    [null, '—', 'unknown', '#e5e9e8'],
  ])('%j', (condition, label, tone, color) => {
    expect(flightTone(condition)).toEqual({ label, tone });
    expect(forecastDayTone(condition)).toBe(color);
  });
});

describe('forecast tones', () => {
  it.each([
    [null, 25, 40, 'unknown'],
    [undefined, 25, 40, 'unknown'],
    [0, 25, 40, 'good'],
    [24.9, 25, 40, 'good'],
    [25, 25, 40, 'caution'],
    [39.9, 25, 40, 'caution'],
    [40, 25, 40, 'danger'],
    [-3, 30, 50, 'good'],
  ])('weatherTone(%p, %p, %p) is %p', (raw, caution, danger, tone) => {
    expect(weatherTone(raw, caution, danger)).toBe(tone);
    expect(windProfileTone(raw, caution, danger)).toBe(tone);
  });

  it.each([
    [null, 'unknown', 'unknown'],
    [0, 'good', 'danger'],
    [3.9, 'good', 'danger'],
    [4, 'caution', 'danger'],
    [5, 'danger', 'danger'],
    [8, 'danger', 'caution'],
    [11, 'danger', 'caution'],
    // Satellites are estimated: many of them is no promise, so never the good tone.
    [12, 'danger', 'plain'],
  ])('Kp and satellites of %p', (raw, kpTone, satelliteTone) => {
    expect(kpForecastTone(raw)).toBe(kpTone);
    expect(satelliteForecastTone(raw)).toBe(satelliteTone);
  });
});

describe('wind figures', () => {
  it.each([
    [0, '↑'],
    [90, '→'],
    [338, '↑'],
    [-45, '↖'],
    [22.5, '↗'],
    [180, '↓'],
    [720 + 270, '←'],
    [null, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('the arrow of %p° is %p', (degrees, arrow) => {
    expect(windDirectionVector(degrees)).toBe(arrow);
  });

  it.each([
    [36, 90, '10 →'],
    [25, null, '6.9'],
    [null, 90, '—'],
    [0, 0, '0 ↑'],
  ])('windForecastValue(%p, %p) is %p', (kmh, degrees, text) => {
    expect(windForecastValue(kmh, degrees)).toBe(text);
  });

  it.each([
    [36, '10 m/s'],
    [null, '—'],
  ])('windMetricValue(%p) is %p', (kmh, text) => {
    expect(windMetricValue(kmh)).toBe(text);
  });

  it.each([
    [270, -3, { flowDirectionDeg: 90, speedKmh: 0 }],
    [-90, 20, { flowDirectionDeg: 90, speedKmh: 20 }],
    [10, 12.5, { flowDirectionDeg: 190, speedKmh: 12.5 }],
    [null, 20, null],
    [90, null, null],
  ])('the map vector for %p° at %p km/h', (direction, speed, vector) => {
    const report = aWeatherReport({
      current: aCurrentHour('2025-06-03T14:00', { windDirection100mDeg: direction, windSpeed100mKmh: speed }),
    });
    expect(mapWindVectorFromWeather(report)).toEqual(vector);
  });

  it('gives no map vector without a current hour', () => {
    expect(mapWindVectorFromWeather(aWeatherReport())).toBeNull();
  });
});

describe('texts', () => {
  it.each([
    [null, '', '—'],
    [undefined, '%', '—'],
    [0, '%', '0%'],
    [12.345, '°', '12.345°'],
    ['despejado', '', 'despejado'],
  ])('value(%p, %p) is %p', (raw, suffix, text) => {
    expect(value(raw, suffix)).toBe(text);
  });

  it.each([
    [9950, '10 km', '10'],
    [0, '0 km', '0'],
    [4949, '4.9 km', '4.9'],
    [4950, '5 km', '5'],
    [null, '—', '—'],
  ])('visibility of %p m', (meters, label, forecastLabel) => {
    expect(visibilityLabel(meters)).toBe(label);
    expect(forecastVisibilityLabel(meters)).toBe(forecastLabel);
  });

  it.each([
    ['2025-06-03T14:00', '14:00'],
    ['2025-06-03T04:30', '04:30'],
    ['2025-06-03', '2025-06-03'],
    ['2025-06-03T14:00:00', '2025-06-03T14:00:00'],
  ])('hourLabel(%p) is %p', (time, label) => {
    expect(hourLabel(time)).toBe(label);
  });

  it('writes a forecast day with its weekday in full, and leaves a text that is no date as it is', () => {
    // The separators are the locale's own.
    expect(formatForecastDay('2025-06-03')).toMatch(/^martes\W+03\W06$/);
    expect(formatForecastDay('pronto')).toBe('pronto');
  });

  describe('formatRelativeUpdate', () => {
    const now = Date.parse('2025-06-03T15:00:00Z');
    const ago = (seconds: number) => new Date(now - seconds * 1000).toISOString();
    it.each([
      [ago(-30), 'hace un momento'],
      [ago(89), 'hace un momento'],
      [ago(90), 'hace 2 min'],
      [ago(151), 'hace 3 min'],
      [ago(59 * 60), 'hace 59 min'],
      [null, '—'],
      ['ayer', '—'],
    ])('%p reads %p', (timestamp, text) => {
      expect(formatRelativeUpdate(timestamp, now)).toBe(text);
    });

    it('gives the date and time from an hour on', () => {
      const text = formatRelativeUpdate(ago(60 * 60), now);
      expect(text).not.toMatch(/^hace/);
      expect(text).toContain('2025');
      expect(text).toContain('11:00');
    });
  });

  it.each([
    ['2025-06-03T06:00', 0.25],
    ['2025-06-03T18:30', 18.5 / 24],
    ['06:00', null],
    [null, null],
  ])('solarFraction(%p) is %p', (time, fraction) => {
    expect(solarFraction(time)).toBe(fraction);
  });

  it.each([
    [0.29, '06:58'],
    [0.71, '17:02'],
    [0, '00:00'],
    [1, '00:00'],
    [0.5, '12:00'],
  ])('primaryTimeLabel(%p) is %p', (fraction, label) => {
    expect(primaryTimeLabel(fraction)).toBe(label);
  });
});

describe('fittedMetricFontSize', () => {
  it.each([
    ['4.5 m/s', 27, 0, 27],
    ['4.5 m/s', 27, 200, 27],
    ['4.5 m/s', 27, 91.35, 22.5],
    ['04:38 / 19:07', 17, 10, 11.9],
  ])('fits %p at %p into %p units as %p', (metric, size, width, fitted) => {
    expect(fittedMetricFontSize(metric, size, width)).toBe(fitted);
  });
});
