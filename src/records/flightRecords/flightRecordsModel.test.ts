import type { FlightRecordItem } from '../../backend/operations/flightRecords';

import {
  duration,
  emptyImportTally,
  importResultText,
  isFlightRecordName,
  isMarkable,
  linkResultText,
  ownerRequestTexts,
  recordAircraftLine,
  recordDetailLine,
  recordStartText,
  tallyImport,
} from './flightRecordsModel';

function aRecord(fields: Partial<FlightRecordItem> = {}): FlightRecordItem {
  return {
    id: 'r-1',
    fileName: 'DJIFlightRecord_2026-03-01.txt',
    flightId: 'f-1',
    startedAt: '2026-03-01T14:05:00.000Z',
    drone: null,
    aircraftName: null,
    flew: true,
    totalSeconds: 754,
    maxHeightM: null,
    batteryCycles: null,
    worstSeverity: 'info',
    shared: false,
    logbook: 'none',
    ...fields,
  };
}

describe('the import result text', () => {
  const imported = (
    creditedMinutes: number,
    linked = true,
    role: 'invitee' | 'undeclared' | 'borrowed' | null = null,
  ) => ({ status: null, creditedMinutes, linked, role }) as const;
  const duplicate = { status: 'duplicate', creditedMinutes: 9, linked: true, role: null } as const;
  const text = (...results: Parameters<typeof tallyImport>[1][]) =>
    importResultText(results.reduce(tallyImport, emptyImportTally()));

  it.each([
    [
      [imported(12), imported(0), imported(30, false)],
      '3 importados (42 min sumados) · 1 sin aeronave: tocá «Vincular» para elegirla',
    ],
    [[duplicate], '1 ya estaba cargado'],
    [[imported(0), duplicate, duplicate], '1 importado · 2 ya estaban cargados'],
    [
      [imported(5, true, 'invitee'), imported(0, true, 'invitee')],
      '2 importados (5 min sumados) · 2 de un dron compartido: marcá los que volaste vos',
    ],
    [
      [imported(0, true, 'undeclared')],
      '1 importado · 1 guardado sin pasar al libro: definí si el dron es tuyo o prestado',
    ],
    [
      [imported(0, true, 'borrowed'), imported(0, true, 'undeclared')],
      '2 importados · 2 guardados sin pasar al libro: definí si el dron es tuyo o prestado',
    ],
    [[], ''],
  ])('%#: %s', (results, expected) => {
    expect(text(...results)).toBe(expected);
  });

  it('takes only .txt names in any letter case', () => {
    expect(isFlightRecordName('log.TXT')).toBe(true);
    expect(isFlightRecordName('photo.jpg')).toBe(false);
    expect(isFlightRecordName('txt')).toBe(false);
  });
});

describe('the row', () => {
  it.each([
    [{}, '12 min 34 s'],
    [{ flew: false, logbook: 'mine' }, 'Sin despegue'],
    [{ totalSeconds: 0 }, 'Sin duración'],
    [{ totalSeconds: 59.6 }, '1 min 00 s'],
    [{ maxHeightM: 119.6 }, '12 min 34 s · 120 m máx.'],
    [{ batteryCycles: 0 }, '12 min 34 s · batería 0 ciclos'],
    [{ worstSeverity: 'critical', shared: true }, '12 min 34 s · con alertas · dron compartido'],
    [{ logbook: 'requested' }, '12 min 34 s · Esperando aprobación del titular'],
    [{ logbook: 'available' }, '12 min 34 s'],
    [{ logbook: 'borrowed' }, '12 min 34 s · Guardado sin verificar: dron prestado'],
    [{ logbook: null }, '12 min 34 s'],
  ])('%j reads %p', (fields, line) => {
    expect(recordDetailLine(aRecord(fields as Partial<FlightRecordItem>))).toBe(line);
  });

  it('names the linked aircraft, else the log aircraft, else none', () => {
    expect(
      recordAircraftLine(aRecord({ drone: { id: 'a', name: 'DJI Air 3' }, aircraftName: 'Mavic' })),
    ).toMatch(/ · DJI Air 3$/);
    expect(recordAircraftLine(aRecord({ aircraftName: 'Mavic' }))).toMatch(/ · Mavic$/);
    expect(recordAircraftLine(aRecord({ startedAt: null }))).toBe('Sin fecha · Sin identificar');
    expect(recordStartText('ayer')).toBe('Sin fecha');
    // Day and abbreviated month, then the time on the 24-hour clock.
    expect(recordStartText('2026-03-01T14:05:00Z')).toMatch(/^01-mar, \d{2}:05$/);
  });

  it('writes durations as whole minutes and two-digit seconds', () => {
    expect(duration(754)).toBe('12 min 34 s');
    expect(duration(65)).toBe('1 min 05 s');
    expect(duration(null)).toBe('Sin duración');
    expect(duration(-3)).toBe('Sin duración');
  });

  it.each([
    [{ shared: true, logbook: 'available' }, true],
    [{ shared: true, logbook: 'rejected' }, true],
    [{ shared: true, logbook: 'requested' }, false],
    [{ shared: true, logbook: 'available', flew: false }, false],
    [{ shared: true, logbook: 'available', flightId: null }, false],
    [{ shared: false, logbook: 'available' }, false],
  ])('%j markable: %p', (fields, markable) => {
    expect(isMarkable(aRecord(fields as Partial<FlightRecordItem>))).toBe(markable);
  });
});

describe('link and owner request texts', () => {
  it('adds the credited minutes only when there are any', () => {
    expect(linkResultText('DJI Air 3', 0)).toBe('Vuelo vinculado a DJI Air 3.');
    expect(linkResultText('DJI Air 3', 14)).toBe('Vuelo vinculado a DJI Air 3 · 14 min sumados.');
  });

  it.each([
    [{ done: 1, failed: 0, error: null }, '1 vuelo enviado al titular para aprobar.', ''],
    [
      { done: 2, failed: 1, error: null },
      '2 vuelos enviados al titular para aprobar.',
      '1 no se pudieron pedir.',
    ],
    [
      { done: 0, failed: 2, error: 'El titular ya no comparte el dron.' },
      '0 vuelos enviados al titular para aprobar.',
      'El titular ya no comparte el dron.',
    ],
  ])('%j', (answer, result, error) => {
    expect(ownerRequestTexts(answer)).toEqual({ result, error });
  });
});
