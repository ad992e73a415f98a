/*
 * Runs parseForecast on a fake answer, altered per test, and checks the derived figures of the
 * first hour: wind at 100 m, profile heights and gusts. The last group breaks one part of the
 * answer at a time and expects a refusal.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { forecastAnswer } from '../../test/weatherFakes';

import { parseForecast } from './openMeteo';
import { WeatherUnavailableError } from './types';

describe('the Open-Meteo answer', () => {
  const now = Date.now();

  it('takes the wind at 100 m from the answer when it has one', () => {
    const hour = parseForecast(forecastAnswer(now, { has100m: true })).hours[0];
    assert.deepEqual([hour.windSpeed100mKmh, hour.windDirection100mDeg], [21, 5]);
    assert.ok(
      hour.windProfile.some((level) => level.source === 'Open-Meteo 100 m' && level.altitudeAglM === 100),
    );
  });

  it('interpolates the wind at 100 m between 80 m and 120 m, the direction as a vector', () => {
    // 20 km/h from 350° and 24 km/h from 30°: the mean vector comes from about 12°, not 190°.
    const hour = parseForecast(forecastAnswer(now)).hours[0];
    // The speed is interpolated by itself, (20 + 24) / 2 = 22, and is not the length of the mean
    // vector, which would be shorter because the directions differ.
    assert.equal(hour.windSpeed100mKmh, 22);
    assert.equal(hour.windDirection100mDeg, 12);
    const level = hour.windProfile.find((entry) => entry.altitudeAglM === 100);
    assert.equal(level?.source, 'Open-Meteo 100 m (interpolado entre 80 y 120 m)');
    // With no 100 m series the temperature is also the mean of the 80 m and 120 m values.
    assert.equal(level?.temperatureC, 13.5);
  });

  it('puts pressure levels at their height above the ground and drops those under it', () => {
    const low = parseForecast(forecastAnswer(now, { elevation: 25 })).hours[0].windProfile;
    // The order matters here as much as the heights: pressure levels are added after the fixed
    // ones, so 1000 hPa shows up between 80 m and 100 m only because the profile is sorted. Its 85
    // m over a ground at 25 m means a height of about 110 m above sea level.
    assert.deepEqual(low.map((level) => [level.source, level.altitudeAglM]).slice(0, 6), [
      ['Open-Meteo 10 m', 10],
      ['Open-Meteo 80 m', 80],
      ['Open-Meteo 1000 hPa', 85],
      ['Open-Meteo 100 m (interpolado entre 80 y 120 m)', 100],
      ['Open-Meteo 120 m', 120],
      ['Open-Meteo 180 m', 180],
    ]);
    const high = parseForecast(forecastAnswer(now, { elevation: 400 })).hours[0].windProfile;
    const sources = high.map((level) => level.source);
    // About 110 m above sea level is far below a ground at 400 m, so the level is left out instead
    // of getting a negative height.
    assert.equal(sources.includes('Open-Meteo 1000 hPa'), false);
    assert.equal(sources.includes('Open-Meteo 975 hPa'), false);
    assert.deepEqual(high.find((level) => level.source === 'Open-Meteo 950 hPa')?.altitudeAglM, 140);
  });

  it('estimates gusts above 10 m from the surface gust excess', () => {
    const profile = parseForecast(forecastAnswer(now)).hours[0].windProfile;
    const gusts = Object.fromEntries(profile.map((level) => [level.source, level.windGustKmh]));
    // Gust 30 over a mean of 12 at 10 m: 18 km/h on top of each level's wind.
    assert.equal(gusts['Open-Meteo 10 m'], 30);
    // 20 km/h of wind at 80 m plus the excess of 18.
    assert.equal(gusts['Open-Meteo 80 m'], 38);
    assert.equal(gusts['Open-Meteo 850 hPa'], 48);
  });

  // Each entry takes a sound answer and returns a copy with a single defect, so that a refusal can
  // be put down to that defect. The error class is checked too: a plain TypeError from reading a
  // missing table would fail the test.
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
      assert.throws(() => parseForecast(breakIt(forecastAnswer(now))), WeatherUnavailableError);
    });
});
