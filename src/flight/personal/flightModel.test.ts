jest.mock('../../platform/timeZone', () => ({ deviceTimeZone: () => 'America/Argentina/Buenos_Aires' }));

import type { PersonalAircraft } from '../../backend/operations/aircraft';
import { readPersonalAircraft } from '../../backend/operations/aircraft';

import {
  NO_FLIGHT,
  activityForStage,
  clockTime,
  draftOf,
  durationText,
  elapsedSeconds,
  flightAircraftName,
  formatElapsed,
  personalFlightPayload,
  restoreFlight,
  type FlightStage,
  type FlightState,
} from './flightModel';

const anAircraft = (id: string, extra: Record<string, unknown> = {}): PersonalAircraft =>
  readPersonalAircraft({ id, assetType: 'drone', name: `Dron ${id}`, status: 'available', ...extra })!;

const FLEET = [
  anAircraft('d-1'),
  anAircraft('d-2', { status: 'maintenance' }),
  anAircraft('b-1', { assetType: 'battery' }),
];
const START = '2026-12-22T13:00:00.000Z';
const newKey = () => 'new-key';

describe('restoring a stored draft', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a stage it does not know', { stage: 'landed', droneId: 'd-1', startedAt: START }],
    ['no stage', { droneId: 'd-1' }],
    ['an aircraft the pilot no longer has', { stage: 'setup', droneId: 'd-9' }],
    ['an aircraft that is no drone', { stage: 'setup', droneId: 'b-1' }],
    ['a started stage without a start', { stage: 'postflight', droneId: 'd-1', startedAt: null }],
    ['a started stage whose start is no date', { stage: 'active', droneId: 'd-1', startedAt: 'ayer' }],
    ['a confirm stage without a start', { stage: 'confirm', droneId: 'd-1' }],
  ])('gives nothing for %s', (_case, draft) => {
    expect(restoreFlight(draft, FLEET, newKey)).toBeNull();
  });

  it.each([null, 'texto', 3, ['setup']])('gives nothing for a draft %p that is no object', (draft) => {
    expect(restoreFlight(draft, FLEET, newKey)).toBeNull();
  });

  it('brings back a running flight with everything it kept', () => {
    const restored = restoreFlight(
      {
        stage: 'active',
        droneId: 'd-1',
        startedAt: START,
        endedAt: null,
        checked: { 'c1:i1': true, 'c1:i2': false, junk: 'yes' },
        location: ' Lote norte ',
        notes: 'Viento suave',
        idempotencyKey: 'kept-key',
      },
      FLEET,
      newKey,
    );
    expect(restored).toEqual<FlightState>({
      stage: 'active',
      aircraftId: 'd-1',
      start: new Date(START),
      end: null,
      ticks: { 'c1:i1': true, 'c1:i2': false },
      location: ' Lote norte ',
      notes: 'Viento suave',
      idempotencyKey: 'kept-key',
    });
  });

  it('keeps a drone whose status changed since, and fills what the draft lacks', () => {
    expect(restoreFlight({ stage: 'confirm', droneId: 'd-2', startedAt: START }, FLEET, newKey)).toEqual({
      ...NO_FLIGHT,
      stage: 'confirm',
      aircraftId: 'd-2',
      start: new Date(START),
      idempotencyKey: 'new-key',
    });
  });

  it('restores a setup draft without a start', () => {
    expect(
      restoreFlight({ stage: 'setup', droneId: 'd-1', idempotencyKey: '' }, FLEET, newKey),
    ).toMatchObject({
      stage: 'setup',
      start: null,
      idempotencyKey: 'new-key',
    });
  });
});

describe('the draft kept for the flight', () => {
  const flight: FlightState = {
    stage: 'postflight',
    aircraftId: 'd-1',
    start: new Date(START),
    end: new Date('2026-12-22T13:20:00.000Z'),
    ticks: { 'c:i': true },
    location: 'Lote',
    notes: '',
    idempotencyKey: 'k-1',
  };

  it('stores every field with instants as ISO texts', () => {
    expect(draftOf(flight)).toEqual({
      stage: 'postflight',
      droneId: 'd-1',
      startedAt: '2026-12-22T13:00:00.000Z',
      endedAt: '2026-12-22T13:20:00.000Z',
      checked: { 'c:i': true },
      location: 'Lote',
      notes: '',
      idempotencyKey: 'k-1',
    });
  });

  it.each<[string, Partial<FlightState>]>([
    ['without an aircraft', { aircraftId: null }],
    ['for a started stage without a start', { start: null }],
  ])('is none %s', (_case, changes) => {
    expect(draftOf({ ...flight, ...changes })).toBeNull();
  });

  it('exists for a setup stage as soon as an aircraft is set', () => {
    expect(draftOf({ ...NO_FLIGHT, aircraftId: 'd-1', idempotencyKey: 'k' })).toMatchObject({
      stage: 'setup',
      startedAt: null,
      endedAt: null,
    });
  });

  it.each<[FlightStage, string]>([
    ['setup', 'preparing'],
    ['active', 'active'],
    ['postflight', 'closing'],
    ['confirm', 'closing'],
  ])('reports the stage %p as %p', (stage, activity) => {
    expect(activityForStage(stage)).toBe(activity);
  });
});

describe('flight times', () => {
  const start = new Date(START);
  const at = (seconds: number) => start.getTime() + seconds * 1000;

  it.each<[number, string]>([
    [20, '1 min'],
    [0, '1 min'],
    [89, '1 min'],
    // Half a minute goes up.
    [90, '2 min'],
    [59 * 60 + 29, '59 min'],
    [59 * 60 + 30, '1 h 0 min'],
    [125 * 60, '2 h 5 min'],
  ])('a flight of %p s lasts %p', (seconds, text) => {
    expect(durationText(start, new Date(at(seconds)), 0)).toBe(text);
  });

  it('counts to now while the flight has no end, and shows a dash without a start', () => {
    expect(durationText(start, null, at(45 * 60))).toBe('45 min');
    expect(durationText(null, null, at(60))).toBe('—');
  });

  it.each<[number, string]>([
    [0, '00:00:00'],
    [59.9, '00:00:59'],
    [3600 + 61, '01:01:01'],
    [25 * 3600 + 5, '25:00:05'],
  ])('runs the clock %p s after the start as %p', (seconds, text) => {
    expect(formatElapsed(elapsedSeconds(start, at(seconds)))).toBe(text);
  });

  it('never runs the clock below zero, nor without a start', () => {
    expect(elapsedSeconds(start, at(-30))).toBe(0);
    expect(elapsedSeconds(null, at(30))).toBe(0);
  });

  it('reads the start on an Argentine clock', () => {
    expect(clockTime(new Date('2026-12-22T12:05:00.000Z'))).toBe('09:05');
    expect(clockTime(new Date('2026-12-23T02:30:00.000Z'))).toBe('23:30');
    expect(clockTime(null)).toBe('—');
  });
});

describe('the recording', () => {
  const flight = {
    ...NO_FLIGHT,
    stage: 'confirm' as const,
    aircraftId: 'd-1',
    start: new Date(START),
    end: new Date('2026-12-22T13:00:20.000Z'),
    location: '  Lote norte, Pergamino ',
    notes: '   ',
  };

  it('sends all seven fields, trimmed texts or null and UTC instants with milliseconds', () => {
    expect(personalFlightPayload(flight, 'k-1', new Date())).toEqual({
      idempotencyKey: 'k-1',
      droneAssetId: 'd-1',
      startedAt: '2026-12-22T13:00:00.000Z',
      endedAt: '2026-12-22T13:00:20.000Z',
      location: 'Lote norte, Pergamino',
      activity: null,
      operationalNotes: null,
    });
  });

  it('ends the flight now when it has no end', () => {
    const now = new Date('2026-12-22T14:00:00.000Z');
    expect(personalFlightPayload({ ...flight, end: null }, 'k', now).endedAt).toBe(
      '2026-12-22T14:00:00.000Z',
    );
  });

  it('names the aircraft only while it is available', () => {
    expect(flightAircraftName('d-1', FLEET)).toBe('Dron d-1');
    expect(flightAircraftName('d-2', FLEET)).toBe('—');
    expect(flightAircraftName(null, FLEET)).toBe('—');
  });
});
