import { aCondition, aForecastDay, aForecastHour } from '../testing/weatherReports';

import { HORIZON, dayFractionOf, solarGeometry, solarStripModel } from './solarGeometry';

jest.mock('../platform/timeZone', () => ({ deviceTimeZone: () => 'America/Argentina/Buenos_Aires' }));

describe('solarGeometry', () => {
  it('lays the horizon shapes out from the sunrise and sunset fractions', () => {
    const geometry = solarGeometry(0.25, 0.75, 0.5);
    expect(geometry.sunriseX).toBe(80);
    expect(geometry.sunsetX).toBe(240);
    expect(geometry.nightBeforePath).toBe('M0 59 Q52 80 80 59 Z');
    expect(geometry.daylightPath).toBe('M80 59 Q160 20 240 59 Z');
    expect(geometry.nightAfterPath).toBe('M240 59 Q268 80 320 59 Z');
  });

  it('puts the sun at height 20 halfway through the daylight, above the dome’s own outline', () => {
    const { sun } = solarGeometry(0.25, 0.75, 0.5);
    expect(sun).toEqual({ x: 160, y: 20, isUp: true });
    // The quadratic dome with its control point at 20 peaks halfway between, at 39.5.
    expect(sun.y).toBeLessThan(39.5);
  });

  it.each([
    ['at sunrise', 0.25, HORIZON, true],
    ['at sunset', 0.75, HORIZON, true],
    ['at midnight before sunrise', 0, HORIZON + 21, false],
    ['at the end of the day', 1, HORIZON + 21, false],
  ])('draws the sun %s at height %p', (_, now, y, isUp) => {
    const { sun } = solarGeometry(0.25, 0.75, now);
    expect(sun.y).toBeCloseTo(y, 10);
    expect(sun.isUp).toBe(isUp);
  });

  it.each([0.05, 0.2, 0.8, 0.95])('keeps the sun below the horizon at %p outside the daylight', (now) => {
    const { sun } = solarGeometry(0.25, 0.75, now);
    expect(sun.y).toBeGreaterThan(HORIZON);
    expect(sun.y).toBeLessThanOrEqual(HORIZON + 21);
    expect(sun.isUp).toBe(false);
  });

  it.each([
    ['a sunset before sunrise', 0.6, 0.4],
    ['a sunset equal to sunrise', 0.5, 0.5],
  ])('still gives a daylight dome of 3.2 units for %s', (_, sunrise, sunset) => {
    const { sunriseX, sunsetX } = solarGeometry(sunrise, sunset, 0.1);
    expect(sunsetX - sunriseX).toBeCloseTo(3.2, 10);
  });

  it('holds fractions outside the day at its edges', () => {
    const { sunriseX, sunsetX, sun } = solarGeometry(-0.2, 1.4, 0.5);
    expect(sunriseX).toBe(0);
    expect(sunsetX).toBe(320);
    expect(sun.y).toBeCloseTo(20, 10);
  });

  it('does not divide by zero with a sunrise at midnight', () => {
    const { sun } = solarGeometry(0, 0.5, 0.75);
    expect(Number.isFinite(sun.y)).toBe(true);
  });

  it('reads the phone clock as a fraction of the day', () => {
    expect(dayFractionOf(new Date(2025, 5, 3, 18, 0, 0))).toBe(0.75);
    expect(dayFractionOf(new Date(2025, 5, 3, 0, 0, 36))).toBeCloseTo(0.01 / 24, 12);
  });
});

describe('solarStripModel', () => {
  const days = (count: number) =>
    Array.from({ length: count }, (_, index) =>
      aForecastDay(`2025-06-${String(index + 1).padStart(2, '0')}`, {
        hours: [aForecastHour(`2025-06-${String(index + 1).padStart(2, '0')}T12:00`)],
      }),
    );

  it('draws the default arc over two rows of grey placeholders without days', () => {
    const model = solarStripModel([], {});
    expect(model.sunrise).toBe(0.29);
    expect(model.sunset).toBe(0.71);
    expect(model.rows.map((row) => row.length)).toEqual([8, 7]);
    expect(model.rows.flat().every((cell) => cell.label === '—' && cell.color === '#e5e9e8')).toBe(true);
  });

  it('keeps the first fifteen of twenty days, in rows of 8 and 7', () => {
    const model = solarStripModel(days(20), {});
    expect(model.rows.map((row) => row.map((cell) => cell.key))).toEqual([
      days(8).map((day) => day.date),
      days(15)
        .slice(8)
        .map((day) => day.date),
    ]);
  });

  it('leaves out a row without days', () => {
    expect(solarStripModel(days(5), {}).rows.map((row) => row.length)).toEqual([5]);
  });

  it('takes the sun times of the first day', () => {
    const model = solarStripModel(
      [aForecastDay('2025-06-03', { sunrise: '2025-06-03T06:00', sunset: 'nunca' })],
      {},
    );
    expect(model.sunrise).toBe(0.25);
    expect(model.sunset).toBe(0.71);
  });

  it('colours each day by the verdict of its noon hour, else its first hour, and grey without hours', () => {
    const model = solarStripModel(
      [
        aForecastDay('2025-06-02', {
          hours: [aForecastHour('2025-06-02T11:00'), aForecastHour('2025-06-02T12:00')],
        }),
        aForecastDay('2025-06-03', {
          hours: [aForecastHour('2025-06-03T15:00'), aForecastHour('2025-06-03T16:00')],
        }),
        aForecastDay('2025-06-04'),
        aForecastDay('2025-06-05', { hours: [aForecastHour('2025-06-05T09:00')] }),
      ],
      {
        '2025-06-02T11:00': aCondition('bad'),
        '2025-06-02T12:00': aCondition('good'),
        '2025-06-03T15:00': aCondition('caution'),
        '2025-06-03T16:00': aCondition('good'),
      },
    );
    expect(model.rows[0].map((cell) => [cell.label, cell.color])).toEqual([
      ['lun', '#88f981'],
      ['mar', '#fff06a'],
      ['mié', '#e5e9e8'],
      ['jue', '#e5e9e8'],
    ]);
  });
});
