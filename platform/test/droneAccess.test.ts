/*
 * Starts one test platform and drives it over HTTP and the command line to pin down who may fly a
 * shared drone and whose logbook a flight lands in. The usual path links two pilots, grants
 * access, imports a log, lets the pilot request the flight and the owner approve it, then reads
 * back records, entries and drone minutes. A request needs the flight id from an imported record,
 * and an approval needs the request id from the owner's pending list. Cases share the platform's
 * data, so they stay apart through their own pilots and serials.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { applyConnectionAction, invitePilot } from '../src/api/peers/store';

import { A_FLIGHT, encodeFlightRecord, osdFrame, type FlightDetails } from './fixtures/djiFlightRecord';
import { aDrone, droneUsage, flightRecordsOf, importFlightRecord, RECORDS } from './flightRecordSupport';
import { aPilot, api, runCli, startTestPlatform, type Pilot, type TestPlatform } from './support';
import { readDroneFlightsRequest, readDroneOwnership, readFlightRecordImport } from './terminalReaders';

const OWNERSHIP = '/api/personal-workspace/asset-ownership';

/**
 * Assigned before the tests run and read by the helpers below when they are called, so no helper
 * may be called while the module is still loading.
 */
let platform: TestPlatform;
before(async () => {
  platform = await startTestPlatform();
});
after(() => platform.stop());

// An owner and a pilot linked to each other, the owner with a declared drone of the serial.
async function aLinkedPair(serial: string) {
  const owner = await aPilot(platform, 'Ana Pérez');
  const pilot = await aPilot(platform, 'Beto Díaz');
  // Invitation and acceptance go straight to the store instead of through a route. The owner
  // invites and the pilot accepts, which is why a later import reports the pilot's role as
  // 'invitee'.
  const { connection } = await invitePilot(platform.context.db, owner.userId, pilot.userId);
  await applyConnectionAction(platform.context.db, connection, pilot.userId, 'accept');
  const droneId = await aDrone(platform, owner, serial, 'owner');
  return { owner, pilot, droneId, connectionId: connection.id };
}

/**
 * The body is left untyped so that malformed requests can be sent too. The status is not checked
 * here: a caller that uses this as a setup step finds out about a failure only through its later
 * assertions.
 */
const ownership = (who: Pilot, body: unknown) =>
  api(platform, OWNERSHIP, { method: 'POST', session: who.deviceToken, body: JSON.stringify(body) });

/**
 * Passing 'revoke' as the decision takes the access back with the same pair of ids.
 */
const grant = (owner: Pilot, assetId: string, connectionId: string, decision = 'grant') =>
  ownership(owner, { action: 'access', decision, assetId, connectionId });

/**
 * Shared by the whole module and never reset, so that two calls do not produce the same take-off
 * by accident.
 */
let flights = 0;
// A flight of the drone with that serial: every call a later take-off.
function aFlightOf(serial: string, overrides: Partial<FlightDetails> = {}): FlightDetails {
  flights += 1;
  // The counter is raised first, so the first flight starts one hour after the fixture's and the
  // third three hours after. With flights of 600 seconds the hourly steps leave no overlap, and
  // overlapping flights would be counted as one.
  const startedAt = new Date(Date.parse(A_FLIGHT.startedAt) + flights * 3_600_000).toISOString();
  // The overrides come last, so a test can pin the take-off or the length. A pinned take-off is no
  // longer kept apart from other flights by the counter.
  return { ...A_FLIGHT, startedAt, totalSeconds: 600, aircraftSerial: serial, ...overrides };
}

/**
 * Two calls with one serial give two separate flights. To import the same flight twice, keep the
 * returned bytes and reuse them, or take the pair from twoLogsOfOneFlight.
 */
const aLog = (serial: string, overrides: Partial<FlightDetails> = {}) =>
  encodeFlightRecord(12, aFlightOf(serial, overrides), [osdFrame(1)]);

// Two different files of one flight, as two pilots' phones may keep them.
function twoLogsOfOneFlight(serial: string, overrides: Partial<FlightDetails> = {}) {
  // Built once for both files: a second call would move the take-off by an hour and make them two
  // flights. Only the number of frames differs, which is enough to make the bytes differ.
  const flight = aFlightOf(serial, overrides);
  return [
    encodeFlightRecord(12, flight, [osdFrame(1)]),
    encodeFlightRecord(12, flight, [osdFrame(1), osdFrame(2)]),
  ] as const;
}

/**
 * Fetches the list again on each call, so it shows the state after the latest step. The file name
 * is the key, so a pilot's files need distinct names within a test; a missing one gives undefined.
 */
const recordOf = async (who: Pilot, fileName: string) =>
  (await flightRecordsOf(platform, who)).find((record) => record.fileName === fileName);

/**
 * Only the fields these tests read. The response is cast to it and not validated, so a renamed
 * field would show up as undefined in a comparison.
 */
type Entry = {
  status: string;
  flightRecordVerified: boolean;
  durationMinutes: number;
  voidReason: string | null;
};
const logbookOf = async (who: Pilot) =>
  (await api(platform, '/api/personal-workspace/flights', { session: who.deviceToken })).body
    .flights as Entry[];

// The pilot's entries as status, whether taken from a FlightRecord, and minutes.
const entryLines = async (who: Pilot) =>
  (await logbookOf(who)).map((entry) => [entry.status, entry.flightRecordVerified, entry.durationMinutes]);

/**
 * Reads the requests still waiting for the owner's answer; answered ones drop out, so a test can
 * take the first element when it has made a single request.
 */
const pendingFor = async (owner: Pilot) =>
  readDroneOwnership((await api(platform, OWNERSHIP, { session: owner.deviceToken })).body).requests;

const recordFlight = (who: Pilot, droneAssetId: string, startedAt: string, endedAt: string) =>
  api(platform, '/api/personal-workspace/flights', {
    method: 'POST',
    session: who.deviceToken,
    body: JSON.stringify({
      idempotencyKey: randomUUID(),
      droneAssetId,
      startedAt,
      endedAt,
      location: 'Campo',
      activity: 'Relevamiento',
      operationalNotes: null,
    }),
  });

describe('drones shared between linked pilots', () => {
  it('lets the owner grant only his declared drones, only to a linked pilot, and take access back', async () => {
    const { owner, pilot, droneId, connectionId } = await aLinkedPair('SN-AC-1');
    const stranger = await aPilot(platform, 'Carla Ruiz');
    const undeclared = await aDrone(platform, owner, 'SN-AC-2', 'undeclared');
    // The owner's own but undeclared drone is a conflict (409). An unknown connection, or a caller
    // who does not own the drone, gets 404; that includes the linked pilot, who cannot grant
    // himself access.
    const refusals: [Pilot, string, string, number][] = [
      [owner, undeclared, connectionId, 409],
      [owner, droneId, 'no-es-un-vinculo', 404],
      [stranger, droneId, connectionId, 404],
      [pilot, droneId, connectionId, 404],
    ];
    for (const [who, assetId, connection, status] of refusals)
      assert.equal((await grant(who, assetId, connection)).status, status, `${assetId} ${connection}`);

    const granted = await grant(owner, droneId, connectionId);
    assert.equal(granted.status, 201, JSON.stringify(granted.body));
    // Repeating a grant is accepted and answers 200 instead of 201, so a caller may send it again
    // without an error.
    assert.equal((await grant(owner, droneId, connectionId)).status, 200);
    assert.deepEqual(
      readDroneOwnership(granted.body).access.map((item) => [
        item.assetId,
        item.connectionId,
        item.pilotName,
      ]),
      [[droneId, connectionId, 'Beto Díaz']],
    );

    const assets = (await api(platform, '/api/personal-workspace/assets', { session: pilot.deviceToken }))
      .body.assets as { id: string; shared: boolean; ownerName: string | null; notes: string | null }[];
    // The shared drone is the only one the pilot sees, since the grant does not bring along the
    // owner's undeclared one.
    assert.deepEqual(
      assets.map((asset) => [asset.id, asset.shared, asset.ownerName]),
      [[droneId, true, 'Ana Pérez']],
    );
    // He flies it but does not edit it.
    const edit = await api(platform, '/api/personal-workspace/assets', {
      method: 'POST',
      session: pilot.deviceToken,
      body: JSON.stringify({ assetId: droneId, name: 'Mío', status: 'available' }),
    });
    assert.equal(edit.status, 404);
    // The drone id alone opens nothing: a pilot without a link gets the same 404 from a route that
    // merely reads by asset id.
    const weather = await api(
      platform,
      `/api/personal-workspace/weather?lat=-34.6&lng=-58.4&assetId=${droneId}`,
      {
        session: stranger.deviceToken,
      },
    );
    assert.equal(weather.status, 404);

    // Imported before the revoke on purpose, so that there is a record made under access to look
    // at afterwards.
    await importFlightRecord(platform, pilot, aLog('SN-AC-1'), 'antes.txt');
    assert.equal((await grant(owner, droneId, connectionId, 'revoke')).status, 200);
    // Flights made while he had access stay his records, but are no longer his to ask for.
    const before = await recordOf(pilot, 'antes.txt');
    // The record keeps its drone id after the revoke; only the shared flag falls.
    assert.deepEqual([before?.drone?.id, before?.shared], [droneId, false]);
    const late = await ownership(pilot, {
      action: 'flights',
      decision: 'request',
      flightIds: [before?.flightId],
    });
    // Requests are answered per flight with counts, so a flight that cannot be asked for appears
    // as failed: 1 and not as an error of the whole call.
    assert.deepEqual([late.body.done, late.body.failed], [0, 1]);
    // Unlike a repeated grant, a repeated revoke has nothing left to act on and is a 404.
    assert.equal((await grant(owner, droneId, connectionId, 'revoke')).status, 404);
    const after = (await api(platform, '/api/personal-workspace/assets', { session: pilot.deviceToken })).body
      .assets as unknown[];
    assert.deepEqual(after, []);
    // This log is a new flight with a later take-off. Without access its serial finds no drone for
    // the pilot, so it is stored unlinked and credits no minutes.
    const unmatched = readFlightRecordImport(
      (await importFlightRecord(platform, pilot, aLog('SN-AC-1'), 'tarde.txt')).body,
    );
    assert.deepEqual([unmatched.linked, unmatched.creditedMinutes], [false, 0]);
  });

  it('takes a flight of a shared drone into the pilot’s logbook once the owner approves it', async () => {
    const { owner, pilot, droneId, connectionId } = await aLinkedPair('SN-AP-1');
    await grant(owner, droneId, connectionId);
    // Kept in a variable because the owner imports the very same file further down.
    const bytes = aLog('SN-AP-1');

    const imported = readFlightRecordImport(
      (await importFlightRecord(platform, pilot, bytes, 'volado.txt')).body,
    );
    // The 10 minutes (600 seconds) are credited to the drone at import, before any approval. The
    // null status and the 'available' logbook state below show that the pilot has no entry yet.
    assert.deepEqual(imported, { status: null, creditedMinutes: 10, linked: true, role: 'invitee' });
    const waiting = await recordOf(pilot, 'volado.txt');
    assert.deepEqual([waiting?.shared, waiting?.logbook, waiting?.drone?.id], [true, 'available', droneId]);
    // Fails early when there is no id, and also narrows the type so that the id can be used
    // without a fallback below.
    assert.ok(waiting?.flightId);

    const asked = readDroneFlightsRequest(
      (await ownership(pilot, { action: 'flights', decision: 'request', flightIds: [waiting.flightId] }))
        .body,
    );
    assert.deepEqual([asked.done, asked.failed], [1, 0]);
    assert.equal((await recordOf(pilot, 'volado.txt'))?.logbook, 'requested');
    const [request] = await pendingFor(owner);
    assert.deepEqual([request?.pilotName, request?.assetName], ['Beto Díaz', 'DJI Mavic 3 Classic SN-AP-1']);
    assert.ok(request);
    // Nobody but the owner answers it.
    const byPilot = await ownership(pilot, {
      action: 'flights',
      decision: 'approve',
      requestIds: [request.id],
    });
    // The pilot's attempt must leave the request pending, because the owner approves the same id
    // further down.
    assert.deepEqual([byPilot.body.done, byPilot.body.failed], [0, 1]);

    // The owner's own copy of the log was in his logbook until he gave the flight away.
    const ownCopy = readFlightRecordImport(
      (await importFlightRecord(platform, owner, bytes, 'mio.txt')).body,
    );
    // Zero minutes because the pilot's import already counted this flight for the drone. The
    // owner's copy is linked all the same and gets an entry in his logbook.
    assert.deepEqual([ownCopy.creditedMinutes, ownCopy.linked], [0, true]);
    assert.equal((await recordOf(owner, 'mio.txt'))?.logbook, 'mine');
    assert.equal((await logbookOf(owner)).filter((entry) => entry.status === 'active').length, 1);

    const approved = await ownership(owner, {
      action: 'flights',
      decision: 'approve',
      requestIds: [request.id],
    });
    assert.deepEqual([approved.body.done, approved.body.failed, approved.body.error], [1, 0, null]);
    assert.equal((await recordOf(pilot, 'volado.txt'))?.logbook, 'mine');
    assert.deepEqual(await entryLines(pilot), [['active', true, 10]]);
    // Approval moves the flight in one step: the pilot's record becomes 'mine', the owner's copy
    // 'taken', and the owner's entry is voided with a reason instead of being removed.
    assert.equal((await recordOf(owner, 'mio.txt'))?.logbook, 'taken');
    assert.deepEqual(
      (await logbookOf(owner)).map((entry) => [entry.status, entry.voidReason]),
      [['voided', 'El titular aprobó este vuelo para el libro de Beto Díaz.']],
    );
    // Two logs and one approval: the drone counts the flight once.
    assert.deepEqual(await droneUsage(platform, owner, droneId), [10, 0]);
    // An approval uses the request up, so the same id fails the second time and no longer appears
    // among the pending ones.
    const twice = await ownership(owner, {
      action: 'flights',
      decision: 'approve',
      requestIds: [request.id],
    });
    assert.deepEqual([twice.body.done, twice.body.failed], [0, 1]);
    assert.deepEqual(await pendingFor(owner), []);
  });

  it('gives the flight back to the other logs when the approved one leaves the logbook', async () => {
    // Three ways for the approved log to stop holding the flight: its entry is voided, its record
    // is deleted, or its record is moved to another drone. All must end in the same state for the
    // owner.
    for (const leave of ['void', 'delete', 'move'] as const) {
      const serial = `SN-BK-${leave}`;
      const { owner, pilot, droneId, connectionId } = await aLinkedPair(serial);
      await grant(owner, droneId, connectionId);
      const bytes = aLog(serial);
      await importFlightRecord(platform, pilot, bytes, 'suyo.txt');
      // The owner needs a copy of his own here, since the flight can only return to a log that
      // still exists.
      await importFlightRecord(platform, owner, bytes, 'mio.txt');
      const flightId = (await recordOf(pilot, 'suyo.txt'))?.flightId;
      await ownership(pilot, { action: 'flights', decision: 'request', flightIds: [flightId] });
      const [request] = await pendingFor(owner);
      await ownership(owner, { action: 'flights', decision: 'approve', requestIds: [request?.id] });
      assert.equal((await recordOf(owner, 'mio.txt'))?.logbook, 'taken');

      // Read before the log leaves, because the delete and move branches need its id.
      const record = await recordOf(pilot, 'suyo.txt');
      if (leave === 'void') {
        const [entry] = (
          await api(platform, '/api/personal-workspace/flights', { session: pilot.deviceToken })
        ).body.flights as { id: string }[];
        await api(platform, `/api/personal-workspace/flights/${entry?.id}`, {
          method: 'DELETE',
          session: pilot.deviceToken,
          body: JSON.stringify({ confirmation: 'BORRAR VUELO', reason: null }),
        });
      } else if (leave === 'delete') {
        await api(platform, `${RECORDS}/${record?.id}`, { method: 'DELETE', session: pilot.deviceToken });
      } else {
        // A drone without a serial, declared by the pilot himself, serves as the destination of
        // the move.
        const elsewhere = await aDrone(platform, pilot, null, 'owner');
        await api(platform, `${RECORDS}/${record?.id}`, {
          method: 'PATCH',
          session: pilot.deviceToken,
          body: JSON.stringify({ droneId: elsewhere }),
        });
      }
      assert.equal((await recordOf(owner, 'mio.txt'))?.logbook, 'mine', leave);
      // The entry voided by the approval stays as it was and a new active one stands beside it, so
      // two are expected. Sorting the statuses keeps the check independent of the order in which
      // the route lists them.
      assert.deepEqual(
        (await logbookOf(owner)).map((entry) => entry.status).sort(),
        ['active', 'voided'],
        leave,
      );
      // The owner's drone still shows 10 minutes: they now rest on his copy, and are neither lost
      // with the pilot's log nor added a second time.
      assert.deepEqual(await droneUsage(platform, owner, droneId), [10, 0], leave);
    }
  });

  it('counts a flight once when the owner and the pilot import it, or it is approved, at the same moment', async () => {
    // A race may go well by luck, so it is run three times. A new pair and serial in each round
    // keep the minutes of one round out of the next.
    for (let round = 0; round < 3; round += 1) {
      const serial = `SN-CC-${round}`;
      const { owner, pilot, droneId, connectionId } = await aLinkedPair(serial);
      await grant(owner, droneId, connectionId);
      const [bytes, other] = twoLogsOfOneFlight(serial);
      // Different bytes for one flight, so recognising an identical file would not be enough to
      // prevent a total of 20; the flight itself has to be recognised.
      await Promise.all([
        importFlightRecord(platform, pilot, bytes, 'suyo.txt'),
        importFlightRecord(platform, owner, other, 'mio.txt'),
      ]);
      assert.deepEqual(await droneUsage(platform, owner, droneId), [10, 0], `round ${round}`);

      const flightId = (await recordOf(pilot, 'suyo.txt'))?.flightId;
      await ownership(pilot, { action: 'flights', decision: 'request', flightIds: [flightId] });
      const [request] = await pendingFor(owner);
      // Here the owner imports the pilot's exact bytes under a new name while his approval is
      // being handled. If the import lands after the approval, it must not put the flight back
      // into his logbook.
      await Promise.all([
        ownership(owner, { action: 'flights', decision: 'approve', requestIds: [request?.id] }),
        importFlightRecord(platform, owner, bytes, 'copia.txt'),
      ]);
      const active = async (who: Pilot) =>
        (await logbookOf(who)).filter((entry) => entry.status === 'active').length;
      // The result must not depend on which call finishes first: one active entry for the pilot,
      // none for the owner.
      assert.deepEqual([await active(pilot), await active(owner)], [1, 0], `round ${round}`);
      assert.deepEqual(await droneUsage(platform, owner, droneId), [10, 0], `round ${round}`);
    }
  });

  it('keeps an entry the pilot recorded himself when the log it came to stand on is deleted', async () => {
    const { owner, pilot, droneId, connectionId } = await aLinkedPair('SN-KP-1');
    await grant(owner, droneId, connectionId);
    // Pinned so that the log runs from 10:00 to 10:10, inside the entry recorded by hand from
    // 09:59 to 10:11.
    const startedAt = '2026-06-01T10:00:00.000Z';
    await importFlightRecord(platform, pilot, aLog('SN-KP-1', { startedAt }), 'kp.txt');
    // Recorded by hand while the log waits for the owner: one flight, counted once.
    await recordFlight(pilot, droneId, '2026-06-01T09:59:00.000Z', '2026-06-01T10:11:00.000Z');
    const record = await recordOf(pilot, 'kp.txt');
    await ownership(pilot, { action: 'flights', decision: 'request', flightIds: [record?.flightId] });
    const [request] = await pendingFor(owner);
    await ownership(owner, { action: 'flights', decision: 'approve', requestIds: [request?.id] });
    // The entry keeps its own 12 minutes and is now backed by the log, while the drone counts the
    // log's 10. A sum of both would be 22.
    assert.deepEqual(await entryLines(pilot), [['active', true, 12]]);
    assert.deepEqual(await droneUsage(platform, owner, droneId), [10, 0]);

    await api(platform, `${RECORDS}/${record?.id}`, { method: 'DELETE', session: pilot.deviceToken });
    // Deleting the log removes only the backing. The entry stays active with its 12 minutes, and
    // with the log gone the drone counts those 12 instead of 10.
    assert.deepEqual(await entryLines(pilot), [['active', false, 12]]);
    assert.deepEqual(await droneUsage(platform, owner, droneId), [12, 0]);
  });

  it('lets a refused flight be asked for again', async () => {
    const { owner, pilot, droneId, connectionId } = await aLinkedPair('SN-RJ-1');
    await grant(owner, droneId, connectionId);
    await importFlightRecord(platform, pilot, aLog('SN-RJ-1'), 'dudoso.txt');
    const flightId = (await recordOf(pilot, 'dudoso.txt'))?.flightId;
    // Reads nothing anew: it sends the same flight id each time, so differing answers come from
    // the state of the request alone.
    const ask = () => ownership(pilot, { action: 'flights', decision: 'request', flightIds: [flightId] });

    await ask();
    const [first] = await pendingFor(owner);
    const refused = await ownership(owner, {
      action: 'flights',
      decision: 'reject',
      requestIds: [first?.id],
    });
    assert.equal(refused.body.done, 1);
    assert.equal((await recordOf(pilot, 'dudoso.txt'))?.logbook, 'rejected');
    // The two calls run one after the other. The first opens a new request after the refusal; the
    // second finds that one still pending and adds nothing, so a single request waits below.
    assert.deepEqual([(await ask()).body.done, (await ask()).body.done], [1, 0]);
    assert.equal((await pendingFor(owner)).length, 1);
    assert.deepEqual(await logbookOf(pilot), []);
  });

  it('brings the pilot’s earlier logs of the drone onto it when access is given', async () => {
    const { owner, pilot, droneId, connectionId } = await aLinkedPair('SN-AD-1');
    // Entered in lower case while the logs carry 'SN-AD-1', so the match must ignore case.
    const borrowedCopy = await aDrone(platform, pilot, 'sn-ad-1', 'borrowed');
    await importFlightRecord(platform, pilot, aLog('SN-AD-1'), 'prestado.txt');
    await importFlightRecord(platform, pilot, aLog('SN-AD-1'), 'suelto.txt');
    // One log linked to nothing yet: unlinked by moving the pilot's copy out of the way.
    const loose = await recordOf(pilot, 'suelto.txt');
    // Two separate flights of 10 minutes, both on the pilot's own copy of the drone before access
    // is given.
    assert.deepEqual(await droneUsage(platform, pilot, borrowedCopy), [20, 0]);
    assert.equal(loose?.logbook, 'borrowed');

    const granted = await grant(owner, droneId, connectionId);
    assert.equal(granted.body.adoptedRecords, 2);
    const moved = await flightRecordsOf(platform, pilot);
    // The default sort compares the rows as text, so the file name, which comes first, decides the
    // order.
    assert.deepEqual(moved.map((record) => [record.fileName, record.drone?.id, record.logbook]).sort(), [
      ['prestado.txt', droneId, 'available'],
      ['suelto.txt', droneId, 'available'],
    ]);
    // The minutes move and are not copied: the pilot's copy drops from 20 to 0 and the owner's
    // drone gains the 20.
    assert.deepEqual(await droneUsage(platform, pilot, borrowedCopy), [0, 0]);
    assert.deepEqual(await droneUsage(platform, owner, droneId), [20, 0]);
  });
});

describe('the ownership route under bad input', () => {
  it('answers Spanish 400s and changes nothing', async () => {
    const { owner, pilot, droneId, connectionId } = await aLinkedPair('SN-BAD-1');
    // Covers bodies that are not objects, unknown or missing decisions, empty lists, ids of the
    // wrong type, a list that does not fit the decision, an object in place of a string, and
    // oversized input (201 ids, an id of 101 characters). Sent with a valid session, ids and link
    // where present, so that only the shape is at fault.
    const bodies: unknown[] = [
      [],
      'texto',
      { action: 'fly' },
      { action: 'flights' },
      { action: 'flights', decision: 'request', flightIds: [] },
      { action: 'flights', decision: 'request', flightIds: [7] },
      { action: 'flights', decision: 'approve', flightIds: ['x'] },
      { action: 'flights', decision: 'approve', requestIds: 'x' },
      { action: 'flights', decision: 'approve', requestIds: Array.from({ length: 201 }, (_, i) => `r${i}`) },
      { action: 'flights', decision: { $ne: null }, requestIds: ['x'] },
      { action: 'access', decision: 'grant', assetId: droneId },
      { action: 'access', decision: 'lend', assetId: droneId, connectionId },
      { action: 'access', decision: 'grant', assetId: 'x'.repeat(101), connectionId },
    ];
    for (const body of bodies) {
      const answer = await api(platform, OWNERSHIP, {
        method: 'POST',
        session: owner.deviceToken,
        body: JSON.stringify(body),
      });
      assert.equal(answer.status, 400, JSON.stringify(body));
      assert.equal(typeof answer.body.error, 'string');
    }
    // Without a session the answer is 401 although the body is incomplete as well, so a missing
    // session takes precedence over the 400.
    const unsigned = await api(platform, OWNERSHIP, {
      method: 'POST',
      body: JSON.stringify({ action: 'access' }),
    });
    assert.equal(unsigned.status, 401);
    // Some of the refused bodies named a real drone and connection, so empty lists here show that
    // a refusal left no grant or request behind.
    assert.deepEqual((await api(platform, OWNERSHIP, { session: owner.deviceToken })).body, {
      access: [],
      requests: [],
    });
    const assets = (await api(platform, '/api/personal-workspace/assets', { session: pilot.deviceToken }))
      .body;
    assert.deepEqual(assets.assets, []);
  });
});

describe('a log of a flight already in the logbook', () => {
  it('backs the entry recorded by hand and counts the flight once, also after that entry is voided', async () => {
    const pilot = await aPilot(platform, 'Dora Paz');
    const droneId = await aDrone(platform, pilot, 'SN-LB-1', 'owner');
    // The log covers 14:00 to 14:10 and the entry 13:58 to 14:12, so the log lies within the
    // entry's 14 minutes.
    const startedAt = '2026-05-02T14:00:00.000Z';
    const recorded = await recordFlight(
      pilot,
      droneId,
      '2026-05-02T13:58:00.000Z',
      '2026-05-02T14:12:00.000Z',
    );
    assert.equal(recorded.status, 201);
    assert.deepEqual(await droneUsage(platform, pilot, droneId), [14, 0]);

    const imported = readFlightRecordImport(
      (await importFlightRecord(platform, pilot, aLog('SN-LB-1', { startedAt }), 'mismo.txt')).body,
    );
    // Nothing is credited because the entry already counts the flight; the log is linked and marks
    // that entry as verified without opening a second one.
    assert.deepEqual([imported.creditedMinutes, imported.linked], [0, true]);
    const [entry] = await logbookOf(pilot);
    assert.deepEqual([entry?.status, entry?.flightRecordVerified], ['active', true]);
    assert.equal((await logbookOf(pilot)).length, 1);
    assert.deepEqual(await droneUsage(platform, pilot, droneId), [14, 0]);

    const id = (recorded.body.flight as { id: string }).id;
    const voided = await api(platform, `/api/personal-workspace/flights/${id}`, {
      method: 'DELETE',
      session: pilot.deviceToken,
      body: JSON.stringify({ confirmation: 'BORRAR VUELO', reason: null }),
    });
    assert.equal(voided.status, 200, JSON.stringify(voided.body));
    // With the entry voided, the drone falls back to the log's own 10 minutes, not to 0. The log
    // does not create a new entry in its place, hence 'none'.
    assert.deepEqual(await droneUsage(platform, pilot, droneId), [10, 0]);
    assert.equal((await recordOf(pilot, 'mismo.txt'))?.logbook, 'none');
  });

  it('keeps one entry for two logs of one flight and for a flight recorded by hand after its log', async () => {
    const pilot = await aPilot(platform, 'Gala Ríos');
    const droneId = await aDrone(platform, pilot, 'SN-LB-3', 'owner');
    const startedAt = '2026-05-03T14:00:00.000Z';
    const [first, second] = twoLogsOfOneFlight('SN-LB-3', { startedAt });
    await importFlightRecord(platform, pilot, first, 'uno.txt');
    await importFlightRecord(platform, pilot, second, 'dos.txt');
    // Recorded from 14:01 to 14:09, 8 minutes inside the log's 10.
    const byHand = await recordFlight(pilot, droneId, '2026-05-03T14:01:00.000Z', '2026-05-03T14:09:00.000Z');
    // 200 and not 201: no entry is created, the existing one takes up what was typed in. That is
    // why its location is 'Campo' below and it remains verified.
    assert.equal(byHand.status, 200, JSON.stringify(byHand.body));
    const entries = (await api(platform, '/api/personal-workspace/flights', { session: pilot.deviceToken }))
      .body.flights as { status: string; location: string | null; flightRecordVerified: boolean }[];
    assert.deepEqual(
      entries.map((entry) => [entry.status, entry.location, entry.flightRecordVerified]),
      [['active', 'Campo', true]],
    );
    assert.deepEqual(await droneUsage(platform, pilot, droneId), [10, 0]);
  });

  it('gives the minutes back to the log when the entry standing on it moves to another drone', async () => {
    const pilot = await aPilot(platform, 'Hugo Vera');
    const first = await aDrone(platform, pilot, 'SN-LB-4', 'owner');
    const second = await aDrone(platform, pilot, 'SN-LB-5', 'owner');
    const recorded = await recordFlight(pilot, first, '2026-05-04T13:58:00.000Z', '2026-05-04T14:12:00.000Z');
    await importFlightRecord(
      platform,
      pilot,
      aLog('SN-LB-4', { startedAt: '2026-05-04T14:00:00.000Z' }),
      'log.txt',
    );
    assert.deepEqual(await droneUsage(platform, pilot, first), [14, 0]);
    const id = (recorded.body.flight as { id: string }).id;
    // The times are sent unchanged, so the drone is the only thing that moves.
    const moved = await api(platform, `/api/personal-workspace/flights/${id}`, {
      method: 'PATCH',
      session: pilot.deviceToken,
      body: JSON.stringify({
        droneAssetId: second,
        startedAt: '2026-05-04T13:58:00.000Z',
        endedAt: '2026-05-04T14:12:00.000Z',
        location: 'Campo',
        activity: 'Relevamiento',
        operationalNotes: null,
      }),
    });
    assert.equal(moved.status, 200, JSON.stringify(moved.body));
    assert.equal((moved.body.flight as { flightRecordVerified: boolean }).flightRecordVerified, false);
    // The log stays with the first drone and counts its 10 minutes again, while the entry takes
    // its 14 to the second. The flag is false because the entry no longer stands on a log of its
    // drone.
    assert.deepEqual(
      [await droneUsage(platform, pilot, first), await droneUsage(platform, pilot, second)],
      [
        [10, 0],
        [14, 0],
      ],
    );
  });

  it('enters a log of the pilot’s declared drone in his logbook, and voids that entry when the log is deleted', async () => {
    const pilot = await aPilot(platform, 'Eva Sosa');
    const droneId = await aDrone(platform, pilot, 'SN-LB-2', 'owner');
    await importFlightRecord(platform, pilot, aLog('SN-LB-2', { totalSeconds: 754.5 }), 'propio.txt');
    // 754.5 seconds are 12.575 minutes, entered as 13, and the drone counts the same whole number.
    assert.deepEqual(await entryLines(pilot), [['active', true, 13]]);
    assert.deepEqual(await droneUsage(platform, pilot, droneId), [13, 0]);
    const record = await recordOf(pilot, 'propio.txt');
    await api(platform, `${RECORDS}/${record?.id}`, { method: 'DELETE', session: pilot.deviceToken });
    // This entry came from the log alone, so it is voided with it and the reason names the file.
    // An entry recorded by hand would have stayed active.
    assert.deepEqual(
      (await logbookOf(pilot)).map((entry) => [entry.status, entry.voidReason]),
      [['voided', 'Se borró el FlightRecord propio.txt.']],
    );
    assert.deepEqual(await droneUsage(platform, pilot, droneId), [0, 0]);
  });
});

describe('the owner at the console', () => {
  it('shares a drone and answers the requests waiting on him, with Spanish refusals', async () => {
    const { owner, pilot, droneId } = await aLinkedPair('SN-CLI-1');
    const stranger = await aPilot(platform, 'Fede Gil');
    // Pairs of arguments and the message expected on the error stream: no confirmed link, an
    // unknown serial, an unknown account, and a request that is not pending.
    const refusals: [string[], RegExp][] = [
      [
        ['drone:share', '--owner', owner.email, '--pilot', stranger.email, '--serial', 'SN-CLI-1'],
        /no tienen un vínculo confirmado/,
      ],
      [
        ['drone:share', '--owner', owner.email, '--pilot', pilot.email, '--serial', 'OTRA'],
        /no tiene un dron con la serie OTRA/,
      ],
      [
        ['drone:share', '--owner', 'nadie@velk.local', '--pilot', pilot.email, '--serial', 'SN-CLI-1'],
        /No hay una cuenta nadie@velk.local/,
      ],
      [['drone:flights', '--owner', owner.email, '--approve', 'no-existe'], /no está pendiente/],
    ];
    for (const [args, message] of refusals) {
      const run = await runCli(platform, ...args);
      assert.notEqual(run.code, 0, args.join(' '));
      assert.match(run.err, message);
    }

    // The serial is typed in lower case, and the output shows it as the drone has it stored.
    const shared = await runCli(
      platform,
      'drone:share',
      '--owner',
      owner.email,
      '--pilot',
      pilot.email,
      '--serial',
      'sn-cli-1',
    );
    assert.equal(shared.code, 0, shared.err);
    assert.match(shared.out, /puede volar DJI Mavic 3 Classic SN-CLI-1/);
    await importFlightRecord(platform, pilot, aLog('SN-CLI-1'), 'consola.txt');
    const flightId = (await recordOf(pilot, 'consola.txt'))?.flightId;
    await ownership(pilot, { action: 'flights', decision: 'request', flightIds: [flightId] });

    const listed = await runCli(platform, 'drone:flights', '--owner', owner.email);
    // Takes the request id from the listing: the first word of the line, followed by two spaces.
    // The m flag lets the anchors match a single line of the output; without a match the id is
    // undefined and the assertion below prints the listing.
    const requestId = /^(\S+) {2}DJI Mavic 3 Classic SN-CLI-1 · .* · 10 min · Beto Díaz$/m.exec(
      listed.out,
    )?.[1];
    assert.ok(requestId, listed.out);
    const approved = await runCli(platform, 'drone:flights', '--owner', owner.email, '--approve', requestId);
    assert.equal(approved.code, 0, approved.err);
    assert.equal((await recordOf(pilot, 'consola.txt'))?.logbook, 'mine');

    const revoked = await runCli(
      platform,
      'drone:share',
      '--owner',
      owner.email,
      '--pilot',
      pilot.email,
      '--serial',
      'SN-CLI-1',
      '--revoke',
    );
    assert.equal(revoked.code, 0, revoked.err);
    // Undefined and not 0: after the revoke the pilot gets no usage figure for this drone, whereas
    // a drone he can see without minutes reports 0.
    assert.equal((await droneUsage(platform, pilot, droneId))[0], undefined);
  });
});
