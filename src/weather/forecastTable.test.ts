import { aCondition, aForecastDay, aForecastHour, aWindLevel } from '../testing/weatherReports';

import { FORECAST_COLUMNS, forecastDayCells, forecastHourCells, forecastItems } from './forecastTable';
import { sortedWindLevels, windProfileRow } from './windProfileModel';

jest.mock('../platform/timeZone', () => ({ deviceTimeZone: () => 'America/Argentina/Buenos_Aires' }));

const texts = (cells: ReturnType<typeof forecastHourCells>) =>
  FORECAST_COLUMNS.map((column) => cells[column.key].text);
const tones = (cells: ReturnType<typeof forecastHourCells>) =>
  FORECAST_COLUMNS.map((column) => cells[column.key].tone);

it('fills every column in every row, so hours and day summaries line up under the header', () => {
  const columns = FORECAST_COLUMNS.map((column) => column.key).sort();
  expect(Object.keys(forecastHourCells(aForecastHour('2025-06-03T13:00'), null, null)).sort()).toEqual(
    columns,
  );
  expect(Object.keys(forecastDayCells({ day: aForecastDay('2025-06-03'), label: 'Hoy' })).sort()).toEqual(
    columns,
  );
});

describe('forecastItems', () => {
  it('gives each day a heading and a compact header, then its hours or one summary', () => {
    const items = forecastItems([
      aForecastDay('2025-06-03', {
        sunrise: '2025-06-03T07:58',
        hours: [aForecastHour('2025-06-03T13:00'), aForecastHour('2025-06-03T14:00')],
      }),
      aForecastDay('2025-06-04'),
    ]);
    expect(items.map((item) => [item.kind, item.key])).toEqual([
      ['heading', '2025-06-03-heading'],
      ['columns', '2025-06-03-columns'],
      ['hour', '2025-06-03T13:00'],
      ['hour', '2025-06-03T14:00'],
      ['heading', '2025-06-04-heading'],
      ['columns', '2025-06-04-columns'],
      ['summary', '2025-06-04-summary'],
    ]);
    expect(items[0]).toMatchObject({
      text: expect.stringMatching(/^martes\W+03\W06 · salida 07:58 · puesta —$/),
    });
  });

  it('is empty without days', () => {
    expect(forecastItems([])).toEqual([]);
  });
});

describe('an hour row', () => {
  it('shows every variable with its tone', () => {
    const hour = aForecastHour('2025-06-03T14:00', {
      windSpeed100mKmh: 36,
      windDirection100mDeg: 90,
      windGust10mKmh: 54,
      temperatureC: -1.5,
      precipitationProbabilityPct: 30,
      precipitationMm: 0.4,
      cloudCoverPct: 95,
      visibilityM: 7999,
    });
    const cells = forecastHourCells(hour, 4.33, aCondition('caution'));
    expect(texts(cells)).toEqual([
      '14:00',
      '10 →',
      '15 →',
      '-1.5',
      '30',
      '0.4',
      '95',
      '8',
      '—',
      '4.33',
      'Prec.',
    ]);
    expect(tones(cells)).toEqual([
      'plain',
      'caution',
      'danger',
      'good',
      'caution',
      'good',
      'danger',
      'caution',
      'unknown',
      'caution',
      'caution',
    ]);
  });

  it('marks every missing value unknown, temperature included', () => {
    const cells = forecastHourCells(aForecastHour('2025-06-03T14:00'), null, null);
    expect(texts(cells)).toEqual(['14:00', '—', '—', '—', '—', '—', '—', '—', '—', '—', '—']);
    expect(tones(cells).slice(1)).toEqual(Array(10).fill('unknown'));
  });

  it('draws a visibility below 5 km as danger and from 8 km as good', () => {
    expect(forecastHourCells(aForecastHour('t', { visibilityM: 4999 }), null, null).visibility.tone).toBe(
      'danger',
    );
    expect(forecastHourCells(aForecastHour('t', { visibilityM: 8000 }), null, null).visibility.tone).toBe(
      'good',
    );
  });
});

describe('a day row', () => {
  it('shows the day’s maxima with the given direction, satellites, Kp and verdict', () => {
    const day = aForecastDay('2025-06-03', {
      windSpeedMaxKmh: 20,
      windGustMaxKmh: 30,
      temperatureMinC: 8,
      temperatureMaxC: 16,
      precipitationProbabilityMaxPct: 55,
      cloudCoverMaxPct: 70,
    });
    const cells = forecastDayCells({
      day,
      label: 'Ahora',
      kp: 5,
      visibleSatellites: 11,
      windDirectionDeg: 180,
      flightCondition: aCondition('good'),
    });
    expect(texts(cells)).toEqual(['Ahora', '5.6 ↓', '8.3 ↓', '8–16', '55', '—', '70%', '—', '11', '5', 'Sí']);
    expect(tones(cells)).toEqual([
      'plain',
      'good',
      'caution',
      'good',
      'danger',
      'unknown',
      'caution',
      'unknown',
      'caution',
      'danger',
      'good',
    ]);
  });

  it('without a day shows dashes and an unknown temperature', () => {
    const cells = forecastDayCells({ day: null, label: 'Ahora' });
    expect(texts(cells)).toEqual(['Ahora', '—', '—', '—', '—', '—', '—', '—', '—', '—', '—']);
    expect(cells.temperature.tone).toBe('unknown');
  });

  it('with half a temperature range shows a dash but keeps the day’s tone', () => {
    const cells = forecastDayCells({ day: aForecastDay('2025-06-03', { temperatureMinC: 8 }), label: 'x' });
    expect(cells.temperature).toEqual({ text: '—', tone: 'good' });
  });
});

describe('the wind profile', () => {
  it('sorts the levels from the highest down, a level without altitude last', () => {
    const levels = [aWindLevel(10), aWindLevel(null), aWindLevel(120), aWindLevel(80)];
    expect(sortedWindLevels(levels).map((level) => level.altitudeAglM)).toEqual([120, 80, 10, null]);
    expect(levels.map((level) => level.altitudeAglM)).toEqual([10, null, 120, 80]);
  });

  it('shows a level without a direction without an arrow', () => {
    const row = windProfileRow(aWindLevel(100, { windSpeedKmh: 36, windGustKmh: 50, temperatureC: 12 }));
    expect(row.cells).toEqual([
      { text: '100 m', tone: 'plain' },
      { text: '10', tone: 'caution' },
      { text: '13.9', tone: 'danger' },
      { text: '12', tone: 'good' },
    ]);
  });

  it('turns the arrow of a level with a direction and toned speeds', () => {
    const row = windProfileRow(aWindLevel(50, { windSpeedKmh: 25, windGustKmh: null, windDirectionDeg: 45 }));
    expect(row.cells.slice(1).map((cell) => [cell.text, cell.tone])).toEqual([
      ['6.9 ↗', 'caution'],
      ['—', 'unknown'],
      ['—', 'unknown'],
    ]);
  });
});
