jest.mock('../platform/timeZone', () => ({
  deviceTimeZone: jest.fn(() => 'America/Argentina/Buenos_Aires'),
}));

import { MobileApiError } from '../backend/transport/MobileApiError';
import { deviceTimeZone } from '../platform/timeZone';

import {
  aircraftRegistrationLabel,
  dateFormatter,
  errorText,
  formatDate,
  formatDateTime,
  formatDocumentSize,
  formatHours,
  formatLocalDateTimeInput,
  formatMinutes,
  metersPerSecondFromKmh,
  parseLocalDateTimeInput,
} from './formatters';

describe('formatDate', () => {
  it.each([null, '', 'mañana'])('%p gives an em dash', (value) => {
    expect(formatDate(value)).toBe('—');
  });

  // The kind of space between the parts (plain, no-break, narrow no-break) and whether es-AR writes a
  // 24-hour or a 12-hour clock change with the ICU data of the runtime. What stays is the rule: the
  // day, the Spanish month abbreviation and the year, then the wall-clock time in the device's zone.
  it.each([
    ['America/Argentina/Buenos_Aires', '2025-03-01T12:05:00Z', /^1 mar\.? 2025,? (0?9:05|9:05 a\. ?m\.)$/],
    ['America/Argentina/Buenos_Aires', '2025-03-01T02:30:00Z', /^28 feb\.? 2025,? (23:30|11:30 p\. ?m\.)$/],
    ['UTC', '2025-03-01T02:30:00Z', /^1 mar\.? 2025,? (0?2:30|2:30 a\. ?m\.)$/],
  ])('in %s writes %s as the local date and time', (zone, value, expected) => {
    jest.mocked(deviceTimeZone).mockReturnValue(zone);
    expect(formatDate(value).replace(/\s+/g, ' ')).toMatch(expected);
  });
});

describe('formatDateTime', () => {
  it.each([
    [null, undefined, '—'],
    ['ayer', undefined, '—'],
    ['ayer', 'Sin fecha', 'Sin fecha'],
  ])('%p with the empty text %p reads %p', (value, emptyText, expected) => {
    expect(formatDateTime(value, emptyText)).toBe(expected);
  });

  it('writes the day, the short month and the 24-hour time in the device’s zone', () => {
    jest.mocked(deviceTimeZone).mockReturnValue('America/Argentina/Buenos_Aires');
    expect(formatDateTime('2026-03-01T14:05:00Z')).toMatch(/^01-mar,? 11:05$/);
    jest.mocked(deviceTimeZone).mockReturnValue('UTC');
    expect(formatDateTime('2026-03-01T14:05:00Z')).toMatch(/^01-mar,? 14:05$/);
  });
});

describe('dateFormatter', () => {
  it('builds one formatter per format and zone, and keeps it', () => {
    const first = dateFormatter('clock', 'UTC');
    expect(dateFormatter('clock', 'UTC')).toBe(first);
    expect(dateFormatter('clock', 'America/Argentina/Cordoba')).not.toBe(first);
    expect(dateFormatter('date', 'UTC')).not.toBe(first);
  });

  it('refuses a zone the runtime does not know', () => {
    expect(() => dateFormatter('clock', 'Marte/Olympus')).toThrow(RangeError);
  });
});

describe('metersPerSecondFromKmh', () => {
  it.each([
    [36, 10],
    [25, 6.9],
    [29.9, 8.3],
    [40, 11.1],
    [38.2, 10.6],
    [null, null],
    [Number.NaN, null],
  ])('%p km/h shows as %p m/s', (kmh, shown) => {
    expect(metersPerSecondFromKmh(kmh)).toBe(shown);
  });
});

describe('durations', () => {
  it.each([
    [45, '45 min'],
    [59, '59 min'],
    [60, '1 h 0 min'],
    [61, '1 h 1 min'],
    [125, '2 h 5 min'],
  ])('formatMinutes(%p) is %p', (minutes, expected) => {
    expect(formatMinutes(minutes)).toBe(expected);
  });

  it.each([
    [0, '0 h'],
    [120, '2 h'],
    [90, '1.5 h'],
    [100, '1.7 h'],
    [135, '2.3 h'],
  ])('formatHours(%p) is %p', (minutes, expected) => {
    expect(formatHours(minutes)).toBe(expected);
  });
});

describe('formatDocumentSize', () => {
  it.each([
    [0, '1 KB'],
    [1536, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [5_242_880, '5.0 MB'],
  ])('%p bytes is %p', (bytes, expected) => {
    expect(formatDocumentSize(bytes)).toBe(expected);
  });
});

describe('local date-time input', () => {
  it('writes and reads back the same local moment', () => {
    const date = new Date(2025, 2, 1, 9, 5);
    expect(formatLocalDateTimeInput(date)).toBe('2025-03-01 09:05');
    expect(parseLocalDateTimeInput('2025-03-01 09:05')?.getTime()).toBe(date.getTime());
  });

  it.each([
    [' 2025-03-01T09:05 ', new Date(2025, 2, 1, 9, 5)],
    ['2025-3-1 9:05', null],
    ['2025-02-29 10:00', null],
    ['2024-02-29 10:00', new Date(2024, 1, 29, 10, 0)],
    ['2025-13-01 10:00', null],
    ['2025-03-01 24:00', null],
    ['2025-03-01 09:60', null],
    ['2025-03-01 09:05:00', null],
  ])('parses %p', (text, expected) => {
    expect(parseLocalDateTimeInput(text)).toEqual(expected);
  });
});

describe('errorText', () => {
  it.each([
    ['a server failure', new MobileApiError('Ya existe.', 409), 'Ya existe.'],
    ['a transport failure', new TypeError('Network request failed'), 'Network request failed'],
    ['a thrown text', 'boom', 'No se pudo guardar.'],
    ['an error without message', new Error(''), 'No se pudo guardar.'],
  ])('of %s', (_, failure, expected) => {
    expect(errorText(failure, 'No se pudo guardar.')).toBe(expected);
  });
});

it.each([
  [{ registrationNumber: 'LV-X123' }, 'Matrícula LV-X123'],
  [{ registrationNumber: '' }, 'Sin matrícula cargada'],
  [{ registrationNumber: null }, 'Sin matrícula cargada'],
])('labels the registration of %p', (aircraft, expected) => {
  expect(aircraftRegistrationLabel(aircraft)).toBe(expected);
});
