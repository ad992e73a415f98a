import { readWeatherReport } from './weatherRecords';

describe('readWeatherReport', () => {
  it('gives an empty report, never a made-up value, for an answer without records', () => {
    expect(readWeatherReport({})).toEqual({
      forecast: { current: null, days: [], window: null, retrievedAt: null, provider: null },
      flightConditions: { profile: null, current: null, byTime: {} },
      kp: { currentKp: null, severity: null, byTime: {} },
      gnss: { status: null, visibleSatellites: null },
    });
  });

  it('reads numbers only when they are finite numbers', () => {
    const { forecast } = readWeatherReport({
      forecast: {
        current: {
          time: '2025-06-03T14:00',
          windSpeed100mKmh: '36',
          windGust10mKmh: 0,
          temperatureC: Number.POSITIVE_INFINITY,
          visibilityM: 9950,
        },
      },
    });
    expect(forecast.current).toMatchObject({
      time: '2025-06-03T14:00',
      windSpeed100mKmh: null,
      windGust10mKmh: 0,
      temperatureC: null,
      visibilityM: 9950,
      windDirection100mDeg: null,
      weatherLabel: null,
      windProfile: [],
    });
  });

  it('reads days with missing hours as days without hours, and skips entries that are no records', () => {
    const { forecast } = readWeatherReport({
      forecast: {
        days: [
          { date: '2025-06-03', sunrise: '2025-06-03T07:58', hours: 'none' },
          'x',
          { date: '2025-06-04' },
        ],
        window: {
          date: '2025-06-03',
          thunderstormProbabilityMaxPct: 60,
          hours: [{ time: '2025-06-03T15:00' }, 3],
        },
      },
    });
    expect(forecast.days.map((day) => [day.date, day.sunrise, day.hours])).toEqual([
      ['2025-06-03', '2025-06-03T07:58', []],
      ['2025-06-04', null, []],
    ]);
    expect(forecast.window?.thunderstormProbabilityMaxPct).toBe(60);
    expect(forecast.window?.hours.map((hour) => hour.time)).toEqual(['2025-06-03T15:00']);
  });

  it.each<[unknown, string | null]>([
    ['good', 'good'],
    ['caution', 'caution'],
    ['bad', 'bad'],
    ['unknown', null],
    ['Good', null],
    [undefined, null],
  ])('reads the verdict status %p as %p', (status, expected) => {
    const { flightConditions } = readWeatherReport({
      flightConditions: { current: { status, summary: 'x' } },
    });
    expect(flightConditions.current?.status).toBe(expected);
  });

  it('tells a verdict that used the aircraft limits from one that did not', () => {
    const { flightConditions } = readWeatherReport({
      flightConditions: {
        profile: { maxWindKmh: 30 },
        current: { status: 'good', summary: 'Viento dentro del límite.' },
        byTime: {
          '2025-06-03T14:00': { status: 'bad', summary: 'Ráfagas.', profile: { maxGustKmh: 40 } },
          '2025-06-03T15:00': 'bad',
        },
      },
    });
    expect(flightConditions.profile).toEqual({ maxWindKmh: 30 });
    expect(flightConditions.current).toEqual({
      status: 'good',
      summary: 'Viento dentro del límite.',
      profile: null,
    });
    expect(flightConditions.byTime).toEqual({
      '2025-06-03T14:00': { status: 'bad', summary: 'Ráfagas.', profile: { maxGustKmh: 40 } },
    });
  });

  it('reads the Kp by hour and keeps only the severities the tiles tell apart', () => {
    const { kp, gnss } = readWeatherReport({
      kp: { currentKp: 4.3, severity: 'quiet', byTime: { '2025-06-03T14:00': { value: 5 }, bad: 5 } },
      gnss: { status: 'estimated', visibleSatellites: 11 },
    });
    expect(kp).toEqual({ currentKp: 4.3, severity: null, byTime: { '2025-06-03T14:00': { value: 5 } } });
    expect(gnss).toEqual({ status: null, visibleSatellites: 11 });
    expect(readWeatherReport({ kp: { severity: 'storm' }, gnss: { status: 'available' } })).toMatchObject({
      kp: { severity: 'storm' },
      gnss: { status: 'available' },
    });
  });
});
