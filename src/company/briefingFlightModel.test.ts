import { elapsedLabel, preloadedMinutes, readStoredBriefingFlight } from './briefingFlightModel';

const start = new Date('2026-03-10T12:00:00Z');
const after = (seconds: number) => new Date(start.getTime() + seconds * 1000);

describe('the flight timer', () => {
  it.each([
    [0, '00:00:00'],
    [65.9, '00:01:05'],
    [3600 * 26, '26:00:00'],
    [-30, '00:00:00'],
  ])('after %p s reads %p', (seconds, label) => {
    expect(elapsedLabel(start, after(seconds))).toBe(label);
  });

  it.each([
    [20, 1],
    [89, 1],
    [90, 2],
    [3600, 60],
  ])('a flight of %p s preloads %p min', (seconds, minutes) => {
    expect(preloadedMinutes(start, after(seconds))).toBe(minutes);
  });

  it('preloads nothing before the end is known', () => {
    expect(preloadedMinutes(start, null)).toBe(0);
  });

  it('restores the confirm stage only with a valid end instant', () => {
    const stored = JSON.stringify({
      stage: 'confirm',
      endedAt: '2026-03-10T12:20:00.000Z',
      location: 'Lote',
      notes: '',
    });
    expect(readStoredBriefingFlight(stored)).toEqual({
      stage: 'confirm',
      endedAt: new Date('2026-03-10T12:20:00.000Z'),
      location: 'Lote',
      notes: '',
    });
    expect(readStoredBriefingFlight(JSON.stringify({ stage: 'confirm', endedAt: null })).stage).toBeNull();
    expect(readStoredBriefingFlight(null)).toEqual({
      stage: null,
      endedAt: null,
      location: null,
      notes: null,
    });
    expect(() => readStoredBriefingFlight('{not json')).toThrow();
  });
});
