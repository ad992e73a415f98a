import { savedCopyText } from './SavedCopyNotice';

const NOW = Date.parse('2030-06-01T12:00:00Z');

describe('the notice over a kept copy', () => {
  it.each([
    [NOW - 30_000, 'Sin conexión · datos guardados hace un momento'],
    [NOW - 12 * 60_000, 'Sin conexión · datos guardados hace 12 min'],
  ])('says how old the copy is', (savedAt, text) => {
    expect(savedCopyText(savedAt, NOW)).toBe(text);
  });

  it('gives the date of a copy older than an hour', () => {
    const text = savedCopyText(NOW - 3 * 24 * 60 * 60_000, NOW);
    expect(text).toMatch(/^Sin conexión · datos guardados .*2030/);
    expect(text).not.toMatch(/hace/);
  });
});
