import { displayDate, isoDate, monthCells, parseIsoDate, shiftMonth } from './dateModel';

const blanks = (cells: (number | null)[]) => cells.filter((cell) => cell === null).length;
const days = (cells: (number | null)[]) => cells.filter((cell) => cell !== null);

describe('monthCells', () => {
  it.each([
    ['February 2024 starts on a Thursday (leap year)', 2024, 1, 3, 29],
    ['February 2023 (not a leap year)', 2023, 1, 2, 28],
    ['February 1900 (century, not a leap year)', 1900, 1, 3, 28],
    ['February 2000 (leap century)', 2000, 1, 1, 29],
    ['April 2024 starts on a Monday', 2024, 3, 0, 30],
    ['September 2024 starts on a Sunday', 2024, 8, 6, 30],
    ['December 2024 carries 31 days', 2024, 11, 6, 31],
  ])('%s', (_case, year, month, leading, length) => {
    const cells = monthCells(year, month);
    expect(blanks(cells)).toBe(leading);
    expect(cells.slice(0, leading).every((cell) => cell === null)).toBe(true);
    expect(days(cells)).toEqual(Array.from({ length }, (_, index) => index + 1));
    expect(cells[cells.length - 1]).toBe(length);
  });
});

describe('parseIsoDate', () => {
  it.each([
    ['2024-02-29', { year: 2024, month: 1, day: 29 }],
    ['2023-02-29', null],
    ['2024-02-30', null],
    ['2024-13-01', null],
    ['2024-2-01', null],
    [' 2024-02-01', null],
    ['0099-01-31', { year: 99, month: 0, day: 31 }],
  ])('%s', (text, expected) => {
    expect(parseIsoDate(text)).toEqual(expected);
  });
});

it('writes, shows and steps through dates', () => {
  expect(isoDate(2025, 2, 7)).toBe('2025-03-07');
  expect(displayDate('2025-03-07')).toBe('07/03/2025');
  expect(displayDate('2024-02-30')).toBe('30/02/2024');
  expect(shiftMonth(2024, 11, 1)).toEqual({ year: 2025, month: 0 });
  expect(shiftMonth(2024, 0, -1)).toEqual({ year: 2023, month: 11 });
});
