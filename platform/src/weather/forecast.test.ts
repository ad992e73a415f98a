import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { anHour, forecastAnswer } from '../../test/weatherFakes';

import { buildDays, thunderstormProbability } from './forecast';
import { forecastUrl, parseForecast } from './openMeteo';
import type { ProviderHour } from './types';

describe('the day figures', () => {
  type Convection = { cape?: number | null; lightning?: number | null };
  const coded = (
    weatherCode: number | null,
    precipitationProbabilityPct: number | null,
    { cape = null, lightning = null }: Convection = {},
  ) =>
    ({
      ...anHour({ precipitationProbabilityPct }),
      weatherCode,
      capeJkg: cape,
      lightningPotentialJkg: lightning,
      dewPointC: null,
      cloudLowPct: null,
      windProfile: [],
    }) as ProviderHour;

  it('derives the thunderstorm probability from the convective hours, and none when unknowable', () => {
    const calm = { cape: 120 };
    const cases: [string, ProviderHour[], number | null][] = [
      ['thunderstorm codes count with their precipitation', [coded(95, 40, calm), coded(99, 55, calm)], 55],
      ['a thunderstorm code counts even without CAPE', [coded(2, 80), coded(96, 30)], 30],
      [
        'CAPE from 500 J/kg makes a rainy hour convective',
        [coded(61, 70, { cape: 500 }), coded(2, 90, calm)],
        70,
      ],
      ['CAPE below 500 J/kg is calm', [coded(61, 70, { cape: 499 }), coded(2, 10, calm)], 0],
      ['a lightning potential above 0 is convective', [coded(2, 35, { cape: 100, lightning: 2.5 })], 35],
      ['a lightning potential of 0 alone is calm', [coded(2, 35, { lightning: 0 })], 0],
      ['codes without CAPE or lightning potential tell nothing', [coded(2, 80), coded(63, 90)], null],
      ['one unknown hour leaves a calm day unknown', [coded(2, 10, calm), coded(3, 20)], null],
      ['a known risk shows despite unknown hours', [coded(2, 10), coded(61, 45, { cape: 900 })], 45],
      ['a convective hour without precipitation probability', [coded(95, null)], null],
      ['no hours', [], null],
    ];
    for (const [label, hours, expected] of cases)
      assert.equal(thunderstormProbability(hours), expected, label);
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

describe('the thunderstorm figure from an Open-Meteo answer', () => {
  const days = (hourly: Record<string, (index: number) => number | null>) =>
    buildDays(parseForecast(forecastAnswer(Date.now(), { hourly }))).days.map(
      (day) => day.thunderstormProbabilityMaxPct,
    );

  it('reads CAPE and the lightning potential, and gives none when the model has neither', () => {
    // Hour 30 (the second day) is unstable and rainy; every other hour calm.
    const unstable = (value: number, calm: number | null) => (index: number) => (index === 30 ? value : calm);
    const rain = (index: number) => (index === 30 ? 65 : 10);
    const cases: [string, Record<string, (index: number) => number | null>, (number | null)[]][] = [
      ['CAPE over the threshold', { cape: unstable(1400, 80), precipitation_probability: rain }, [0, 65, 0]],
      [
        'a lightning potential where CAPE stays low',
        { cape: () => 80, lightning_potential: unstable(3, 0), precipitation_probability: rain },
        [0, 65, 0],
      ],
      ['CAPE as nulls, as a model without it answers', { cape: () => null }, [null, null, null]],
    ];
    for (const [label, hourly, expected] of cases)
      assert.deepEqual(days(hourly).slice(0, 3), expected, label);
  });

  it('gives none when the answer carries no CAPE at all', () => {
    const answer = forecastAnswer(Date.now());
    delete (answer.hourly as Record<string, unknown>).cape;
    const [today] = buildDays(parseForecast(answer)).days;
    assert.equal(today.thunderstormProbabilityMaxPct, null);
    assert.doesNotMatch(today.summary ?? '', /tormenta/);
  });

  it('asks Open-Meteo for CAPE and the lightning potential', () => {
    const hourly = new URL(forecastUrl('https://open-meteo.invalid', -34.6, -58.4)).searchParams.get(
      'hourly',
    );
    assert.ok(hourly?.split(',').includes('cape'));
    assert.ok(hourly?.split(',').includes('lightning_potential'));
  });
});
