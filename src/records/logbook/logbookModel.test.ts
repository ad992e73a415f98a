import { parseLocalDateTimeInput } from '../../ui/formatters';

import {
  applyShareChange,
  checkManualFlight,
  isVoidConfirmed,
  logbookSummary,
  openFlightEditor,
  openManualFlight,
  personalFlightPayload,
  shareSummary,
  type FlightEditor,
} from './logbookModel';
import { aLogbookEntry, anAircraft } from './logbookTestData';

const editor = (changes: Partial<FlightEditor> = {}): FlightEditor => ({
  entry: null,
  aircraftId: 'a-1',
  startText: '2026-08-14 09:30',
  endText: '2026-08-14 10:15',
  location: '',
  activity: 'Relevamiento fotogramétrico',
  notes: '',
  ...changes,
});

const FORMAT = 'Ingresá inicio y fin con formato AAAA-MM-DD HH:MM.';
const TOO_LONG = 'Un registro manual no puede durar más de 24 horas.';

describe('the manual editor checks', () => {
  it.each([
    ['a start with T', { startText: '2026-08-14T09:30' }, null],
    ['exactly 24 hours', { startText: '2026-08-14 09:30', endText: '2026-08-15 09:30' }, null],
    ['24 hours and a minute', { startText: '2026-08-14 09:30', endText: '2026-08-15 09:31' }, TOO_LONG],
    ['a month of one digit', { startText: '2026-8-14 09:30' }, FORMAT],
    ['a day that does not exist', { startText: '2026-02-30 10:00', endText: '2026-03-01 10:00' }, FORMAT],
    ['the hour 24', { endText: '2026-08-14 24:00' }, FORMAT],
    ['the minute 60', { endText: '2026-08-14 10:60' }, FORMAT],
    ['a blank end', { endText: '' }, FORMAT],
    ['an end equal to the start', { endText: '2026-08-14 09:30' }, FORMAT],
    ['an end before the start', { endText: '2026-08-14 09:00' }, FORMAT],
    ['no aircraft', { aircraftId: null }, 'Seleccioná la aeronave utilizada.'],
    [
      'no aircraft and a bad time: the aircraft first',
      { aircraftId: null, endText: 'x' },
      'Seleccioná la aeronave utilizada.',
    ],
    ['a blank activity', { activity: '   ' }, 'Indicá la actividad realizada.'],
    ['a bad time and a blank activity: the time first', { endText: 'x', activity: '' }, FORMAT],
    [
      'an organisation entry without aircraft',
      { aircraftId: null, entry: aLogbookEntry({ source: 'organization', droneAssetId: null }) },
      null,
    ],
  ])('%s', (_case, changes: Partial<FlightEditor>, message) => {
    const checked = checkManualFlight(editor(changes));
    if (message === null) expect(checked).toHaveProperty('record');
    else expect(checked).toEqual({ error: message });
  });

  it('sends the times as UTC instants and the texts trimmed or null', () => {
    const checked = checkManualFlight(
      editor({ location: '  Pergamino ', activity: ' Inspección ', notes: '   ' }),
    );
    expect(checked).toEqual({
      record: {
        droneAssetId: 'a-1',
        startedAt: parseLocalDateTimeInput('2026-08-14 09:30')?.toISOString(),
        endedAt: parseLocalDateTimeInput('2026-08-14 10:15')?.toISOString(),
        location: 'Pergamino',
        activity: 'Inspección',
        operationalNotes: null,
      },
    });
  });

  it('never sends an aircraft for an organisation entry', () => {
    const entry = aLogbookEntry({ source: 'organization', droneAssetId: null });
    expect(checkManualFlight(editor({ entry, aircraftId: 'a-1' }))).toMatchObject({
      record: { droneAssetId: null },
    });
  });
});

describe('the personal flight payload', () => {
  it('carries all seven members, instants with milliseconds in UTC', () => {
    const payload = personalFlightPayload('9b2f4c1e-1a2b-4c3d-8e9f-0a1b2c3d4e5f', {
      droneAssetId: null,
      startedAt: new Date(Date.UTC(2026, 7, 14, 12, 30)),
      endedAt: new Date(Date.UTC(2026, 7, 14, 13, 15, 5)),
      location: ' ',
      activity: null,
      operationalNotes: ' Viento fuerte ',
    });
    expect(payload).toEqual({
      idempotencyKey: '9b2f4c1e-1a2b-4c3d-8e9f-0a1b2c3d4e5f',
      droneAssetId: null,
      startedAt: '2026-08-14T12:30:00.000Z',
      endedAt: '2026-08-14T13:15:05.000Z',
      location: null,
      activity: null,
      operationalNotes: 'Viento fuerte',
    });
  });
});

describe('opening the editor', () => {
  it('starts a new flight 30 minutes ago with the first available aircraft', () => {
    const aircraft = [anAircraft({ id: 'a-0', status: 'maintenance' }), anAircraft({ id: 'a-2' })];
    const opened = openManualFlight(aircraft, new Date(2026, 7, 14, 10, 5));
    expect(opened).toMatchObject({
      entry: null,
      aircraftId: 'a-2',
      startText: '2026-08-14 09:35',
      endText: '2026-08-14 10:05',
      activity: '',
    });
    expect(openManualFlight([anAircraft({ status: 'retired' })], new Date()).aircraftId).toBeNull();
  });

  it('finds a personal entry’s aircraft by name when it has no aircraft id, and none for an organisation', () => {
    const aircraft = [
      anAircraft({ id: 'a-1', name: 'DJI Air 3' }),
      anAircraft({ id: 'a-2', name: 'DJI Neo' }),
    ];
    expect(
      openFlightEditor(aLogbookEntry({ droneAssetId: null, aircraft: 'DJI Neo' }), aircraft).aircraftId,
    ).toBe('a-2');
    expect(openFlightEditor(aLogbookEntry({ droneAssetId: 'a-9' }), aircraft).aircraftId).toBe('a-9');
    expect(
      openFlightEditor(aLogbookEntry({ source: 'organization', aircraft: 'DJI Neo' }), aircraft).aircraftId,
    ).toBeNull();
  });

  it('ends at the start when the entry has no end', () => {
    const opened = openFlightEditor(aLogbookEntry({ endedAt: null, location: 'Junín' }), []);
    expect(opened.endText).toBe(opened.startText);
    expect(opened.location).toBe('Junín');
    expect(opened.notes).toBe('');
  });
});

describe('summaries', () => {
  it.each([
    [[aLogbookEntry({ durationMinutes: 90 })], '1 vuelo · 1.5 h de vuelo'],
    [
      [aLogbookEntry({ durationMinutes: 60 }), aLogbookEntry({ id: 'f-2', durationMinutes: 60 })],
      '2 vuelos · 2 h de vuelo',
    ],
    [
      [
        aLogbookEntry({ durationMinutes: 60 }),
        aLogbookEntry({ id: 'f-2', status: 'voided', durationMinutes: 30 }),
      ],
      '2 vuelos · 1.5 h de vuelo',
    ],
    [[], '0 vuelos · 0 h de vuelo'],
  ])('the logbook title reads %#', (entries, text) => {
    expect(logbookSummary(entries)).toBe(text);
  });

  it.each([
    [[], 'Seleccioná quién puede verlo'],
    [[{ organizationId: 'o-1', name: 'Agro', sharedAt: null }], 'Seleccioná quién puede verlo'],
    [
      [{ organizationId: 'o-1', name: 'Agro', sharedAt: '2026-01-01T00:00:00Z' }],
      '1 Organización con acceso',
    ],
    [
      [
        { organizationId: 'o-1', name: 'Agro', sharedAt: '2026-01-01T00:00:00Z' },
        { organizationId: 'o-2', name: 'Minera', sharedAt: '2026-01-02T00:00:00Z' },
      ],
      '2 Organizaciones con acceso',
    ],
  ])('the share trigger reads %#', (shares, text) => {
    expect(shareSummary(shares)).toBe(text);
  });
});

describe('a granted share change', () => {
  const shares = [
    { organizationId: 'o-1', name: 'Agro', sharedAt: null },
    { organizationId: 'o-2', name: 'Minera', sharedAt: '2026-01-02T00:00:00.000Z' },
  ];
  const now = new Date('2026-08-14T12:00:00.000Z');

  it('stamps the organisation with the server’s time, or now when the answer has none', () => {
    expect(
      applyShareChange(
        shares,
        'o-1',
        { shared: true, organization: { sharedAt: '2026-08-14T11:59:00.000Z' } },
        now,
      )[0].sharedAt,
    ).toBe('2026-08-14T11:59:00.000Z');
    expect(applyShareChange(shares, 'o-1', { shared: true, organization: null }, now)[0].sharedAt).toBe(
      now.toISOString(),
    );
  });

  it('removes the access on a revoke and leaves the others alone', () => {
    const changed = applyShareChange(shares, 'o-2', { shared: false, organization: { sharedAt: null } }, now);
    expect(changed).toEqual([shares[0], { ...shares[1], sharedAt: null }]);
  });
});

describe('the void confirmation', () => {
  it.each([
    ['BORRAR VUELO', true],
    ['borrar vuelo', true],
    ['  Borrar Vuelo ', true],
    ['BORRAR  VUELO', false],
    ['BORRAR', false],
    ['', false],
  ])('%p confirms: %p', (typed, confirmed) => {
    expect(isVoidConfirmed(typed)).toBe(confirmed);
  });
});
