import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { readLogbook, readPersonalFlights } from '../../src/backend/operations/logbookRecords';

import { aPilot, api, startTestPlatform, type Pilot, type TestPlatform } from './support';

let platform: TestPlatform;
let pilot: Pilot;
let other: Pilot;
before(async () => {
  platform = await startTestPlatform();
  [pilot, other] = await Promise.all([aPilot(platform), aPilot(platform, 'Bruno Díaz')]);
});
after(() => platform.stop());

const json = (method: string, who: Pilot, body: unknown, headers: Record<string, string> = {}) => ({
  method,
  session: who.deviceToken,
  body: JSON.stringify(body),
  headers,
});

async function anAircraft(who: Pilot, name = 'DJI Mavic 3', status = 'available') {
  const saved = await api(
    platform,
    '/api/personal-workspace/assets',
    json('POST', who, {
      assetId: null,
      assetType: 'drone',
      name,
      registrationNumber: 'LV-X123',
      serialNumber: null,
      aircraftModelKey: null,
      status,
      notes: null,
      holding: 'undeclared',
      lenderName: null,
      operationalProfile: null,
    }),
  );
  assert.equal(saved.status, 201);
  return (saved.body.asset as { id: string }).id;
}

async function minutesOf(who: Pilot, assetId: string): Promise<number> {
  const listed = await api(platform, '/api/personal-workspace/assets', { session: who.deviceToken });
  const asset = (listed.body.assets as { id: string; flightMinutes: number }[]).find((a) => a.id === assetId);
  assert.ok(asset, 'the aircraft is listed');
  return asset.flightMinutes;
}

const HOUR = 3_600_000;
const at = (offsetMs: number) => new Date(Date.UTC(2026, 7, 14, 12, 0) + offsetMs).toISOString();

const aFlight = (droneAssetId: string, overrides: Record<string, unknown> = {}) => ({
  idempotencyKey: randomUUID(),
  droneAssetId,
  startedAt: at(0),
  endedAt: at(45 * 60_000),
  location: '  Córdoba, Año Nuevo  ',
  activity: null,
  operationalNotes: '',
  ...overrides,
});

const record = (who: Pilot, body: unknown, headers?: Record<string, string>) =>
  api(platform, '/api/personal-workspace/flights', json('POST', who, body, headers));

const logbookOf = async (who: Pilot) =>
  readLogbook((await api(platform, '/api/personal-workspace/logbook', { session: who.deviceToken })).body)
    .entries;

describe('recording a personal flight', () => {
  it('keeps the entry as the terminal reads it and credits its minutes to the aircraft', async () => {
    const assetId = await anAircraft(pilot);
    const sent = aFlight(assetId);
    const answer = await record(pilot, sent);
    assert.equal(answer.status, 201);

    const [entry] = (await logbookOf(pilot)).filter((item) => item.droneAssetId === assetId);
    assert.deepEqual(entry && { ...entry, id: typeof entry.id }, {
      id: 'string',
      status: 'active',
      source: 'personal',
      organizationName: null,
      startedAt: sent.startedAt,
      endedAt: sent.endedAt,
      durationMinutes: 45,
      aircraft: 'DJI Mavic 3',
      droneAssetId: assetId,
      location: 'Córdoba, Año Nuevo',
      activity: null,
      operationalNotes: null,
      flightRecordVerified: false,
      flightRecordId: null,
      flightFigures: null,
    });
    assert.equal(await minutesOf(pilot, assetId), 45);
    const flights = readPersonalFlights(
      (await api(platform, '/api/personal-workspace/flights', { session: pilot.deviceToken })).body,
    ).flights;
    assert.ok(flights.some((flight) => flight.id === entry?.id));
  });

  it('rounds short flights up to a minute and halves upwards', async () => {
    const assetId = await anAircraft(pilot);
    for (const [seconds, minutes] of [
      [20, 1],
      [89, 1],
      [90, 2],
    ] as const) {
      const answer = await record(pilot, aFlight(assetId, { endedAt: at(seconds * 1000) }));
      assert.equal(
        (answer.body.flight as { durationMinutes: number }).durationMinutes,
        minutes,
        `${seconds} s`,
      );
    }
    assert.equal(await minutesOf(pilot, assetId), 4);
  });

  it('records a flight once for 50 concurrent requests with one key, each answered alike', async () => {
    const assetId = await anAircraft(pilot);
    const body = aFlight(assetId);
    const answers = await Promise.all(Array.from({ length: 50 }, () => record(pilot, body)));
    assert.deepEqual(new Set(answers.map((answer) => answer.status)), new Set([201]));
    const ids = new Set(answers.map((answer) => (answer.body.flight as { id: string }).id));
    assert.equal(ids.size, 1);
    assert.deepEqual(new Set(answers.map((answer) => JSON.stringify(answer.body))).size, 1);
    assert.equal((await logbookOf(pilot)).filter((entry) => entry.droneAssetId === assetId).length, 1);
    assert.equal(await minutesOf(pilot, assetId), 45);
  });

  it('takes the key from the idempotency-key header too, and refuses a key reused for another flight', async () => {
    const assetId = await anAircraft(pilot);
    const key = randomUUID();
    const { idempotencyKey: _unused, ...withoutKey } = aFlight(assetId);
    const first = await record(pilot, withoutKey, { 'idempotency-key': key });
    assert.equal(first.status, 201);
    const again = await record(pilot, { ...withoutKey, idempotencyKey: key });
    assert.deepEqual(again.body, first.body);
    const other = await record(pilot, { ...withoutKey, idempotencyKey: key, location: 'Rosario' });
    assert.equal(other.status, 409);
    const mismatch = await record(
      pilot,
      { ...withoutKey, idempotencyKey: randomUUID() },
      { 'idempotency-key': key },
    );
    assert.equal(mismatch.status, 400);
    assert.equal(await minutesOf(pilot, assetId), 45);
  });

  it('keeps keys per pilot: the same key from another pilot is his own flight', async () => {
    const mine = await anAircraft(pilot);
    const theirs = await anAircraft(other);
    const key = randomUUID();
    assert.equal((await record(pilot, aFlight(mine, { idempotencyKey: key }))).status, 201);
    assert.equal((await record(other, aFlight(theirs, { idempotencyKey: key }))).status, 201);
    assert.equal(await minutesOf(other, theirs), 45);
  });

  it('lets a refused request be sent again with the same key once corrected', async () => {
    const assetId = await anAircraft(pilot);
    const key = randomUUID();
    const refused = await record(pilot, aFlight(assetId, { idempotencyKey: key, endedAt: at(-60_000) }));
    assert.equal(refused.status, 400);
    assert.equal((await record(pilot, aFlight(assetId, { idempotencyKey: key }))).status, 201);
  });
});

describe('bad flights are refused in Spanish, naming the field, and write nothing', () => {
  const cases: [string, Record<string, unknown>, number, RegExp][] = [
    ['end before start', { endedAt: at(-60_000) }, 400, /"endedAt" debe ser posterior a "startedAt"/],
    ['end equal to start', { endedAt: at(0) }, 400, /"endedAt" debe ser posterior/],
    ['exactly 24 hours and a minute', { endedAt: at(24 * HOUR + 60_000) }, 400, /"endedAt".*24 horas/],
    [
      'a day that does not exist',
      { startedAt: '2026-02-30T10:00:00.000Z' },
      400,
      /"startedAt" no es una fecha/,
    ],
    ['hour 24', { endedAt: '2026-08-14T24:00:00.000Z' }, 400, /"endedAt" no es una fecha/],
    ['a date without a zone', { startedAt: '2026-08-14 12:00' }, 400, /"startedAt" no es una fecha/],
    ['a number as the start', { startedAt: 1786708800000 }, 400, /"startedAt"/],
    ['a missing end', { endedAt: undefined }, 400, /Falta "endedAt"/],
    [
      'a flight far in the future',
      { startedAt: '2099-01-01T10:00:00.000Z', endedAt: '2099-01-01T11:00:00.000Z' },
      400,
      /"startedAt" está fuera del rango/,
    ],
    ['an over-long place', { location: 'x'.repeat(241) }, 400, /"location" admite hasta 240/],
    ['over-long notes', { operationalNotes: 'x'.repeat(2001) }, 400, /"operationalNotes" admite hasta 2000/],
    ['no aircraft', { droneAssetId: null }, 400, /"droneAssetId"/],
    ['an aircraft that does not exist', { droneAssetId: randomUUID() }, 400, /"droneAssetId" no corresponde/],
    ['a malformed key', { idempotencyKey: 'x' }, 400, /"idempotencyKey"/],
    ['no key at all', { idempotencyKey: undefined }, 400, /idempotencyKey/],
  ];
  for (const [name, overrides, status, message] of cases)
    it(name, async () => {
      const assetId = await anAircraft(pilot);
      const answer = await record(pilot, aFlight(assetId, overrides));
      assert.equal(answer.status, status);
      assert.match(String(answer.body.error), message);
      assert.equal(await minutesOf(pilot, assetId), 0);
    });

  it('accepts exactly 24 hours', async () => {
    const assetId = await anAircraft(pilot);
    const answer = await record(pilot, aFlight(assetId, { endedAt: at(24 * HOUR) }));
    assert.equal(answer.status, 201);
    assert.equal(await minutesOf(pilot, assetId), 1440);
  });

  it("answers 404 for another pilot's aircraft and keeps his minutes", async () => {
    const theirs = await anAircraft(other);
    const answer = await record(pilot, aFlight(theirs));
    assert.equal(answer.status, 404);
    assert.equal(await minutesOf(other, theirs), 0);
  });
});

async function aRecordedFlight(who: Pilot, assetId: string, overrides: Record<string, unknown> = {}) {
  const answer = await record(who, aFlight(assetId, overrides));
  assert.equal(answer.status, 201);
  return (answer.body.flight as { id: string }).id;
}

const correct = (who: Pilot, id: string, body: unknown) =>
  api(platform, `/api/personal-workspace/flights/${encodeURIComponent(id)}`, json('PATCH', who, body));
const voidEntry = (who: Pilot, id: string, body: unknown) =>
  api(platform, `/api/personal-workspace/flights/${encodeURIComponent(id)}`, json('DELETE', who, body));

describe('correcting and voiding', () => {
  it('moves the minutes with a correction, also to another aircraft', async () => {
    const first = await anAircraft(pilot, 'DJI Mini 4 Pro');
    const second = await anAircraft(pilot, 'DJI Air 3');
    const id = await aRecordedFlight(pilot, first);
    const changes = { ...aFlight(first), endedAt: at(90 * 60_000), activity: 'Relevamiento' };
    const { idempotencyKey: _key, ...withoutKey } = changes;
    const longer = await correct(pilot, id, withoutKey);
    assert.equal(longer.status, 200);
    assert.equal((longer.body.flight as { durationMinutes: number }).durationMinutes, 90);
    assert.equal(await minutesOf(pilot, first), 90);

    const moved = await correct(pilot, id, { ...withoutKey, droneAssetId: second });
    assert.equal((moved.body.flight as { aircraft: string }).aircraft, 'DJI Air 3');
    assert.deepEqual([await minutesOf(pilot, first), await minutesOf(pilot, second)], [0, 90]);

    const refused = await correct(pilot, id, { ...withoutKey, endedAt: at(25 * HOUR) });
    assert.equal(refused.status, 400);
    assert.equal(await minutesOf(pilot, second), 90);
  });

  it('voids with the typed words in any case, keeps the entry and gives back its minutes', async () => {
    const assetId = await anAircraft(pilot);
    const kept = await aRecordedFlight(pilot, assetId);
    const id = await aRecordedFlight(pilot, assetId, { endedAt: at(30 * 60_000) });
    assert.equal(await minutesOf(pilot, assetId), 75);

    for (const wrong of ['BORRAR', 'BORRAR  VUELO', ''])
      assert.equal((await voidEntry(pilot, id, { confirmation: wrong, reason: null })).status, 400, wrong);
    const missing = await voidEntry(pilot, id, { reason: 'x' });
    assert.match(String(missing.body.error), /"confirmation"/);

    const voided = await voidEntry(pilot, id, {
      confirmation: '  borrar vuelo ',
      reason: ' Registro duplicado ',
    });
    assert.equal(voided.status, 200);
    const entry = (await logbookOf(pilot)).find((item) => item.id === id);
    assert.equal(entry?.status, 'voided');
    assert.equal((voided.body.flight as { voidReason: string }).voidReason, 'Registro duplicado');
    assert.equal(await minutesOf(pilot, assetId), 45);

    const again = await voidEntry(pilot, id, { confirmation: 'BORRAR VUELO', reason: null });
    assert.equal(again.status, 409);
    const edit = await correct(pilot, id, { ...aFlight(assetId), idempotencyKey: undefined });
    assert.equal(edit.status, 409);
    assert.equal(await minutesOf(pilot, assetId), 45);
    assert.equal((await logbookOf(pilot)).find((item) => item.id === kept)?.status, 'active');
  });

  it("answers 404 for another pilot's entry, to a correction and to a void", async () => {
    const theirs = await anAircraft(other);
    const id = await aRecordedFlight(other, theirs);
    const mine = await anAircraft(pilot);
    const { idempotencyKey: _key, ...changes } = aFlight(mine);
    assert.equal((await correct(pilot, id, changes)).status, 404);
    assert.equal((await voidEntry(pilot, id, { confirmation: 'BORRAR VUELO', reason: null })).status, 404);
    assert.equal(await minutesOf(other, theirs), 45);
    assert.ok(!(await logbookOf(pilot)).some((entry) => entry.id === id));
  });

  it('keeps the minutes right under concurrent corrections of one entry', async () => {
    const assetId = await anAircraft(pilot);
    const id = await aRecordedFlight(pilot, assetId);
    const { idempotencyKey: _key, ...changes } = aFlight(assetId);
    const lengths = [10, 20, 30, 40, 50, 60, 70, 80];
    const answers = await Promise.all(
      lengths.map((minutes) => correct(pilot, id, { ...changes, endedAt: at(minutes * 60_000) })),
    );
    assert.deepEqual(new Set(answers.map((answer) => answer.status)), new Set([200]));
    const entry = (await logbookOf(pilot)).find((item) => item.id === id);
    assert.equal(await minutesOf(pilot, assetId), entry?.durationMinutes);
  });
});
