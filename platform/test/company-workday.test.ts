/*
 * Checks the flight-records answer of an assignment, which reports one working day: the arrival,
 * the company flights and who may read them. One platform and two pilots of different
 * organisations are started for the whole run, while each test plans its own assignment and walks
 * it to the stage it needs. Flights are opened and closed through the start and complete requests,
 * with their times moved back in the database in between so that they last whole minutes. The
 * answer is then read both raw and through the terminal's reader.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { readBriefingWorkday } from '../../src/backend/operations/companyRecords';
import { applyPlan } from '../src/api/company/plan';

import { assignmentPath, TO_ARRIVED, VALIDATE, walkAssignment } from './assignmentSupport';
import { aPilot, api, startTestPlatform, type Pilot, type TestPlatform } from './support';

let platform: TestPlatform;
let pilot: Pilot;
let outsider: Pilot;

const ORG = 'Agro Drones Pampa (prueba)';
const OTHER_ORG = 'Otra empresa (prueba)';

// The pilots are created before the plan because the plan refers to them by email. The second
// organisation exists so that the outsider is a real pilot with a valid session but no part in
// these assignments.
before(async () => {
  platform = await startTestPlatform();
  [pilot, outsider] = await Promise.all([aPilot(platform, 'Martina Sosa'), aPilot(platform, 'Bruno Díaz')]);
  await applyPlan(platform.context.db, {
    organizations: [
      {
        name: ORG,
        pilots: [{ email: pilot.email }],
        drones: [{ name: 'Mavic 3M flota', serialNumber: 'TEST-0001' }],
      },
      { name: OTHER_ORG, pilots: [{ email: outsider.email }] },
    ],
  });
});
after(() => platform.stop());

let counter = 0;
/**
 * The counter makes each title unique, which matters because the new row is looked up by title to
 * get its id. Organisation, drone and pilot must already exist from the setup.
 */
async function anAssignment(): Promise<string> {
  counter += 1;
  const title = `Jornada de prueba ${counter}`;
  await applyPlan(platform.context.db, {
    organizations: [
      {
        name: ORG,
        assignments: [
          {
            title,
            objective: 'Mapa NDVI del lote',
            site: 'Lote de prueba',
            flightCount: 3,
            drone: 'TEST-0001',
            team: [pilot.email],
          },
        ],
      },
    ],
  });
  const row = await platform.context.db
    .selectFrom('assignments')
    .select('id')
    .where('title', '=', title)
    .executeTakeFirstOrThrow();
  return row.id;
}

const path = assignmentPath;
const post = (id: string, rest: string, body: unknown) =>
  api(platform, path(id, rest), { method: 'POST', session: pilot.deviceToken, body: JSON.stringify(body) });
/**
 * Reads as the pilot unless a test passes someone else, as the access cases do.
 */
const workdayAnswer = (id: string, who: Pilot = pilot) =>
  api(platform, path(id, '/flight-records'), { session: who.deviceToken });

const walk = (id: string, steps: readonly Record<string, unknown>[]) =>
  walkAssignment(platform, pilot, id, steps);

/**
 * Reads the stored arrival so that the answer can be compared with the exact recorded value
 * instead of a clock reading taken by the test.
 */
const arrivalOf = async (id: string) =>
  (
    await platform.context.db
      .selectFrom('assignments')
      .select('arrived_at')
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
  ).arrived_at;

// Moves the arrival and the open flight's take-off before `now`, so that a flight of minutes
// can be closed at `now`.
async function backdate(id: string, arrivalAgoMs: number, takeoffAgoMs: number, now = Date.now()) {
  // Both times are counted back from the same now, so the arrival stays before the take-off as
  // long as arrivalAgoMs is the larger of the two.
  const db = platform.context.db;
  await db
    .updateTable('assignments')
    .set({ arrived_at: new Date(now - arrivalAgoMs).toISOString() })
    .where('id', '=', id)
    .execute();
  // The filter on closed_at limits the change to the flight still in progress; the recorded times
  // of flights already closed stay as they are.
  await db
    .updateTable('assignment_flights')
    .set({ started_at: new Date(now - takeoffAgoMs).toISOString() })
    .where('assignment_id', '=', id)
    .where('closed_at', 'is', null)
    .execute();
}

type WorkdayFlight = {
  id: string;
  status: string;
  startedAt: string;
  endedAt: string | null;
  durationMinutes: number | null;
  isMine: boolean;
};

describe('the workday record', () => {
  it('reads, through the terminal, as a day not begun before the arrival and begun at it', async () => {
    const id = await anAssignment();
    const before = await workdayAnswer(id);
    assert.equal(before.status, 200, JSON.stringify(before.body));
    assert.deepEqual(readBriefingWorkday(before.body), {
      workday: { arrivedAt: null, closedAt: null },
      notice: null,
      records: [],
    });
    // The terminal's reader does not return the flights asserted here, so they are checked on the
    // raw body.
    assert.deepEqual(before.body.flights, []);

    await walk(id, TO_ARRIVED);
    const arrived = readBriefingWorkday((await workdayAnswer(id)).body);
    const arrivedAt = await arrivalOf(id);
    assert.ok(arrivedAt);
    assert.deepEqual(arrived.workday, { arrivedAt, closedAt: null });
    assert.deepEqual(arrived.records, [], 'no flight record is uploaded, none is listed');
  });

  it("lists the day's closed and open company flights with their recorded times", async () => {
    const id = await anAssignment();
    await walk(id, [...TO_ARRIVED, VALIDATE]);
    const first = await post(id, '/start', { idempotencyKey: randomUUID() });
    assert.equal(first.status, 201, JSON.stringify(first.body));
    // Arrived an hour ago; the first flight took off 25 minutes and 20 seconds before it lands now.
    const landedAt = new Date();
    // The same landedAt serves for the backdating and for the close, so the flight lasts exactly
    // 1,520 seconds and its expected start can be computed to the millisecond.
    await backdate(id, 3_600_000, 25 * 60_000 + 20_000, landedAt.getTime());
    const closed = await post(id, '/complete', { quick: true, endedAt: landedAt.toISOString() });
    assert.equal(closed.status, 200, JSON.stringify(closed.body));
    const second = await post(id, '/start', { idempotencyKey: randomUUID() });
    assert.equal(second.status, 201, JSON.stringify(second.body));

    const answer = await workdayAnswer(id);
    assert.equal(answer.status, 200);
    assert.deepEqual(readBriefingWorkday(answer.body).records, []);
    const flights = answer.body.flights as WorkdayFlight[];
    const firstFlight = (first.body.flight as { id: string }).id;
    const secondFlight = second.body.flight as { id: string; started_at: string };
    // The flights come in the order of their take-off. The 20 seconds beyond 25 minutes do not
    // show in durationMinutes, and an open flight has neither an end nor a duration.
    assert.deepEqual(flights, [
      {
        id: firstFlight,
        status: 'closed',
        startedAt: new Date(landedAt.getTime() - 25 * 60_000 - 20_000).toISOString(),
        endedAt: landedAt.toISOString(),
        durationMinutes: 25,
        isMine: true,
      },
      {
        id: secondFlight.id,
        status: 'open',
        startedAt: secondFlight.started_at,
        endedAt: null,
        durationMinutes: null,
        isMine: true,
      },
    ]);
  });

  it('keeps a correction made later in the logbook out of the workday', async () => {
    const id = await anAssignment();
    await walk(id, [...TO_ARRIVED, VALIDATE]);
    assert.equal((await post(id, '/start', { idempotencyKey: randomUUID() })).status, 201);
    await backdate(id, 3_600_000, 10 * 60_000);
    const closed = await post(id, '/complete', { quick: true, endedAt: new Date().toISOString() });
    assert.equal(closed.status, 200, JSON.stringify(closed.body));
    const entryId = (closed.body.logbookEntry as { id: string }).id;
    // Changes the logbook row alone, as a later correction would. The workday must still say 10,
    // the minutes recorded at the close, and not 90.
    await platform.context.db
      .updateTable('logbook_entries')
      .set({ duration_minutes: 90 })
      .where('id', '=', entryId)
      .execute();
    const [flight] = (await workdayAnswer(id)).body.flights as WorkdayFlight[];
    assert.equal(flight?.durationMinutes, 10);
  });

  it('starts a new day when the briefing is given back and worked again', async () => {
    const id = await anAssignment();
    await walk(id, [...TO_ARRIVED, VALIDATE]);
    assert.equal((await post(id, '/start', { idempotencyKey: randomUUID() })).status, 201);
    await backdate(id, 3_600_000, 10 * 60_000);
    const closed = await post(id, '/complete', { quick: true, endedAt: new Date().toISOString() });
    assert.equal(closed.status, 200, JSON.stringify(closed.body));
    // The flight had to be closed first, since an open one blocks the withdrawal. Withdrawing
    // takes the pilot off the team, so without the row inserted next the workday would answer 404
    // to him.
    await walk(id, [{ action: 'withdraw', reason: 'illness', notes: null }]);
    // The organisation gives the briefing to him again.
    await platform.context.db
      .insertInto('assignment_team')
      .values({ assignment_id: id, user_id: pilot.userId })
      .execute();
    const given = await workdayAnswer(id);
    assert.deepEqual(readBriefingWorkday(given.body).workday.arrivedAt, null);
    assert.deepEqual(given.body.flights, []);

    await walk(id, TO_ARRIVED);
    const again = await workdayAnswer(id);
    assert.ok(readBriefingWorkday(again.body).workday.arrivedAt);
    // That flight took off about ten minutes ago, before the new arrival, and it is still stored
    // when this answer leaves it out.
    assert.deepEqual(again.body.flights, [], "the earlier day's flight stays out");
  });
});

describe('access to the workday', () => {
  it('answers only to a pilot of the assignment, with Spanish errors', async () => {
    const id = await anAssignment();
    // The requests start while the list is built and are awaited one by one below. A foreign
    // assignment and an unknown one get the same status and text, so the answer does not tell
    // whether the id exists; an identifier of 161 characters is refused with another message.
    const cases: [string, Promise<{ status: number; body: Record<string, unknown> }>, number, RegExp][] = [
      ["another organisation's pilot", workdayAnswer(id, outsider), 404, /No encontramos esa asignación/],
      ['an unknown assignment', workdayAnswer(randomUUID()), 404, /No encontramos esa asignación/],
      ['an identifier longer than any', workdayAnswer('x'.repeat(161)), 404, /no encontrada/],
      ['no device session', api(platform, path(id, '/flight-records')), 401, /./],
    ];
    for (const [label, request, status, error] of cases) {
      const answer = await request;
      assert.equal(answer.status, status, label);
      // Body values are typed unknown, so the error is turned into a string before it is matched.
      assert.match(String(answer.body.error), error, label);
    }
  });
});
