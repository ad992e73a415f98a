/*
 * Checks the weather calculations one by one, without a platform or any network: verdicts,
 * parsing, day figures, Kp, satellites, simulated data, sun times and the cache. Raw provider
 * answers come from forecastAnswer, and the tests change only the series they are about, so its
 * default numbers are part of many expected values. Parsed hours go on to buildDays, which is how
 * the thunderstorm tests follow a figure from the raw answer to the day. Equality is strict
 * throughout, so a member that is null and one that is absent count as different.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createSingleFlightCache } from '../src/weather/cache';
import { buildDays, thunderstormProbability } from '../src/weather/forecast';
import { CONSTELLATIONS, elevationDeg, satellitePositions, visibleSatellites } from '../src/weather/gnss';
import { kpAt, kpSeverity, parseKpForecast } from '../src/weather/kp';
import { forecastUrl, parseForecast } from '../src/weather/openMeteo';
import { simulatedForecast } from '../src/weather/simulated';
import { sunTimesUtc } from '../src/weather/solar';
import { WeatherUnavailableError, type ForecastHour, type ProviderHour } from '../src/weather/types';
import { evaluate, flightConditions, profileOf, type HourValues, type Profile } from '../src/weather/verdict';

import { forecastAnswer } from './weatherFakes';

/**
 * The defaults stay clear of the limits used below, so only the field a test sets can decide its
 * verdict.
 */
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
/**
 * Adds the two values that a verdict needs and an hour does not hold: the thunderstorm probability
 * and Kp.
 */
const valuesOf = (fields: Partial<ForecastHour>, extra: Partial<HourValues> = {}): HourValues => ({
  hour: anHour(fields),
  thunderstormProbabilityPct: 0,
  kp: 2,
  ...extra,
});

describe('the flight verdict', () => {
  // Each case gives a name, the limits, the values, the status and the full summary. The caution
  // band is 15 % of the limit: for 36 km/h it starts at 30.6, so 31 is caution and 30 is good.
  // Reaching a limit is still caution; only going past it is bad. A minimum of 0 °C would have a
  // band of no width, so 2 °C is used, while a maximum of 0 % has none and a value of 0 stays
  // good.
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
      'a missing value is named beside a verdict',
      { maxKp: 5, maxCloudCoverPct: 80 },
      valuesOf({ cloudCoverPct: 90 }, { kp: null }),
      'bad',
      'Nubosidad 90 % supera el máximo de 80 %. Sin datos para evaluar: índice Kp.',
    ],
  ];
  for (const [name, profile, values, status, summary] of cases)
    it(name, () => {
      const verdict = evaluate(values, profile);
      // Only status and summary are picked here, because the verdict also carries the profile,
      // which the next line compares separately.
      assert.deepEqual({ status: verdict.status, summary: verdict.summary }, { status, summary });
      assert.deepEqual(verdict.profile, profile);
    });

  it('a bad value outweighs a near one and both are not mixed in the summary', () => {
    // 31 km/h alone would be caution against 36, and 95 % cloud is above 85. The worse status
    // wins, and the summary names only the limits that led to it.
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
    // All blank gives null rather than an empty object, so the rest of the code has a single way
    // to see that there are no limits.
    assert.equal(profileOf(blank), null);
    assert.equal(profileOf(null), null);
    // The minimum of 0 must survive, so blank means null and not just any falsy value. The blank
    // limits are left out altogether, not kept as null.
    assert.deepEqual(profileOf({ ...blank, maxWindKmh: 29.9, minTemperatureC: 0 }), {
      maxWindKmh: 29.9,
      minTemperatureC: 0,
    });
  });

  it('without limits gives every hour no status, no profile and the reason', () => {
    const hours = [valuesOf({ time: '2025-06-03T14:00' }), valuesOf({ time: '2025-06-03T15:00' })];
    // The reason is passed in by the caller, which lets different routes explain the lack of
    // limits in their own words.
    const conditions = flightConditions(
      hours[0],
      hours,
      null,
      'Elegí una aeronave con límites operativos para evaluar la ventana.',
    );
    // The member has to be absent here. One present with null or undefined would fail this check.
    assert.equal('profile' in conditions, false);
    const expected = {
      status: null,
      summary: 'Elegí una aeronave con límites operativos para evaluar la ventana.',
    };
    assert.deepEqual(conditions.current, expected);
    // Every hour gets the same verdict, keyed by its own time text, so a lookup by hour works with
    // or without limits.
    assert.deepEqual(conditions.byTime, { '2025-06-03T14:00': expected, '2025-06-03T15:00': expected });
  });
});

describe('the Open-Meteo answer', () => {
  const now = Date.now();

  it('takes the wind at 100 m from the answer when it has one', () => {
    // The answer's own 21 km/h from 5° must win over the 22 km/h from 12° that interpolation would
    // give.
    const hour = parseForecast(forecastAnswer(now, { has100m: true })).hours[0];
    assert.deepEqual([hour.windSpeed100mKmh, hour.windDirection100mDeg], [21, 5]);
    assert.ok(
      hour.windProfile.some((level) => level.source === 'Open-Meteo 100 m' && level.altitudeAglM === 100),
    );
  });

  it('interpolates the wind at 100 m between 80 m and 120 m, the direction as a vector', () => {
    // 20 km/h from 350° and 24 km/h from 30°: the mean vector comes from about 12°, not 190°.
    const hour = parseForecast(forecastAnswer(now)).hours[0];
    // 100 m lies halfway between the two heights, so the speed is the plain mean (20 + 24) / 2. It
    // is not the length of the mean vector, which would be about 20.7.
    assert.equal(hour.windSpeed100mKmh, 22);
    // The vectors are weighted by speed. Their east parts add up to about 8.5 and their north
    // parts to 40.5, an angle of 11.9°, rounded to 12. Without the weights it would be 10°.
    assert.equal(hour.windDirection100mDeg, 12);
    const level = hour.windProfile.find((entry) => entry.altitudeAglM === 100);
    assert.equal(level?.source, 'Open-Meteo 100 m (interpolado entre 80 y 120 m)');
    assert.equal(level?.temperatureC, 13.5);
  });

  it('puts pressure levels at their height above the ground and drops those under it', () => {
    const low = parseForecast(forecastAnswer(now, { elevation: 25 })).hours[0].windProfile;
    // Levels are sorted by height above the ground whatever their kind, so 1000 hPa, at 110 - 25 =
    // 85 m, falls between 80 m and 100 m.
    assert.deepEqual(low.map((level) => [level.source, level.altitudeAglM]).slice(0, 6), [
      ['Open-Meteo 10 m', 10],
      ['Open-Meteo 80 m', 80],
      ['Open-Meteo 1000 hPa', 85],
      ['Open-Meteo 100 m (interpolado entre 80 y 120 m)', 100],
      ['Open-Meteo 120 m', 120],
      ['Open-Meteo 180 m', 180],
    ]);
    // With the ground at 400 m, the levels at 110 m and 320 m would lie below it and are dropped.
    // The one at 540 m stays, at 140 m.
    const high = parseForecast(forecastAnswer(now, { elevation: 400 })).hours[0].windProfile;
    const sources = high.map((level) => level.source);
    assert.equal(sources.includes('Open-Meteo 1000 hPa'), false);
    assert.equal(sources.includes('Open-Meteo 975 hPa'), false);
    assert.deepEqual(high.find((level) => level.source === 'Open-Meteo 950 hPa')?.altitudeAglM, 140);
  });

  it('estimates gusts above 10 m from the surface gust excess', () => {
    const profile = parseForecast(forecastAnswer(now)).hours[0].windProfile;
    const gusts = Object.fromEntries(profile.map((level) => [level.source, level.windGustKmh]));
    // Gust 30 over a mean of 12 at 10 m: 18 km/h on top of each level's wind.
    assert.equal(gusts['Open-Meteo 10 m'], 30);
    // The excess of 18 is added and not scaled: 20 + 18 = 38 here, and 30 + 18 = 48 at 850 hPa.
    assert.equal(gusts['Open-Meteo 80 m'], 38);
    assert.equal(gusts['Open-Meteo 850 hPa'], 48);
  });

  // Each entry takes a valid answer and returns it with one defect, so the refusal can have only
  // that cause. The case without wind at 80 m works because the default answer has no series at
  // 100 m to fall back on.
  const broken: [string, (answer: ReturnType<typeof forecastAnswer>) => unknown][] = [
    ['not an object', () => [1, 2]],
    ['no hourly table', (answer) => ({ ...answer, hourly: undefined })],
    ['no hour times', (answer) => ({ ...answer, hourly: { ...answer.hourly, time: [] } })],
    [
      'a required series missing',
      (answer) => ({ ...answer, hourly: { ...answer.hourly, temperature_2m: undefined } }),
    ],
    [
      'a series of the wrong length',
      (answer) => ({ ...answer, hourly: { ...answer.hourly, cloud_cover: [1, 2, 3] } }),
    ],
    [
      'a value that is not a number',
      (answer) => ({
        ...answer,
        hourly: { ...answer.hourly, visibility: (answer.hourly.visibility as number[]).map(() => 'far') },
      }),
    ],
    [
      'no wind at 80 m, 100 m or 120 m',
      (answer) => ({ ...answer, hourly: { ...answer.hourly, wind_speed_80m: undefined } }),
    ],
    ['no offset from UTC', (answer) => ({ ...answer, utc_offset_seconds: undefined })],
    ['no daily table', (answer) => ({ ...answer, daily: undefined })],
    [
      'daily series of the wrong length',
      (answer) => ({ ...answer, daily: { ...answer.daily, sunrise: ['x'] } }),
    ],
  ];
  for (const [name, breakIt] of broken)
    it(`refuses an answer with ${name}`, () => {
      // Builds a fresh answer for each case and expects the specific error class, so a TypeError
      // from reading a broken table would not pass.
      assert.throws(() => parseForecast(breakIt(forecastAnswer(now))), WeatherUnavailableError);
    });
});

describe('the day figures', () => {
  type Convection = { cape?: number | null; lightning?: number | null };
  // CAPE and the lightning potential default to null, meaning that the model said nothing. This
  // differs from 0, which is a known calm value.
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
    // The figure is the highest precipitation probability among the convective hours. An hour is
    // convective through a thunderstorm code, a CAPE of at least 500 or a lightning potential
    // above 0. With no such hour the figure is 0, but only if each hour has CAPE or a lightning
    // potential to judge by; otherwise it is null, because unknown must not look like no risk.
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
    // Hours 30 and 40 are 06:00 and 16:00 of the second day, so the first day must keep the base
    // values.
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
    // The first day's thunderstorm figure is 0 and not null, because the default CAPE of 120 is
    // known and calm. The second day takes 70 from its one hour with a thunderstorm code.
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
    // One hour of thunderstorm is enough to head the day's summary. The gust of 61 km/h is written
    // as 16.9 m/s.
    assert.match(
      second.summary ?? '',
      /^Tormenta eléctrica, .*ráfagas hasta 16,9 m\/s.*tormenta hasta 70 %\.$/,
    );
  });
});

describe('the thunderstorm figure from an Open-Meteo answer', () => {
  // Follows the whole path from the raw answer to the day figures, so it also covers how the
  // parser treats a missing or null series.
  const days = (hourly: Record<string, (index: number) => number | null>) =>
    buildDays(parseForecast(forecastAnswer(Date.now(), { hourly }))).days.map(
      (day) => day.thunderstormProbabilityMaxPct,
    );

  it('reads CAPE and the lightning potential, and gives none when the model has neither', () => {
    // Hour 30 (the second day) is unstable and rainy; every other hour calm.
    const unstable = (value: number, calm: number | null) => (index: number) => (index === 30 ? value : calm);
    // The probability is 65 only in the unstable hour, so a figure of 65 shows that this hour was
    // chosen, and 10 would point to a calm one.
    const rain = (index: number) => (index === 30 ? 65 : 10);
    // The default answer has no lightning potential, so naming the series here adds it. With CAPE
    // all null and no such series, nothing can be judged and the figure is null.
    const cases: [string, Record<string, (index: number) => number | null>, (number | null)[]][] = [
      ['CAPE over the threshold', { cape: unstable(1400, 80), precipitation_probability: rain }, [0, 65, 0]],
      [
        'a lightning potential where CAPE stays low',
        { cape: () => 80, lightning_potential: unstable(3, 0), precipitation_probability: rain },
        [0, 65, 0],
      ],
      ['CAPE as nulls, as a model without it answers', { cape: () => null }, [null, null, null]],
    ];
    // Three days are compared so that the middle one is seen between two neighbours it must not
    // affect.
    for (const [label, hourly, expected] of cases)
      assert.deepEqual(days(hourly).slice(0, 3), expected, label);
  });

  it('gives none when the answer carries no CAPE at all', () => {
    const answer = forecastAnswer(Date.now());
    // Here the series is absent, not filled with nulls. Unlike temperature, CAPE is optional, so
    // the answer must still be accepted.
    delete (answer.hourly as Record<string, unknown>).cape;
    const [today] = buildDays(parseForecast(answer)).days;
    assert.equal(today.thunderstormProbabilityMaxPct, null);
    // An unknown figure is left out of the summary altogether, because a mention of 0 % would
    // claim a calm day that nobody knows about.
    assert.doesNotMatch(today.summary ?? '', /tormenta/);
  });

  it('asks Open-Meteo for CAPE and the lightning potential', () => {
    // Only the address is built and read; nothing is sent. Leaving these two series out of the
    // request would remove the basis for the thunderstorm figure on hours without a thunderstorm
    // code.
    const hourly = new URL(forecastUrl('https://open-meteo.invalid', -34.6, -58.4)).searchParams.get(
      'hourly',
    );
    assert.ok(hourly?.split(',').includes('cape'));
    assert.ok(hourly?.split(',').includes('lightning_potential'));
  });
});

describe('the planetary K index', () => {
  it('reads the table with a header row and the list of objects alike', () => {
    // The columns are named in the first row. The row whose value is not a number is skipped
    // alone, without losing the good one before it.
    const table = [
      ['time_tag', 'kp', 'observed', 'noaa_scale'],
      ['2025-10-05 00:00:00', '3.67', 'observed', null],
      ['2025-10-05 03:00:00', 'bad', 'predicted', null],
    ];
    // Neither form of time carries a zone, and both must be read as UTC. The entry with an
    // unreadable time is dropped in the same way as the bad value above.
    const objects = [
      { time_tag: '2025-10-05T00:00:00', kp: 3.67, observed: 'observed' },
      { time_tag: 'never', kp: 2 },
    ];
    // Months count from 0 in Date.UTC, so 9 is October.
    const expected = [{ startsAt: Date.UTC(2025, 9, 5, 0), value: 3.67 }];
    assert.deepEqual(parseKpForecast(table), expected);
    assert.deepEqual(parseKpForecast(objects), expected);
    // Input of the wrong shape gives an empty list and no exception, so a broken Kp answer leaves
    // the index unknown without stopping the caller.
    for (const garbage of [null, {}, 'text', [['no', 'columns']], [[1, 2, 3]]])
      assert.deepEqual(parseKpForecast(garbage), []);
  });

  it('gives the value of the three-hour block that covers an instant', () => {
    const blocks = [
      { startsAt: Date.UTC(2025, 0, 1, 0), value: 2 },
      { startsAt: Date.UTC(2025, 0, 1, 3), value: 5 },
    ];
    // A block includes its start and excludes its end, so 02:59 still reads the first block and
    // 03:00 already the second.
    assert.equal(kpAt(blocks, Date.UTC(2025, 0, 1, 2, 59)), 2);
    assert.equal(kpAt(blocks, Date.UTC(2025, 0, 1, 3)), 5);
    // The last block also lasts just three hours. After it, as before the first one, the value is
    // null and not the nearest block's.
    assert.equal(kpAt(blocks, Date.UTC(2025, 0, 1, 6)), null);
    assert.equal(kpAt(blocks, Date.UTC(2024, 11, 31, 23)), null);
  });

  it('maps Kp to the severities on NOAA storm scale steps', () => {
    // The inputs sit around the steps: elevated starts at 4, storm at 5, and 8 is already severe
    // while 7.67 is not. The map call also passes the index as a second argument, which would
    // matter if kpSeverity ever took one.
    assert.deepEqual([null, 3.67, 4, 4.99, 5, 7.67, 8, 9].map(kpSeverity), [
      null,
      'quiet',
      'elevated',
      'elevated',
      'storm',
      'storm',
      'severe',
      'severe',
    ]);
  });
});

describe('the satellites in view', () => {
  it('sees a point straight overhead at 90° and a polar observer sees the equatorial plane below the horizon', () => {
    // Positions are in metres from the Earth's centre, with the first axis passing through
    // latitude 0, longitude 0. A point on that axis is therefore exactly overhead there.
    assert.ok(Math.abs(elevationDeg(0, 0, [26_559_700, 0, 0]) - 90) < 1e-9);
    // From the pole (6 356 752.3 m from the centre) a point 26 559.7 km out on the equator lies
    // atan(6356.7523 / 26559.7) = 13.46° below the horizon.
    assert.ok(Math.abs(elevationDeg(90, 0, [26_559_700, 0, 0]) + 13.46) < 0.01);
  });

  it('keeps every satellite on its orbit radius', () => {
    // The distance from the centre does not depend on how the Earth has turned, so it must equal
    // the orbit radius at any instant. The tolerance is one metre.
    for (const constellation of CONSTELLATIONS)
      for (const position of satellitePositions(constellation, Date.UTC(2025, 5, 1)))
        assert.ok(Math.abs(Math.hypot(...position) - constellation.semiMajorAxisM) < 1);
  });

  it('sees the same sky one slot later from a place the Earth has turned under it', () => {
    // Once every satellite has moved on to the next slot of its plane the constellation is the
    // same in space, while the Earth has turned by ω·Δt: a place that much further west sees it
    // as the first place did.
    const start = Date.UTC(2025, 5, 1, 10);
    for (const constellation of CONSTELLATIONS) {
      // The orbital period divided by the number of satellites in a plane. For example, a radius
      // of 26 559.7 km and four to a plane give about 10 770 s, in which the Earth turns about
      // 45°.
      const slotSeconds =
        (2 * Math.PI) /
        constellation.perPlane /
        Math.sqrt(3.986004418e14 / constellation.semiMajorAxisM ** 3);
      const turnedDeg = (7.2921151467e-5 * slotSeconds * 180) / Math.PI;
      // The places lie in different latitudes and hemispheres, so a wrong sign in latitude or
      // longitude cannot cancel out everywhere.
      for (const [latitude, longitude] of [
        [-34.6, -58.4],
        [10, 120],
        [-62, 20],
      ]) {
        // Only this constellation's count is compared, because the shift in time and longitude
        // fits its slot spacing and not necessarily that of the others.
        const before = visibleSatellites(latitude, longitude, start).constellations[constellation.name];
        const later = visibleSatellites(latitude, longitude - turnedDeg, start + slotSeconds * 1000)
          .constellations[constellation.name];
        assert.equal(later, before, `${constellation.name} at ${latitude}, ${longitude}`);
      }
    }
  });

  it('counts a plausible number above the 10° mask through a day at mid-latitudes', () => {
    for (const [latitude, longitude] of [
      [-34.6, -58.4],
      [-54.8, -68.3],
      [45, 10],
    ])
      for (let hour = 0; hour < 24; hour += 1) {
        const estimate = visibleSatellites(latitude, longitude, Date.UTC(2025, 5, 1, hour));
        assert.ok(
          estimate.visibleSatellites >= 20 && estimate.visibleSatellites <= 45,
          `${estimate.visibleSatellites} at ${latitude}`,
        );
        // The bounds for each constellation catch one that is missing or counted too high, which
        // the total alone could hide.
        for (const count of Object.values(estimate.constellations)) assert.ok(count >= 3 && count <= 14);
      }
  });
});

describe('the simulated provider', () => {
  // A fixed instant keeps the simulated figures the same on every run.
  const now = new Date(Date.UTC(2025, 11, 21, 15, 20));

  it('writes the same forecast for the same place and time', () => {
    assert.deepEqual(simulatedForecast(-31.4, -64.2, now), simulatedForecast(-31.4, -64.2, now));
    // Compares one hour at two places to show that the data depends on the coordinates. A constant
    // forecast would pass the line above.
    assert.notDeepEqual(
      simulatedForecast(-31.4, -64.2, now).hours[12],
      simulatedForecast(-24.8, -65.4, now).hours[12],
    );
  });

  it('is warmer in the afternoon than before dawn and has sixteen days of hours', () => {
    const forecast = simulatedForecast(-31.4, -64.2, now);
    assert.equal(forecast.hours.length, 16 * 24);
    assert.equal(forecast.days.length, 16);
    // The index is used as the hour of the first day, which relies on the list starting at local
    // midnight.
    const at = (hour: number) => forecast.hours[hour].temperatureC as number;
    assert.ok(at(15) > at(5) + 5);
  });

  it('says on every label, summary and level that it is simulated', () => {
    const forecast = simulatedForecast(-31.4, -64.2, now);
    assert.equal(forecast.isSimulated, true);
    // The prefix is checked after buildDays, because that is where the summaries are written and
    // the simulated mark has to survive the step.
    for (const day of buildDays(forecast).days) assert.match(day.summary ?? '', /^Datos simulados: /);
    for (const level of forecast.hours[0].windProfile) assert.match(level.source, /^Simulado /);
  });

  it('gives a thunderstorm figure for every day, from its own instability', () => {
    const days = buildDays(simulatedForecast(-31.4, -64.2, now)).days;
    // A number on every day means the simulated hours carry enough to judge convection. Without
    // that, the figure would be null, as it is for a model without CAPE.
    for (const day of days) assert.equal(typeof day.thunderstormProbabilityMaxPct, 'number', day.date);
  });
});

describe('the sun times', () => {
  it('gives about twelve hours of day on the equator at the equinox, centred on noon', () => {
    const times = sunTimesUtc('2025-03-20', 0, 0);
    assert.ok(times);
    // The day is a little longer than twelve hours even at the equinox, because sunrise and sunset
    // are counted from the sun's upper edge and the air bends its light.
    const length = times.sunsetUtcMinutes - times.sunriseUtcMinutes;
    assert.ok(length > 12 * 60 && length < 12 * 60 + 12, String(length));
    // At longitude 0 the middle of the day is near 12:00 UTC, minute 720. The ten minutes of room
    // cover the usual gap between sun time and clock time in March.
    assert.ok(Math.abs((times.sunriseUtcMinutes + times.sunsetUtcMinutes) / 2 - 720) < 10);
  });

  it('has a long day in the southern summer and none in the polar night', () => {
    const summer = sunTimesUtc('2025-12-21', -34.6, -58.4);
    assert.ok(summer && summer.sunsetUtcMinutes - summer.sunriseUtcMinutes > 14 * 60);
    // When the sun does not rise there is no pair of times to give, so the result is null and
    // callers must handle it.
    assert.equal(sunTimesUtc('2025-12-21', 80, 0), null);
  });
});

describe('the forecast cache', () => {
  it('loads once for concurrent askers and does not keep a failure', async () => {
    const cache = createSingleFlightCache<number>(10);
    let loads = 0;
    // Makes a loader that settles after 20 ms, long enough for all six askers to arrive while it
    // is pending. It counts when it runs, so the counter shows how many loads really took place.
    const slow = (result: () => number) => () =>
      new Promise<number>((resolve, reject) =>
        setTimeout(() => {
          loads += 1;
          try {
            resolve(result());
          } catch (error) {
            reject(error);
          }
        }, 20),
      );
    // allSettled is used because each of the six askers is expected to be rejected; Promise.all
    // would stop at the first.
    const failing = await Promise.allSettled(
      Array.from({ length: 6 }, () =>
        cache.get(
          'a',
          slow(() => {
            throw new Error('down');
          }),
        ),
      ),
    );
    assert.deepEqual(
      failing.map((result) => result.status),
      Array(6).fill('rejected'),
    );
    assert.equal(loads, 1);
    // The same key as before, so a stored failure would show up here. The total of 2 is the failed
    // load plus a single shared new one.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        cache.get(
          'a',
          slow(() => 7),
        ),
      ),
    );
    assert.deepEqual(answers, Array(6).fill(7));
    assert.equal(loads, 2);
  });

  it('drops the least recently used entry past its bound', async () => {
    const cache = createSingleFlightCache<string>(2);
    await cache.get('a', async () => 'a');
    await cache.get('b', async () => 'b');
    // This is a hit, so the loader is not run, but it makes a the more recently used entry. The
    // load of c then pushes out b.
    await cache.get('a', async () => 'again');
    await cache.get('c', async () => 'c');
    assert.equal(cache.size(), 2);
    // The first value is still there, neither the one offered on the hit nor a reload. This has to
    // be checked before b, because reloading b in a cache of two would push out a, by then the
    // older entry.
    assert.equal(await cache.get('a', async () => 'reloaded'), 'a');
    assert.equal(await cache.get('b', async () => 'reloaded'), 'reloaded');
  });
});
