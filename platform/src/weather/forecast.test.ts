import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { forecastAnswer } from '../../test/weatherFakes';

import { buildDays, thunderstormProbability } from './forecast';
import { parseForecast } from './openMeteo';
import type { ForecastHour, ProviderHour } from './types';

const anHour = (fields: Partial<ForecastHour> = {}): ForecastHour => ({
  time: '2025-06-03T14:00',
  windSpeed100mKmh: 10,
  windDirection100mDeg: 90,
  windGust10mKmh: 12,
  temperatureC: 18,
  precipitationProbabilityPct: 0,
  precipitationMm: 0,
  cloudCoverPct: 10,
  visibilityM: 20000,
  ...fields,
});

describe('the day figures', () => {
  const coded = (weatherCode: number | null, precipitationProbabilityPct: number | null) =>
    ({
      ...anHour({ precipitationProbabilityPct }),
      weatherCode,
      dewPointC: null,
      cloudLowPct: null,
      windProfile: [],
    }) as ProviderHour;

  it('derives the thunderstorm probability from thunderstorm hours only', () => {
    assert.equal(thunderstormProbability([coded(2, 80), coded(95, 40), coded(99, 55)]), 55);
    assert.equal(thunderstormProbability([coded(2, 80), coded(63, 90)]), 0);
    assert.equal(thunderstormProbability([coded(null, 80)]), null);
    assert.equal(thunderstormProbability([coded(95, null)]), null);
  });

  it('takes each day maximum from its own hours', () => {
    const forecast = parseForecast(
      forecastAnswer(Date.now(), {
        hourly: {
          wind_gusts_10m: (index) => (index === 30 ? 61 : 20),
          weather_code: (index) => (index === 40 ? 95 : 2),
          precipitation_probability: (index) => (index === 40 ? 70 : 10),
        },
      }),
    );
    const [first, second] = buildDays(forecast).days;
    assert.deepEqual(
      [
        first.windGustMaxKmh,
        second.windGustMaxKmh,
        first.thunderstormProbabilityMaxPct,
        second.thunderstormProbabilityMaxPct,
      ],
      [20, 61, 0, 70],
    );
    assert.equal(second.hours.length, 24);
    assert.match(
      second.summary ?? '',
      /^Tormenta eléctrica, .*ráfagas hasta 16,9 m\/s.*tormenta hasta 70 %\.$/,
    );
  });
});
