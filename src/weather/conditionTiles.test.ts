import { aCurrentHour, aForecastDay, aWeatherReport } from '../testing/weatherReports';

import { conditionTiles, type ConditionTile } from './conditionTiles';
import { coordinateQuery } from './coordinateQuery';
import { currentDaySummary } from './currentDay';

const tile = (tiles: ConditionTile[], label: string) => {
  const found = tiles.find((candidate) => candidate.label === label);
  if (!found) throw new Error(`no tile ${label}`);
  return found;
};

describe('currentDaySummary', () => {
  const today = aForecastDay('2025-06-03');
  const tomorrow = aForecastDay('2025-06-04');
  const window = aForecastDay('2025-06-03', { summary: 'ventana' });

  it.each([
    ['the day of the current hour', aCurrentHour('2025-06-04T10:00'), [today, tomorrow], window, tomorrow],
    [
      'the window when that day is missing',
      aCurrentHour('2025-06-09T10:00'),
      [today, tomorrow],
      window,
      window,
    ],
    ['the window without a current hour', null, [today, tomorrow], window, window],
    ['the first day without a window', aCurrentHour('2025-06-09T10:00'), [today, tomorrow], null, today],
    ['none without days', null, [], null, null],
  ])('is %s', (_, current, days, windowDay, expected) => {
    expect(currentDaySummary(aWeatherReport({ current, days, window: windowDay }).forecast)).toBe(expected);
  });
});

describe('the conditions tiles', () => {
  it('come in reading order, twelve of them', () => {
    expect(conditionTiles(aWeatherReport()).map((entry) => entry.label)).toEqual([
      'Clima',
      'Horas de sol',
      'Temperatura',
      'Viento',
      'Ráfagas',
      'Dir. viento',
      'Precip. prob.',
      'Nubosidad',
      'Visibilidad',
      'Sat. visibles (estimado)',
      'Kp',
      'Tormenta',
    ]);
  });

  it('colour a report without any value as the worst case where they judge', () => {
    const tiles = conditionTiles(aWeatherReport());
    expect(Object.fromEntries(tiles.map((entry) => [entry.label, entry.tone]))).toEqual({
      Clima: 'cyan',
      'Horas de sol': 'yellow',
      Temperatura: 'yellow',
      Viento: 'orange',
      Ráfagas: 'red',
      'Dir. viento': 'neutral',
      'Precip. prob.': 'orange',
      Nubosidad: 'neutral',
      Visibilidad: 'neutral',
      'Sat. visibles (estimado)': 'neutral',
      // Kp unknown (the source unreachable or past its forecast) is not a calm sky.
      Kp: 'neutral',
      Tormenta: 'red',
    });
    expect(tiles.map((entry) => entry.metric)).toEqual([
      '—',
      '— / —',
      '— / —',
      '—',
      '—',
      '',
      '—',
      '—',
      '—',
      '—',
      'Sin datos',
      '—',
    ]);
    expect(tile(tiles, 'Dir. viento').detail).toBe('Sin dato');
  });

  // Each case sets the current hour's value (or the day's, when the hour has none) on its tile.
  it.each([
    ['Viento', { windSpeed100mKmh: 24.9 }, {}, 'green'],
    ['Viento', { windSpeed100mKmh: 25 }, {}, 'orange'],
    ['Viento', {}, { windSpeedMaxKmh: 10 }, 'green'],
    ['Ráfagas', { windGust10mKmh: 29 }, {}, 'green'],
    ['Ráfagas', { windGust10mKmh: 30 }, {}, 'orange'],
    ['Ráfagas', {}, { windGustMaxKmh: 50 }, 'red'],
    ['Precip. prob.', { precipitationProbabilityPct: 49 }, {}, 'green'],
    ['Precip. prob.', {}, { precipitationProbabilityMaxPct: 50 }, 'orange'],
    ['Nubosidad', { cloudCoverPct: 85 }, {}, 'green'],
    ['Nubosidad', {}, { cloudCoverMaxPct: 86 }, 'neutral'],
    ['Visibilidad', { visibilityM: 4999 }, {}, 'red'],
    ['Visibilidad', { visibilityM: 5000 }, {}, 'orange'],
    ['Visibilidad', { visibilityM: 8000 }, {}, 'green'],
    ['Dir. viento', { windDirection100mDeg: 0 }, {}, 'green'],
    ['Tormenta', {}, { thunderstormProbabilityMaxPct: 49 }, 'green'],
    ['Tormenta', {}, { thunderstormProbabilityMaxPct: 50 }, 'red'],
  ])('%s with hour %j and day %j is %p', (label, hour, day, tone) => {
    const report = aWeatherReport({
      current: aCurrentHour('2025-06-03T14:00', hour),
      days: [aForecastDay('2025-06-03', day)],
    });
    expect(tile(conditionTiles(report), label).tone).toBe(tone);
  });

  it.each([
    [{ status: null, visibleSatellites: 20 }, 'neutral'],
    [{ status: 'available', visibleSatellites: null }, 'orange'],
    [{ status: 'available', visibleSatellites: 8 }, 'yellow'],
    // An estimate from nominal orbits never takes the good tone.
    [{ status: 'available', visibleSatellites: 12 }, 'neutral'],
  ] as const)('satellites %j are %p', (gnss, tone) => {
    expect(tile(conditionTiles(aWeatherReport({ gnss })), 'Sat. visibles (estimado)').tone).toBe(tone);
  });

  it.each([
    ['storm', 5.3, 'red'],
    ['severe', 7, 'red'],
    ['elevated', 4.3, 'orange'],
    [null, 2, 'green'],
    [null, null, 'neutral'],
  ] as const)('Kp severity %p at %p is %p', (severity, currentKp, tone) => {
    expect(tile(conditionTiles(aWeatherReport({ kp: { severity, currentKp } })), 'Kp').tone).toBe(tone);
  });

  it('read the current hour first and the day where the hour says nothing', () => {
    const report = aWeatherReport({
      current: aCurrentHour('2025-06-03T14:00', {
        weatherLabel: 'Parcialmente nublado',
        temperatureC: 14.2,
        dewPointC: 6,
        windSpeed100mKmh: 36,
        windDirection100mDeg: 271.6,
        cloudLowPct: 20,
        visibilityM: 9950,
      }),
      days: [
        aForecastDay('2025-06-03', {
          summary: 'Nubes y claros',
          sunrise: '2025-06-03T07:58',
          sunset: '2025-06-03T17:49',
          temperatureMinC: 8,
          temperatureMaxC: 16,
          windGustMaxKmh: 45,
          cloudCoverMaxPct: 60,
          thunderstormProbabilityMaxPct: 5,
        }),
      ],
      kp: { currentKp: 2.33 },
      gnss: { status: 'available', visibleSatellites: 14 },
    });
    const tiles = conditionTiles(report);
    expect(tiles.map((entry) => [entry.label, entry.metric, entry.detail])).toEqual([
      ['Clima', 'Parcialmente nublado', undefined],
      ['Horas de sol', '07:58 / 17:49', 'salida / puesta'],
      ['Temperatura', '14.2°', 'Punto de rocío: 6°'],
      ['Viento', '10 m/s', 'a 100 m AGL'],
      ['Ráfagas', '12.5 m/s', 'a 10 m AGL'],
      ['Dir. viento', '', '272°'],
      ['Precip. prob.', '—', undefined],
      ['Nubosidad', '60%', 'Nubes bajas: 20%'],
      ['Visibilidad', '10 km', undefined],
      ['Sat. visibles (estimado)', '14', 'órbitas nominales'],
      ['Kp', '2.33', 'Índice Kp: NOAA SWPC'],
      ['Tormenta', '5%', undefined],
    ]);
  });

  it('show the day range of temperature and its summary without a current hour', () => {
    const report = aWeatherReport({
      days: [aForecastDay('2025-06-03', { summary: 'Lluvias', temperatureMinC: 8, temperatureMaxC: null })],
    });
    const tiles = conditionTiles(report);
    expect(tile(tiles, 'Clima').metric).toBe('Lluvias');
    expect(tile(tiles, 'Temperatura').metric).toBe('8° / —');
    expect(tile(tiles, 'Temperatura').detail).toBeUndefined();
  });
});

describe('coordinateQuery', () => {
  it.each([
    ['-34.6 -58.4', { latitude: -34.6, longitude: -58.4 }],
    ['-34.6,-58.4', { latitude: -34.6, longitude: -58.4 }],
    ['  -34.603722 ;  -58.381592 ', { latitude: -34.603722, longitude: -58.381592 }],
    ['-34.6, -58.4', { latitude: -34.6, longitude: -58.4 }],
    ['90 180', { latitude: 90, longitude: 180 }],
    ['-90,-180', { latitude: -90, longitude: -180 }],
    ['-34,6 -58,4', null],
    ['91, 10', null],
    ['10, 181', null],
    ['+34.6 -58.4', null],
    ['-34.6 +58.4', null],
    ['-34. -58.4', null],
    ['-34.6 -58.4 12', null],
    ['-34.6,,-58.4', null],
    ['San Isidro', null],
    ['', null],
  ])('%p gives %j', (text, point) => {
    expect(coordinateQuery(text)).toEqual(point);
  });
});
