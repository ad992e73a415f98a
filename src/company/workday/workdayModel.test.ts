import { closeResultText, durationLabel, uploadResultText } from './workdayModel';

it.each([
  [0, 'Sin duración'],
  [-5, 'Sin duración'],
  [null, 'Sin duración'],
  [125, '2 min 05 s'],
  [59.6, '1 min 00 s'],
  [3600, '60 min 00 s'],
])('durationLabel(%j)', (seconds, expected) => {
  expect(durationLabel(seconds)).toBe(expected);
});

it.each([
  [{ imported: 2, duplicates: 1 }, 'FlightRecord: 2 importados · 1 ya estaba cargado.'],
  [{ imported: 1, duplicates: 0 }, 'FlightRecord: 1 importado.'],
  [{ imported: 0, duplicates: 3 }, 'FlightRecord: 3 ya estaban cargados.'],
  [{ imported: 0, duplicates: 0 }, null],
])('uploadResultText(%j)', (tally, expected) => {
  expect(uploadResultText({ ...tally, failures: [] })).toBe(expected);
});

it('marks a workday closed without flight records', () => {
  expect(closeResultText(2)).toBe('Jornada cerrada.');
  expect(closeResultText(0)).toBe(
    'Jornada cerrada. Quedó marcada con «Vuelos no revisados por FlightRecord».',
  );
});
