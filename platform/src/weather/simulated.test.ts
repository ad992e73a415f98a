/*
 * Checks the simulated forecast directly and through buildDays, which turns its hours into days.
 * Fixed instants and coordinates are enough, since the generator draws its variation from hashes
 * of place and time instead of a random source. The cases cover repeatability, plausible shape,
 * simulated labelling and local time.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { buildDays } from './forecast';
import { simulatedForecast } from './simulated';

describe('the simulated provider', () => {
  // Months count from zero in Date.UTC, so this is 21 December, midsummer at the southern places
  // used below.
  const now = new Date(Date.UTC(2025, 11, 21, 15, 20));

  it('writes the same forecast for the same place and time', () => {
    assert.deepEqual(simulatedForecast(-31.4, -64.2, now), simulatedForecast(-31.4, -64.2, now));
    assert.notDeepEqual(
      simulatedForecast(-31.4, -64.2, now).hours[12],
      simulatedForecast(-24.8, -65.4, now).hours[12],
    );
  });

  it('is warmer in the afternoon than before dawn and has sixteen days of hours', () => {
    const forecast = simulatedForecast(-31.4, -64.2, now);
    assert.equal(forecast.hours.length, 16 * 24);
    assert.equal(forecast.days.length, 16);
    // Hours start at local midnight, so on the first day the index is the local hour.
    const at = (hour: number) => forecast.hours[hour].temperatureC as number;
    // The daily cycle alone puts 15:00 about 9.3 °C above 05:00, and hourly noise takes back at
    // most 1 °C, so a 5 °C margin holds for any seed.
    assert.ok(at(15) > at(5) + 5);
  });

  it('says on every label, summary and level that it is simulated', () => {
    const forecast = simulatedForecast(-31.4, -64.2, now);
    assert.equal(forecast.isSimulated, true);
    for (const day of buildDays(forecast).days) assert.match(day.summary ?? '', /^Datos simulados: /);
    for (const level of forecast.hours[0].windProfile) assert.match(level.source, /^Simulado /);
  });

  it('gives a thunderstorm figure for every day, from its own instability', () => {
    const days = buildDays(simulatedForecast(-31.4, -64.2, now)).days;
    for (const day of days) assert.equal(typeof day.thunderstormProbabilityMaxPct, 'number', day.date);
  });

  it('writes Argentine hours and sun times in the country’s own time, not the longitude’s zone', () => {
    // Buenos Aires and Mendoza, whose longitudes fall in the nautical zones of UTC−4 and UTC−5.
    for (const [latitude, longitude] of [
      [-34.6, -58.38],
      [-32.89, -68.83],
    ]) {
      const forecast = simulatedForecast(latitude, longitude, new Date(Date.UTC(2027, 0, 2, 15, 0)));
      assert.equal(forecast.utcOffsetSeconds, -3 * 3600);
      assert.equal(forecast.hours[0].time, '2027-01-02T00:00');
    }
    // One hour of offset error would move sunrise to 04 or sunset to 19, so these patterns also
    // catch a wrong zone.
    const [day] = simulatedForecast(-34.6, -58.38, new Date(Date.UTC(2027, 0, 2, 15, 0))).days;
    // In January the sun rises over Buenos Aires before six and sets after eight in the evening.
    assert.match(day.sunrise ?? '', /T05:\d\d$/);
    assert.match(day.sunset ?? '', /T20:\d\d$/);
  });
});
