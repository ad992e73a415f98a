/*
 * Pins down how measured values and a profile of limits become a status and a Spanish summary. A
 * table drives evaluate through single limits, edge values and missing data; separate cases cover
 * mixed severities, the reduction of a profile to its set limits, and the answer when there is no
 * profile. Summaries are compared as whole strings, so wording, decimal commas, units and sentence
 * order are all part of the contract.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { anHour } from '../../test/weatherFakes';

import type { ForecastHour } from './types';
import { evaluate, flightConditions, profileOf, type HourValues, type Profile } from './verdict';

/**
 * The fields argument changes the hour itself, while extra replaces the two values kept beside it.
 * Because extra is spread last, a case can pass kp: null to stand for missing data instead of
 * getting the default 2.
 */
const valuesOf = (fields: Partial<ForecastHour>, extra: Partial<HourValues> = {}): HourValues => ({
  hour: anHour(fields),
  thunderstormProbabilityPct: 0,
  kp: 2,
  ...extra,
});

describe('the flight verdict', () => {
  // Tuples hold name, limits, values, expected status and expected summary. Limits are in km/h but
  // wind is reported in m/s: 36 km/h reads 10,0 m/s. Its caution band starts at 85 %, or 30.6
  // km/h, so 31 is caution and 30 is good. The band includes its edge, as 34 °C against 40 °C
  // shows. A percentage of 0 °C would give no band, hence the fixed 2 °C. A null status means
  // nothing could be judged; one unchecked limit among good ones lowers the result to caution.
  const cases: [string, Profile, HourValues, string | null, string][] = [
    [
      'wind above the maximum, in m/s',
      { maxWindKmh: 36 },
      valuesOf({ windSpeed100mKmh: 40 }),
      'bad',
      'Viento a 100 m 11,1 m/s supera el máximo de 10,0 m/s.',
    ],
    [
      'wind within 15 % of the maximum',
      { maxWindKmh: 36 },
      valuesOf({ windSpeed100mKmh: 31 }),
      'caution',
      'Viento a 100 m 8,6 m/s cerca del máximo de 10,0 m/s.',
    ],
    [
      'wind well under the maximum',
      { maxWindKmh: 36 },
      valuesOf({ windSpeed100mKmh: 30 }),
      'good',
      'Dentro de los límites de la aeronave.',
    ],
    [
      'gusts at the maximum are not above it',
      { maxGustKmh: 38.2 },
      valuesOf({ windGust10mKmh: 38.2 }),
      'caution',
      'Ráfagas a 10 m 10,6 m/s cerca del máximo de 10,6 m/s.',
    ],
    [
      'cold below the minimum',
      { minTemperatureC: 0 },
      valuesOf({ temperatureC: -1 }),
      'bad',
      'Temperatura -1 °C está por debajo del mínimo de 0 °C.',
    ],
    [
      'a minimum of 0 °C keeps a 2 °C caution band',
      { minTemperatureC: 0 },
      valuesOf({ temperatureC: 1.5 }),
      'caution',
      'Temperatura 1,5 °C cerca del mínimo de 0 °C.',
    ],
    [
      'above the 2 °C band',
      { minTemperatureC: 0 },
      valuesOf({ temperatureC: 2.5 }),
      'good',
      'Dentro de los límites de la aeronave.',
    ],
    [
      'heat within 15 % of a 40 °C maximum',
      { maxTemperatureC: 40 },
      valuesOf({ temperatureC: 34 }),
      'caution',
      'Temperatura 34 °C cerca del máximo de 40 °C.',
    ],
    [
      'a 0 % thunderstorm maximum with none forecast',
      { maxThunderstormProbabilityPct: 0 },
      valuesOf({}, { thunderstormProbabilityPct: 0 }),
      'good',
      'Dentro de los límites de la aeronave.',
    ],
    [
      'a thunderstorm above 0 %',
      { maxThunderstormProbabilityPct: 0 },
      valuesOf({}, { thunderstormProbabilityPct: 30 }),
      'bad',
      'Prob. de tormenta 30 % supera el máximo de 0 %.',
    ],
    [
      'visibility in km under the minimum',
      { minVisibilityKm: 5 },
      valuesOf({ visibilityM: 4200 }),
      'bad',
      'Visibilidad 4,2 km está por debajo del mínimo de 5 km.',
    ],
    [
      'visibility just above the minimum',
      { minVisibilityKm: 5 },
      valuesOf({ visibilityM: 5600 }),
      'caution',
      'Visibilidad 5,6 km cerca del mínimo de 5 km.',
    ],
    [
      'Kp above the maximum',
      { maxKp: 5 },
      valuesOf({}, { kp: 5.33 }),
      'bad',
      'Índice Kp 5,3 supera el máximo de 5.',
    ],
    [
      'a missing value decides nothing',
      { maxKp: 5 },
      valuesOf({}, { kp: null }),
      null,
      'Sin datos del pronóstico para evaluar los límites. Sin datos para evaluar: índice Kp.',
    ],
    [
      'a limit left unchecked keeps the hour out of the good tone',
      { maxKp: 5, maxCloudCoverPct: 80 },
      valuesOf({ cloudCoverPct: 20 }, { kp: null }),
      'caution',
      'Sin datos para evaluar: índice Kp. Dentro de los límites evaluados.',
    ],
    [
      'a missing value is named beside a verdict',
      { maxKp: 5, maxCloudCoverPct: 80 },
      valuesOf({ cloudCoverPct: 90 }, { kp: null }),
      'bad',
      'Nubosidad 90 % supera el máximo de 80 %. Sin datos para evaluar: índice Kp.',
    ],
  ];
  for (const [name, profile, values, status, summary] of cases)
    it(name, () => {
      // Status and summary are compared as one object so a failure shows both. The profile must
      // come back with the verdict even when the status is null.
      const verdict = evaluate(values, profile);
      assert.deepEqual({ status: verdict.status, summary: verdict.summary }, { status, summary });
      assert.deepEqual(verdict.profile, profile);
    });

  // Wind at 31 km/h would be caution by itself, being above 30.6, but cloud at 95 % breaks its
  // limit of 85 %. The summary must then name only the broken limit.
  it('a bad value outweighs a near one and both are not mixed in the summary', () => {
    const verdict = evaluate(valuesOf({ windSpeed100mKmh: 31, cloudCoverPct: 95 }), {
      maxWindKmh: 36,
      maxCloudCoverPct: 85,
    });
    assert.equal(verdict.status, 'bad');
    assert.equal(verdict.summary, 'Nubosidad 95 % supera el máximo de 85 %.');
  });

  it('keeps only the limits that are set, and none when all are blank', () => {
    const blank = {
      minTemperatureC: null,
      maxTemperatureC: null,
      maxWindKmh: null,
      maxGustKmh: null,
      maxPrecipitationProbabilityPct: null,
      maxThunderstormProbabilityPct: null,
      maxCloudCoverPct: null,
      minVisibilityKm: null,
      maxKp: null,
    };
    assert.equal(profileOf(blank), null);
    assert.equal(profileOf(null), null);
    // Zero is a real limit, so a filter on truthiness would wrongly drop minTemperatureC. Strict
    // deep equality also fails if a blank limit stays behind as a null key.
    assert.deepEqual(profileOf({ ...blank, maxWindKmh: 29.9, minTemperatureC: 0 }), {
      maxWindKmh: 29.9,
      minTemperatureC: 0,
    });
  });

  it('without limits gives every hour no status, no profile and the reason', () => {
    // The times differ because byTime is keyed by them; equal times would collapse into one entry.
    const hours = [valuesOf({ time: '2025-06-03T14:00' }), valuesOf({ time: '2025-06-03T15:00' })];
    const conditions = flightConditions(
      hours[0],
      hours,
      null,
      'Elegí una aeronave con límites operativos para evaluar la ventana.',
    );
    // Tests that the key itself is absent, which a profile set to undefined would not satisfy.
    assert.equal('profile' in conditions, false);
    const expected = {
      status: null,
      summary: 'Elegí una aeronave con límites operativos para evaluar la ventana.',
    };
    assert.deepEqual(conditions.current, expected);
    assert.deepEqual(conditions.byTime, { '2025-06-03T14:00': expected, '2025-06-03T15:00': expected });
  });
});
