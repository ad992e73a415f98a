/*
 * Exercises the company-assignment API end to end against one running test platform, from
 * acceptance through travel, arrival, site validation and flight to the close. Setup creates three
 * pilots and applies a plan with two organisations; most tests then plan an assignment of their
 * own, move it with HTTP posts and check it through the terminal's own readers or straight in the
 * database. The platform, the pilots, the drone's minutes and the equipment cycles are shared, so
 * running totals are compared with a value read beforehand, and a test that removes something
 * another needs has to put it back.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { readFlightCompletionRecord } from '../../src/backend/operations/companyFlightRecords';
import { asCompanyAssignment, readCompanyAssignments } from '../../src/backend/operations/companyRecords';
import { readLogbook } from '../../src/backend/operations/logbookRecords';
import { readOrganizationSummary } from '../../src/backend/operations/organizations';
import {
  completionBody,
  initialCompletionForm,
  quickCloseBody,
  withCompletionRecord,
} from '../../src/company/flightCompletionModel';
import { siteValidationBody } from '../../src/company/siteValidationModel';
import { applyPlan } from '../src/api/company/plan';
import { assignmentDroneLimits, assignmentHistory, findVisibleAssignment } from '../src/api/company/store';
import { SITE_CONDITIONS } from '../src/company/lifecycle';
import { DEMO_PILOT_EMAIL, seedDemoData } from '../src/seed/demo';

import {
  aPilot,
  api,
  authClientFor,
  openDeviceSession,
  startTestPlatform,
  type Pilot,
  type TestPlatform,
} from './support';

/**
 * These are filled by the before hook, so code that runs while the suites are being declared would
 * still find them undefined. Read them inside a test or a helper function, as the code below does.
 */
let platform: TestPlatform;
let pilot: Pilot;
let teammate: Pilot;
let outsider: Pilot;

before(async () => {
  platform = await startTestPlatform();
  // Promise.all keeps the order of its input, so each name lands in the variable at the same
  // position. The first name is also the one the close is later expected to report as the pilot's
  // name.
  [pilot, teammate, outsider] = await Promise.all([
    aPilot(platform, 'Martina Sosa'),
    aPilot(platform, 'Lucía Ferreyra'),
    aPilot(platform, 'Bruno Díaz'),
  ]);
  // Runs after the sign-ups because the plan refers to pilots by email. The pilot and the teammate
  // share the first organisation and the outsider belongs only to the second, which is what the
  // access tests rest on. The first drone has wind and Kp limits but no gust limit, and a later
  // test expects that gap to read as null.
  await applyPlan(platform.context.db, {
    organizations: [
      {
        name: 'Agro Drones Pampa (prueba)',
        brandColor: '#2F7D4F',
        pilots: [{ email: pilot.email }, { email: teammate.email }],
        drones: [
          {
            name: 'Mavic 3M flota',
            model: 'DJI Mavic 3 Multispectral',
            serialNumber: 'TEST-0001',
            registrationNumber: 'LV-TST',
            limits: { maxWindKmh: 36, maxKp: 5 },
          },
          { name: 'Dron sin límites', serialNumber: 'TEST-0002' },
        ],
        equipment: [
          { type: 'battery', name: 'Batería TB30 #1' },
          { type: 'camera', name: 'Cámara RGB' },
        ],
      },
      { name: 'Otra empresa (prueba)', pilots: [{ email: outsider.email }] },
    ],
  });
});
// Returns the promise of stop, so the runner waits for the shutdown to finish.
after(() => platform.stop());

/**
 * Has to match the organisation name in the setup plan letter for letter, since later plans point
 * at the organisation by this name.
 */
const ORG = 'Agro Drones Pampa (prueba)';
/**
 * Keeps titles unique across the whole run. The lookup in anAssignment relies on that, and the
 * first listing test recognises a teammate's assignment by the current value.
 */
let counter = 0;

// A fresh assignment of the test organisation, by default for the pilot alone and with the drone.
async function anAssignment(overrides: Record<string, unknown> = {}, organization = ORG): Promise<string> {
  // Raised before the first await, so overlapping calls would still get different titles.
  counter += 1;
  const title = `Relevamiento de prueba ${counter}`;
  // The overrides are spread last and replace whole fields: a given team stands instead of the
  // default one and is not merged with it. Overriding the title would break the lookup below,
  // which searches for the generated one. The default drone belongs to the main organisation, so
  // the call for the other organisation passes null for it.
  await applyPlan(platform.context.db, {
    organizations: [
      {
        name: organization,
        assignments: [
          {
            title,
            objective: 'Mapa NDVI del lote',
            client: 'Cliente de prueba',
            site: 'Lote de prueba',
            flightCount: 2,
            drone: 'TEST-0001',
            team: [organization === ORG ? pilot.email : outsider.email],
            ...overrides,
          },
        ],
      },
    ],
  });
  // The id is found through the unique title. The throwing variant makes a plan that stored no row
  // fail here, not later as a puzzling 404.
  const row = await platform.context.db
    .selectFrom('assignments')
    .select('id')
    .where('title', '=', title)
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The body goes through JSON.stringify, which drops properties that are undefined. The bad-input
 * test uses this to send a checklist with one answer missing.
 */
const post = (who: Pilot, path: string, body: unknown) =>
  api(platform, path, { method: 'POST', session: who.deviceToken, body: JSON.stringify(body) });

/**
 * Draws a new key for each call, so two equal calls count as two separate moves and not as a
 * retry. The body is spread after the key, so a caller could supply its own; the retry tests use
 * post with a fixed body instead.
 */
const lifecycle = (who: Pilot, id: string, body: Record<string, unknown>) =>
  post(who, `/api/pilot/assignments/${encodeURIComponent(id)}/lifecycle`, {
    idempotencyKey: randomUUID(),
    ...body,
  });

/**
 * Built from the shared list of conditions, so a condition added there is answered Yes here
 * without a change to the tests.
 */
const ALL_YES = Object.fromEntries(SITE_CONDITIONS.map((key) => [key, true]));
/**
 * The second argument changes single answers and the first replaces top-level fields. For example,
 * validation({}, { gnssReady: false }) answers Yes to the other site conditions and No to that
 * one. clientPresent is written after the answers, so they cannot change it.
 */
const validation = (overrides: Record<string, unknown> = {}, answers: Record<string, boolean> = {}) => ({
  action: 'validate',
  checklist: { ...ALL_YES, ...answers, clientPresent: null },
  issueLevel: 'none',
  observations: null,
  ...overrides,
});

// The assignment as the terminal's normalisers read it from the list.
async function seen(who: Pilot, id: string) {
  const listed = await api(platform, '/api/pilot/assignments', { session: who.deviceToken });
  // Checked first because callers treat undefined as proof that the pilot no longer sees the
  // assignment; a failed request must not pass for that.
  assert.equal(listed.status, 200);
  return readCompanyAssignments(listed.body.assignments).find((item) => item.assignmentId === id);
}

/**
 * Sends the steps one after another, since each is only allowed from the stage the previous one
 * left. It acts as the main pilot, so the assignment needs him on its team.
 */
async function walkTo(id: string, steps: Record<string, unknown>[]) {
  for (const step of steps) {
    const answer = await lifecycle(pilot, id, step);
    assert.equal(answer.status, 200, `${String(step.action)}: ${JSON.stringify(answer.body)}`);
  }
}

/**
 * The order is the order of the lifecycle, and tests cut it to stop at a stage: the first entry
 * leaves the assignment accepted, two leave it travelling, three arrived, and all four validated.
 * The arrival's coordinates are later compared with the stored history.
 */
const TO_VALIDATED = [
  { action: 'accept' },
  { action: 'start_travel', notes: null },
  { action: 'arrive', notes: null, location: { latitude: 0.5, longitude: 0.25, accuracyMeters: 12 } },
  validation(),
];

describe('the assignments answer', () => {
  it('lists each organisation with the assignments the pilot is on, in the shape the terminal reads', async () => {
    const id = await anAssignment();
    // Has to be the last assignment created in this test: the final check looks for a title ending
    // in the current counter, which is this one's number.
    await anAssignment({ team: [teammate.email] });
    const listed = await api(platform, '/api/pilot/assignments', { session: pilot.deviceToken });
    assert.equal(listed.status, 200);
    const organization = readOrganizationSummary(listed.body.organization);
    assert.equal(organization?.name, ORG);
    assert.equal(organization?.brandColor, '#2F7D4F');
    const groups = listed.body.organizations as { organization: unknown; assignments: unknown[] }[];
    assert.equal(groups.length, 1, 'only his organisations');
    assert.equal(readOrganizationSummary(groups[0]?.organization)?.name, ORG);
    const assignments = readCompanyAssignments(groups[0]?.assignments);
    // The reader could shorten the list by skipping records it cannot read, so its result is
    // measured against the raw flat list. The two lengths are comparable because this pilot has a
    // single organisation.
    assert.equal(
      assignments.length,
      (listed.body.assignments as unknown[]).length,
      'none dropped by the reader',
    );
    assert.ok(
      assignments.every((item) => item.assignmentId !== ''),
      'every record is whole',
    );
    const record = assignments.find((item) => item.assignmentId === id);
    assert.ok(record, 'his assignment is listed');
    // Strict equality on objects compares identity, so the function must hand back the very record
    // it was given, not a copy.
    assert.equal(asCompanyAssignment(record), record);
    // Shows how planned values come back: the client and site names are wrapped in objects, a
    // destination or start that was not planned is null, and a plan without a timezone gets the
    // Buenos Aires one. The drone planned by serial number is reported by its name.
    assert.deepEqual(
      {
        title: record.title,
        objective: record.objective,
        client: record.client,
        site: record.site,
        destination: record.destination,
        window: record.window,
        flightCount: record.flightCount,
        completedFlightCount: record.completedFlightCount,
        briefing: record.briefing,
        responseStatus: record.lifecycle?.responseStatus,
        validationStatus: record.lifecycle?.validationStatus,
        drone: record.resources?.drone?.name,
      },
      {
        title: record.title,
        objective: 'Mapa NDVI del lote',
        client: { name: 'Cliente de prueba' },
        site: { name: 'Lote de prueba' },
        destination: null,
        window: { startsAt: null, timezone: 'America/Argentina/Buenos_Aires' },
        flightCount: 2,
        completedFlightCount: 0,
        briefing: { lifecycleStatus: 'pending_acceptance' },
        responseStatus: 'pending',
        validationStatus: 'pending',
        drone: 'Mavic 3M flota',
      },
    );
    assert.equal(record.actions.canAccept, true);
    assert.equal(
      assignments.some((item) => item.title.endsWith(String(counter))),
      false,
      "a teammate's assignment without him stays out",
    );
  });

  it('gives the destination with its label and the window as planned', async () => {
    const id = await anAssignment({
      destination: { latitude: 0.5, longitude: -0.25, label: 'Punto de prueba' },
      startsAt: '2027-01-10T11:00:00Z',
      timezone: 'America/Argentina/Cordoba',
    });
    // The start comes back as the same instant in UTC with milliseconds added, not shifted into
    // the zone. Here 11:00Z stays 11:00Z, although it is 08:00 in Córdoba, and the zone travels
    // beside it.
    const record = await seen(pilot, id);
    assert.deepEqual(record?.destination, { latitude: 0.5, longitude: -0.25, label: 'Punto de prueba' });
    assert.deepEqual(record?.window, {
      startsAt: '2027-01-10T11:00:00.000Z',
      timezone: 'America/Argentina/Cordoba',
    });
  });
});

describe('access to an assignment', () => {
  it("answers 404 on every route for another organisation's assignment", async () => {
    // Naming the other organisation makes anAssignment choose the outsider as the default team.
    const foreign = await anAssignment({ drone: null }, 'Otra empresa (prueba)');
    const base = `/api/pilot/assignments/${foreign}`;
    // The requests can run together because none of them may change anything. All of them must
    // give the same 404 and message, so the answer does not reveal that the assignment exists.
    const answers = await Promise.all([
      lifecycle(pilot, foreign, { action: 'accept' }),
      post(pilot, `${base}/start`, { idempotencyKey: randomUUID() }),
      api(platform, `${base}/complete`, { session: pilot.deviceToken }),
      post(pilot, `${base}/complete`, { quick: true, endedAt: new Date().toISOString() }),
    ]);
    for (const answer of answers) {
      assert.equal(answer.status, 404);
      assert.equal(answer.body.error, 'No encontramos esa asignación entre las tuyas.');
    }
    assert.equal(await seen(pilot, foreign), undefined);
    // Proves that the id was real and the assignment was still waiting for acceptance, so the 404s
    // above came from who was asking.
    assert.equal((await lifecycle(outsider, foreign, { action: 'accept' })).status, 200, 'its own pilot may');
  });

  it('needs both the team and the organisation: a pilot who left the organisation loses the assignment', async () => {
    const id = await anAssignment({ team: [pilot.email, teammate.email] });
    // Establishes that the teammate sees the assignment while still a member; without it, the
    // undefined below could have another cause.
    assert.ok(await findVisibleAssignment(platform.context.db, id, teammate.userId));
    // Removes only the membership and leaves the team of the assignment as planned, so the loss of
    // access that follows comes from the organisation side alone.
    await platform.context.db
      .deleteFrom('organization_members')
      .where('user_id', '=', teammate.userId)
      .execute();
    // The finally block restores the membership even when an assertion fails, because later tests
    // need the teammate as a working member of the organisation.
    try {
      assert.equal(await findVisibleAssignment(platform.context.db, id, teammate.userId), undefined);
      assert.equal((await lifecycle(teammate, id, { action: 'accept' })).status, 404);
    } finally {
      await applyPlan(platform.context.db, {
        organizations: [{ name: ORG, pilots: [{ email: teammate.email }] }],
      });
    }
  });

  it("gives the weather the drone's limits, or null without a drone", async () => {
    const withDrone = await anAssignment();
    const without = await anAssignment({ drone: null });
    // Two different kinds of null are told apart here: a drone with one limit unset gives an
    // object with that field null, while an assignment without a drone gives null for the whole
    // result.
    const limits = await assignmentDroneLimits(platform.context.db, withDrone);
    assert.equal(limits?.maxWindKmh, 36);
    assert.equal(limits?.maxKp, 5);
    assert.equal(limits?.maxGustKmh, null);
    assert.equal(await assignmentDroneLimits(platform.context.db, without), null);
  });
});

describe('the lifecycle', () => {
  it('walks from acceptance to a flight, offering each step only when it may run', async () => {
    const id = await anAssignment();
    // Separates undoableStep, which holds a step name, from the yes-or-no flags and keeps the
    // names of the flags that are on. The names come in the key order of the actions object and
    // arrays are compared in order, so the expected lists below must follow it.
    const flagsAfter = async () => {
      const record = await seen(pilot, id);
      const { undoableStep, ...flags } = record?.actions ?? {};
      return {
        on: Object.entries(flags)
          .filter(([, value]) => value)
          .map(([key]) => key),
        undoableStep: undoableStep ?? null,
        status: record?.briefing.lifecycleStatus,
      };
    };
    // Entry i is the state after step i of TO_VALIDATED. Acceptance cannot be undone, while each
    // later step becomes the one undo would take back. The status stays accepted during the
    // journey; only the flags show that travel has begun.
    const expected = [
      { on: ['canStartTravel', 'canWithdraw'], undoableStep: null, status: 'accepted' },
      { on: ['canArrive', 'canWithdraw'], undoableStep: 'start_travel', status: 'accepted' },
      { on: ['canValidate', 'canWithdraw'], undoableStep: 'arrive', status: 'pending_site_validation' },
      { on: ['canStart', 'canWithdraw'], undoableStep: 'validate', status: 'active' },
    ];
    for (const [index, step] of TO_VALIDATED.entries()) {
      assert.equal((await lifecycle(pilot, id, step)).status, 200);
      assert.deepEqual(await flagsAfter(), expected[index], String(step.action));
    }
    const record = await seen(pilot, id);
    assert.equal(record?.lifecycle?.responseStatus, 'accepted');
    assert.ok(record?.lifecycle?.travelStartedAt);
    assert.ok(record?.lifecycle?.arrivedAt);
    assert.equal(record?.lifecycle?.validationStatus, 'fit');

    const started = await post(pilot, `/api/pilot/assignments/${id}/start`, { idempotencyKey: randomUUID() });
    assert.equal(started.status, 201);
    // Starting the flight takes away both withdrawal and undo, so closing is the one move left.
    // The status does not change, because active covers a validated assignment as well as one in
    // flight.
    assert.deepEqual(await flagsAfter(), { on: ['canClose'], undoableStep: null, status: 'active' });

    const history = await assignmentHistory(platform.context.db, id);
    // The stages stored here are finer than the status shown to the pilot: accepted and travelling
    // are separate stages under one status. The start has its own route but is recorded in the
    // same history, and each event begins at the stage where the one before ended.
    assert.deepEqual(
      history.map((event) => [event.action, event.from_stage, event.to_stage, event.user_id]),
      [
        ['accept', 'pending_acceptance', 'accepted', pilot.userId],
        ['start_travel', 'accepted', 'travelling', pilot.userId],
        ['arrive', 'travelling', 'arrived', pilot.userId],
        ['validate', 'arrived', 'validated', pilot.userId],
        ['start', 'validated', 'flying', pilot.userId],
      ],
    );
    assert.deepEqual(JSON.parse(history[2]?.payload ?? '{}').location, {
      latitude: 0.5,
      longitude: 0.25,
      accuracyMeters: 12,
    });
  });

  it('refuses a step out of order with 409 and a Spanish message, changing nothing', async () => {
    const id = await anAssignment();
    // Each case is refused, so the assignment still waits for acceptance when the next one is
    // tried, and the cases do not depend on their order.
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ action: 'start_travel', notes: null }, /después de aceptar/],
      [{ action: 'arrive', notes: null, location: null }, /después de iniciar el traslado/],
      [validation(), /después de registrar la llegada/],
      [{ action: 'undo', reason: 'me equivoqué' }, /No hay un paso para deshacer/],
    ];
    for (const [body, message] of cases) {
      const answer = await lifecycle(pilot, id, body);
      assert.equal(answer.status, 409, String(body.action));
      assert.match(String(answer.body.error), message);
    }
    const start = await post(pilot, `/api/pilot/assignments/${id}/start`, { idempotencyKey: randomUUID() });
    assert.equal(start.status, 409);
    assert.match(String(start.body.error), /Todavía no podés iniciar un vuelo/);
    // A refused move leaves no event behind, so the history holds only moves that took effect.
    assert.equal((await assignmentHistory(platform.context.db, id)).length, 0);
    assert.equal((await lifecycle(pilot, id, { action: 'accept' })).status, 200);
    // This acceptance carries a new key, so it is judged by the stage and refused. With the first
    // key it would have received the first answer again.
    const again = await lifecycle(pilot, id, { action: 'accept' });
    assert.equal(again.status, 409);
    assert.equal(again.body.error, 'Este briefing ya no espera tu aceptación.');
  });

  it('undoes the last step with its reason and keeps it in the history', async () => {
    const id = await anAssignment();
    await walkTo(id, TO_VALIDATED.slice(0, 3));
    // The spaces around the reason are trimmed before it is stored, as the last assertion of this
    // test shows.
    const undone = await lifecycle(pilot, id, { action: 'undo', reason: '  lo toqué sin querer ' });
    assert.equal(undone.status, 200);
    const record = await seen(pilot, id);
    // Undo goes back exactly one step: the arrival time is cleared, arriving is offered again, and
    // the step that could be undone next is the start of travel.
    assert.equal(record?.lifecycle?.arrivedAt, null);
    assert.equal(record?.actions.canArrive, true);
    assert.equal(record?.actions.undoableStep, 'start_travel');
    // Undo is added as an event of its own, from arrived to travelling, and does not erase the
    // arrival it reverses.
    const last = (await assignmentHistory(platform.context.db, id)).at(-1);
    assert.deepEqual(
      [last?.action, last?.from_stage, last?.to_stage, last?.reason],
      ['undo', 'arrived', 'travelling', 'lo toqué sin querer'],
    );
  });

  it('keeps a validation once a flight was flown on it', async () => {
    const id = await anAssignment();
    await walkTo(id, TO_VALIDATED);
    assert.equal(
      (await post(pilot, `/api/pilot/assignments/${id}/start`, { idempotencyKey: randomUUID() })).status,
      201,
    );
    // The flight began only moments ago and its end must lie after its start, so the end is set
    // one second ahead. The route accepts that small lead, while an end one hour ahead is refused
    // in a later test.
    const closed = await post(pilot, `/api/pilot/assignments/${id}/complete`, {
      quick: true,
      endedAt: new Date(Date.now() + 1000).toISOString(),
      location: null,
      notes: null,
    });
    assert.equal(closed.status, 200);
    const record = await seen(pilot, id);
    // After the close the assignment can start another flight on the same validation, but the
    // validation can no longer be undone, since a recorded flight depends on it.
    assert.equal(record?.actions.undoableStep, null);
    assert.equal(record?.actions.canStart, true, 'another flight may start');
    const undo = await lifecycle(pilot, id, { action: 'undo', reason: 'quiero revalidar' });
    assert.equal(undo.status, 409);
    assert.match(String(undo.body.error), /vuelos registrados/);
  });

  it('withdraws the pilot with a reason: the assignment leaves his list and waits to be reassigned', async () => {
    const id = await anAssignment();
    await walkTo(id, TO_VALIDATED.slice(0, 2));
    const withdrawn = await lifecycle(pilot, id, { action: 'withdraw', reason: 'illness', notes: '   ' });
    assert.equal(withdrawn.status, 200);
    assert.equal(await seen(pilot, id), undefined);
    // The answer is 404 and not 409: having left the team, the pilot is treated like anyone who
    // was never on it.
    assert.equal((await lifecycle(pilot, id, { action: 'accept' })).status, 404);
    const row = await platform.context.db
      .selectFrom('assignments')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // The stage returns to the beginning and the earlier times are cleared, so whoever receives
    // the assignment next starts with acceptance and inherits no progress.
    assert.deepEqual([row.stage, row.accepted_at, row.travel_started_at], ['pending_acceptance', null, null]);
    const last = (await assignmentHistory(platform.context.db, id)).at(-1);
    // Notes made only of spaces are stored as null, not as an empty text.
    assert.deepEqual(
      [last?.action, last?.reason, JSON.parse(last?.payload ?? '{}').notes],
      ['withdraw', 'illness', null],
    );
  });

  it('leaves the work where it is when a teammate withdraws', async () => {
    // With two pilots on the team, one withdrawal removes only that pilot. The stage survives
    // because someone is still there to carry on, unlike in the test above, where the only pilot
    // left.
    const id = await anAssignment({ team: [pilot.email, teammate.email] });
    await walkTo(id, TO_VALIDATED.slice(0, 1));
    assert.equal(
      (await lifecycle(teammate, id, { action: 'withdraw', reason: 'leave', notes: null })).status,
      200,
    );
    assert.equal((await seen(pilot, id))?.briefing.lifecycleStatus, 'accepted');
    assert.equal(await seen(teammate, id), undefined);
  });

  it('takes no move once the organisation finalised the briefing', async () => {
    // The plan sets the outcome at creation, so the assignment is closed to moves before any pilot
    // has accepted it.
    const id = await anAssignment({ outcome: 'finalized' });
    const record = await seen(pilot, id);
    assert.equal(record?.briefing.lifecycleStatus, 'finalized');
    // The filter covers undoableStep too, because a step name is truthy and would show up in the
    // list.
    assert.deepEqual(Object.values(record?.actions ?? {}).filter(Boolean), [], 'no flag is on');
    const answer = await lifecycle(pilot, id, { action: 'withdraw', reason: 'illness', notes: null });
    assert.equal(answer.status, 409);
    assert.match(String(answer.body.error), /finalizado/);
  });
});

describe('site validation', () => {
  // Leaves a new assignment at the arrived stage, the only one from which these tests can
  // validate.
  const arrived = async () => {
    const id = await anAssignment();
    await walkTo(id, TO_VALIDATED.slice(0, 3));
    return id;
  };

  it('suspends the briefing on a condition answered No, and the flight cannot start', async () => {
    const id = await arrived();
    // A No is a valid answer and is recorded with 200. The outcome shows in the state instead: the
    // verdict is unfit, the briefing is suspended, and undoing the validation is offered as the
    // way back.
    assert.equal((await lifecycle(pilot, id, validation({}, { gnssReady: false }))).status, 200);
    const record = await seen(pilot, id);
    assert.equal(record?.briefing.lifecycleStatus, 'suspended');
    assert.equal(record?.lifecycle?.validationStatus, 'unfit');
    assert.equal(record?.actions.canStart, false);
    assert.equal(record?.actions.undoableStep, 'validate');
    const start = await post(pilot, `/api/pilot/assignments/${id}/start`, { idempotencyKey: randomUUID() });
    assert.equal(start.status, 409);
    const stored = await platform.context.db
      .selectFrom('assignments')
      .select('validation')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // The checklist is kept as JSON text on the assignment row, so the answer that caused the
    // suspension can still be read.
    assert.equal(JSON.parse(stored.validation ?? '{}').checklist.gnssReady, false);
  });

  it('suspends on a critical issue with every condition apt, and keeps observations as fit', async () => {
    const critical = await arrived();
    // A critical issue needs an explanation, and spaces do not count as one. The refused post
    // leaves the assignment at arrived, which is why the same one can be validated properly right
    // after.
    const missingText = await lifecycle(
      pilot,
      critical,
      validation({ issueLevel: 'critical', observations: '  ' }),
    );
    assert.equal(missingText.status, 400);
    assert.match(String(missingText.body.error), /"observations"/);
    assert.equal(
      (
        await lifecycle(
          pilot,
          critical,
          validation({ issueLevel: 'critical', observations: 'Tendido eléctrico' }),
        )
      ).status,
      200,
    );
    // The issue level decides by itself here, since all the site conditions were answered Yes. A
    // minor issue, below, gives fit_with_observations and still allows the start.
    assert.equal((await seen(pilot, critical))?.lifecycle?.validationStatus, 'unfit');

    const minor = await arrived();
    assert.equal(
      (await lifecycle(pilot, minor, validation({ issueLevel: 'minor', observations: 'Viento arrachado' })))
        .status,
      200,
    );
    const record = await seen(pilot, minor);
    assert.equal(record?.lifecycle?.validationStatus, 'fit_with_observations');
    assert.equal(record?.actions.canStart, true);
  });

  it('undoing a suspension returns to the arrival, ready to validate again', async () => {
    const id = await arrived();
    await walkTo(id, [validation({}, { permitsAvailable: false })]);
    // After the undo the verdict is pending again, not unfit, so the pilot can repeat the
    // validation without accepting or travelling again.
    await walkTo(id, [{ action: 'undo', reason: 'Llegó el permiso' }]);
    const record = await seen(pilot, id);
    assert.equal(record?.lifecycle?.validationStatus, 'pending');
    assert.equal(record?.actions.canValidate, true);
    assert.equal(record?.briefing.lifecycleStatus, 'pending_site_validation');
  });
});

describe('idempotency of the lifecycle posts', () => {
  it('answers a repeated key with the first answer and changes nothing', async () => {
    const id = await anAssignment();
    // The key is fixed in the body and sent through post, because the lifecycle helper would add a
    // new key on each call.
    const body = { action: 'accept', idempotencyKey: randomUUID() };
    const path = `/api/pilot/assignments/${id}/lifecycle`;
    const first = await post(pilot, path, body);
    const second = await post(pilot, path, body);
    assert.equal(first.status, 200);
    // Compares everything but the headers, which may differ between two responses; taking them
    // from the second answer leaves them out of the check.
    assert.deepEqual(second, { ...first, headers: second.headers });
    assert.equal((await assignmentHistory(platform.context.db, id)).length, 1);
    // The assignment is accepted by now, so start_travel would be allowed with a new key. The
    // refusal comes from using one key for two different requests.
    const reused = await post(pilot, path, { ...body, action: 'start_travel', notes: null });
    assert.equal(reused.status, 409);
    assert.equal(reused.body.error, 'Esa clave de idempotencia ya se usó para otra solicitud.');
  });

  it('applies 50 posts retried at once with one key exactly once', async () => {
    const id = await anAssignment();
    // Serialised once, so the fifty requests carry exactly the same body and key.
    const body = JSON.stringify({ action: 'accept', idempotencyKey: randomUUID() });
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        api(platform, `/api/pilot/assignments/${id}/lifecycle`, {
          method: 'POST',
          session: pilot.deviceToken,
          body,
        }),
      ),
    );
    // The set reduces fifty statuses to the distinct ones, so a single different status fails the
    // test, and the message then shows the first body that was not a success.
    assert.deepEqual(
      [...new Set(answers.map((answer) => answer.status))],
      [200],
      JSON.stringify(answers.find((answer) => answer.status !== 200)?.body),
    );
    assert.equal(new Set(answers.map((answer) => JSON.stringify(answer.body))).size, 1, 'one answer for all');
    assert.equal((await assignmentHistory(platform.context.db, id)).length, 1);
  });

  it('starts one flight for 50 start posts with one key, and one for two keys at once', async () => {
    const id = await anAssignment({ team: [pilot.email, teammate.email] });
    await walkTo(id, TO_VALIDATED);
    const body = JSON.stringify({ idempotencyKey: randomUUID() });
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        api(platform, `/api/pilot/assignments/${id}/start`, {
          method: 'POST',
          session: pilot.deviceToken,
          body,
        }),
      ),
    );
    // Every retry reports 201, as the first start did, although only one flight row exists
    // afterwards.
    assert.deepEqual([...new Set(answers.map((answer) => answer.status))], [201]);
    // Counts all flights of the assignment, open or closed, so a duplicate that had already been
    // closed would be noticed as well.
    const flights = () =>
      platform.context.db
        .selectFrom('assignment_flights')
        .select('id')
        .where('assignment_id', '=', id)
        .execute();
    assert.equal((await flights()).length, 1);
    // A different pilot with a different key is no retry. The request meets the flight that is
    // already open and gets 409.
    const teammateStart = await post(teammate, `/api/pilot/assignments/${id}/start`, {
      idempotencyKey: randomUUID(),
    });
    assert.equal(teammateStart.status, 409);
    assert.equal((await flights()).length, 1);
  });
});

describe('moves racing with different keys', () => {
  it('lets one of ten simultaneous acceptances through and refuses the others', async () => {
    const id = await anAssignment();
    // The helper gives each of the ten posts its own key, so idempotency cannot merge them; only
    // the check of the stage can keep nine of them out.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => lifecycle(pilot, id, { action: 'accept' })),
    );
    // Sorting makes the result independent of which request wins. The default sort compares as
    // text, which is fine for statuses of three digits.
    assert.deepEqual(answers.map((answer) => answer.status).sort(), [
      200,
      ...Array.from({ length: 9 }, () => 409),
    ]);
    assert.equal((await assignmentHistory(platform.context.db, id)).length, 1);
  });

  it('opens one flight when two pilots of the team start at the same moment', async () => {
    const id = await anAssignment({ team: [pilot.email, teammate.email] });
    await walkTo(id, TO_VALIDATED);
    const answers = await Promise.all(
      [pilot, teammate].map((who) =>
        post(who, `/api/pilot/assignments/${id}/start`, { idempotencyKey: randomUUID() }),
      ),
    );
    assert.deepEqual(answers.map((answer) => answer.status).sort(), [201, 409]);
    // A flight without a closing time is an open one, and an assignment may have at most one of
    // those.
    const open = await platform.context.db
      .selectFrom('assignment_flights')
      .select('id')
      .where('assignment_id', '=', id)
      .where('closed_at', 'is', null)
      .execute();
    assert.equal(open.length, 1);
  });
});

describe('bad input to the company routes', () => {
  it('answers 400 in Spanish naming the field at fault', async () => {
    const id = await anAssignment();
    const path = `/api/pilot/assignments/${id}/lifecycle`;
    // The cases share this key with different bodies, yet each gets its own 400. Invalid input
    // therefore does not use up the key; otherwise the second body would be refused with 409 as a
    // reused one.
    const key = randomUUID();
    // Several cases sit right at a limit. The reason ' ab ' has four characters but two after
    // trimming, one short of the minimum, and 501 letters exceed the maximum by one. An undefined
    // answer disappears from the JSON and arrives as missing. Withdrawing for other reasons
    // requires notes, and a bare string is valid JSON but not an object.
    const cases: [unknown, RegExp][] = [
      [{ action: 'accept' }, /"idempotencyKey"/],
      [{ action: 'fly', idempotencyKey: key }, /"action" debe ser uno de: accept, start_travel/],
      [{ action: 'accept', idempotencyKey: 'x' }, /"idempotencyKey" no es una clave válida/],
      [
        { action: 'arrive', idempotencyKey: key, location: { latitude: 95, longitude: 0 } },
        /"location.latitude"/,
      ],
      [
        { action: 'arrive', idempotencyKey: key, location: { latitude: 'a', longitude: 0 } },
        /"location.latitude"/,
      ],
      [
        { ...validation(), idempotencyKey: key, checklist: { ...ALL_YES, gnssReady: undefined } },
        /"checklist.gnssReady"/,
      ],
      [
        { ...validation(), idempotencyKey: key, checklist: { ...ALL_YES, gnssReady: 'sí' } },
        /"checklist.gnssReady"/,
      ],
      [{ ...validation(), idempotencyKey: key, issueLevel: 'grave' }, /"issueLevel"/],
      [{ action: 'undo', idempotencyKey: key, reason: ' ab ' }, /"reason" debe tener al menos 3/],
      [{ action: 'undo', idempotencyKey: key, reason: 'x'.repeat(501) }, /"reason" admite hasta 500/],
      [{ action: 'withdraw', idempotencyKey: key, reason: 'bored', notes: null }, /"reason" debe ser uno de/],
      [{ action: 'withdraw', idempotencyKey: key, reason: 'other', notes: ' ' }, /"notes"/],
      ['no es un objeto', /cuerpo de la solicitud|tipo de dato/],
    ];
    for (const [body, message] of cases) {
      const answer = await post(pilot, path, body);
      assert.equal(answer.status, 400, JSON.stringify(body));
      assert.match(String(answer.body.error), message, JSON.stringify(body));
    }
    const start = await post(pilot, `/api/pilot/assignments/${id}/start`, {});
    assert.equal(start.status, 400);
    assert.match(String(start.body.error), /"idempotencyKey"/);
    // None of the bad bodies, nor the start without a key, left an event in the history.
    assert.equal((await assignmentHistory(platform.context.db, id)).length, 0);
  });
});

describe('company flights', () => {
  // Queries the row again on each call, so calling it before and after a close shows what the
  // close added to the drone's minutes.
  const drone = () =>
    platform.context.db
      .selectFrom('organization_assets')
      .selectAll()
      .where('serial_number', '=', 'TEST-0001')
      .executeTakeFirstOrThrow();
  const equipment = (name: string) =>
    platform.context.db
      .selectFrom('organization_assets')
      .selectAll()
      .where('name', '=', name)
      .executeTakeFirstOrThrow();
  // Reads the main pilot's logbook through the API and keeps only the entries that come from an
  // organisation, so entries from other sources cannot disturb the counts.
  const organizationEntries = async () => {
    const logbook = await api(platform, '/api/personal-workspace/logbook', { session: pilot.deviceToken });
    return readLogbook(logbook.body).entries.filter((entry) => entry.source === 'organization');
  };

  // Takes a new assignment up to an open flight. The flight's id is read from the completion
  // route, because the detailed close has to name the flight it ends.
  async function flying(): Promise<{ id: string; flightId: string; startedAt: string }> {
    const id = await anAssignment();
    await walkTo(id, TO_VALIDATED);
    const started = await post(pilot, `/api/pilot/assignments/${id}/start`, { idempotencyKey: randomUUID() });
    assert.equal(started.status, 201);
    const completion = await api(platform, `/api/pilot/assignments/${id}/complete`, {
      session: pilot.deviceToken,
    });
    const flight = completion.body.flight as { id: string; started_at: string };
    return { id, flightId: flight.id, startedAt: flight.started_at };
  }

  it('reads the open flight, the certifier, the equipment and the aircraft for the close', async () => {
    const { id, flightId } = await flying();
    const completion = await api(platform, `/api/pilot/assignments/${id}/complete`, {
      session: pilot.deviceToken,
    });
    assert.equal(completion.status, 200);
    assert.equal((completion.body.flight as { id: string }).id, flightId);
    assert.equal(completion.body.pilotName, 'Martina Sosa');
    assert.equal(completion.body.aircraftName, 'Mavic 3M flota');
    // The drone is not among the assets: it is reported apart as aircraftName, and the list holds
    // only the equipment whose use can be recorded. The order matters in this comparison.
    assert.deepEqual(
      (completion.body.assets as { name: string; asset_type: string }[]).map((asset) => [
        asset.asset_type,
        asset.name,
      ]),
      [
        ['battery', 'Batería TB30 #1'],
        ['camera', 'Cámara RGB'],
      ],
    );
  });

  it("closes quickly into the pilot's logbook and the drone's minutes, once however often it is sent", async () => {
    // Other tests add minutes to the same drone and entries to the same logbook, so both starting
    // values are read here and only the differences are checked.
    const before = (await drone()).flight_minutes;
    const entriesBefore = (await organizationEntries()).length;
    const { id, flightId } = await flying();
    // The flight took off 25 minutes and 20 seconds before it lands now.
    const endedAt = new Date();
    await platform.context.db
      .updateTable('assignment_flights')
      .set({ started_at: new Date(endedAt.getTime() - 25 * 60_000 - 20_000).toISOString() })
      .where('id', '=', flightId)
      .execute();
    const body = {
      quick: true,
      endedAt: endedAt.toISOString(),
      location: ' Lote norte ',
      notes: 'Sin novedades',
    };
    const first = await post(pilot, `/api/pilot/assignments/${id}/complete`, body);
    assert.equal(first.status, 200, JSON.stringify(first.body));
    // A quick close has no idempotency key. An identical body sent again gets the first answer,
    // even though the flight is closed by then.
    const again = await post(pilot, `/api/pilot/assignments/${id}/complete`, body);
    assert.equal(again.status, 200);
    assert.deepEqual(again.body, first.body);

    const entries = await organizationEntries();
    assert.equal(entries.length, entriesBefore + 1);
    const entry = entries.find((item) => item.id === (first.body.logbookEntry as { id: string }).id);
    assert.ok(entry);
    // The 25 minutes and 20 seconds are logged as 25 minutes, and the location loses its
    // surrounding spaces.
    assert.deepEqual(
      [entry.organizationName, entry.aircraft, entry.durationMinutes, entry.location, entry.operationalNotes],
      [ORG, 'Mavic 3M flota', 25, 'Lote norte', 'Sin novedades'],
    );
    // The total grows by 25 and not by 50, so the repeated close was not counted again.
    assert.equal((await drone()).flight_minutes, before + 25);
    const record = await seen(pilot, id);
    assert.equal(record?.completedFlightCount, 1);
    assert.equal(record?.actions.canClose, false);
    assert.equal(record?.actions.canStart, true);

    // Only the notes differ, and that is enough for it to count as another close and not as a
    // repeat.
    const otherEnd = await post(pilot, `/api/pilot/assignments/${id}/complete`, { ...body, notes: 'otra' });
    assert.equal(otherEnd.status, 409, 'a different close finds no open flight');
    assert.match(String(otherEnd.body.error), /No hay un vuelo en curso/);
  });

  // Builds a new object on each call, so a test may alter the result freely. The overrides replace
  // top-level fields only: passing logbookDetails would replace the whole block. The local times
  // 22:30 to 23:10 make 40 minutes, and the night minutes equal that, the highest value accepted.
  const detailed = (flightId: string, overrides: Record<string, unknown> = {}) => ({
    flightId,
    operationDate: '2026-08-13',
    takeoffTime: '22:30',
    arrivalDate: '2026-08-13',
    landingTime: '23:10',
    timezone: 'America/Argentina/Buenos_Aires',
    flightType: 'local',
    crewRole: 'pilot',
    nighttimeMinutes: 40,
    logbookDetails: {
      departureLocationType: 'operation_site',
      fromLocation: 'Lote de prueba',
      toLocation: 'Lote de prueba',
      flightPurpose: 'Mapa NDVI del lote',
      aircraftClassOrWeight: 'Clase 1',
      aircraftPower: '',
      activityPerformed: 'Vuelo fotogramétrico',
      operationalConditions: 'Viento calmo',
      instructorName: '',
      certifyingAuthorityRole: 'pilot_in_command',
      certifyingAuthorityName: 'Martina Sosa',
      certificationsObservations: '',
      folioNumber: '',
      landingsCount: 1,
      studentTimeMinutes: 0,
      instructorPilotTimeMinutes: 0,
      instructionDeviceTimeMinutes: 0,
      rowNumber: null,
      closeFolio: false,
    },
    batteries: [] as unknown[],
    sensors: [] as unknown[],
    ...overrides,
  });

  it('closes with the full detail: times in the assignment zone, minutes and equipment cycles', async () => {
    // Copies the two numbers before the close, because the drone and the battery are shared with
    // other tests.
    const before = {
      drone: (await drone()).flight_minutes,
      battery: (await equipment('Batería TB30 #1')).cycles,
    };
    const camera = await equipment('Cámara RGB');
    const { id, flightId } = await flying();
    const battery = await equipment('Batería TB30 #1');
    // The camera is sent with zero cycles, which is accepted; a negative count is refused in a
    // later test.
    const answer = await post(
      pilot,
      `/api/pilot/assignments/${id}/complete`,
      detailed(flightId, {
        batteries: [{ assetId: battery.id, cyclesUsed: 1 }],
        sensors: [{ assetId: camera.id, cyclesUsed: 0 }],
      }),
    );
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    const entry = (await organizationEntries()).find(
      (item) => item.id === (answer.body.logbookEntry as { id: string }).id,
    );
    assert.ok(entry);
    // The typed times are read in the given zone, three hours behind UTC, so 22:30 on the 13th
    // becomes 01:30Z on the 14th. The entry uses these typed times and not the moment the start
    // was posted. Its activity comes from activityPerformed and its notes from
    // operationalConditions.
    assert.deepEqual(
      [
        entry.startedAt,
        entry.endedAt,
        entry.durationMinutes,
        entry.activity,
        entry.location,
        entry.operationalNotes,
      ],
      [
        '2026-08-14T01:30:00.000Z',
        '2026-08-14T02:10:00.000Z',
        40,
        'Vuelo fotogramétrico',
        'Lote de prueba',
        'Viento calmo',
      ],
    );
    assert.equal((await drone()).flight_minutes, before.drone + 40);
    assert.equal((await equipment('Batería TB30 #1')).cycles, before.battery + 1);
    // The whole form stays as JSON on the flight row, including values such as the aircraft class,
    // and the row points to the logbook entry that the close created.
    const stored = await platform.context.db
      .selectFrom('assignment_flights')
      .select(['details', 'logbook_entry_id'])
      .where('id', '=', flightId)
      .executeTakeFirstOrThrow();
    assert.equal(stored.logbook_entry_id, entry.id);
    assert.equal(JSON.parse(stored.details ?? '{}').logbookDetails.aircraftClassOrWeight, 'Clase 1');
    const kept = await platform.context.db
      .selectFrom('logbook_entries')
      .select([
        'landings_count',
        'night_minutes',
        'crew_role',
        'instructor_minutes',
        'student_minutes',
        'certifier_name',
        'certifier_role',
      ])
      .where('id', '=', entry.id)
      .executeTakeFirstOrThrow();
    // A typed zero is kept as 0 for the instructor and student minutes. The next test sends blanks
    // instead and expects null, so the two cases must not be merged.
    assert.deepEqual(kept, {
      landings_count: 1,
      night_minutes: 40,
      crew_role: 'pilot',
      instructor_minutes: 0,
      student_minutes: 0,
      certifier_name: 'Martina Sosa',
      certifier_role: 'pilot_in_command',
    });
  });

  it('keeps on the entry only what the detailed close typed: a blank count stays empty', async () => {
    const { id, flightId } = await flying();
    const close = detailed(flightId, { crewRole: 'copilot', nighttimeMinutes: null });
    // Changes single fields inside the nested block, which the overrides of detailed could only
    // replace as a whole.
    Object.assign(close.logbookDetails, {
      landingsCount: null,
      studentTimeMinutes: null,
      instructorPilotTimeMinutes: 15,
      instructionDeviceTimeMinutes: null,
      certifyingAuthorityRole: 'instructor',
      certifyingAuthorityName: '  ',
    });
    const answer = await post(pilot, `/api/pilot/assignments/${id}/complete`, close);
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    const entry = answer.body.logbookEntry as Record<string, unknown>;
    // Blank counts come back as null and not as 0, and a name made of spaces becomes null too. The
    // certifier's role is kept even without a name, and the 15 instructor minutes pass through
    // unchanged.
    assert.deepEqual(
      [
        entry.landingsCount,
        entry.nightMinutes,
        entry.crewRole,
        entry.instructorMinutes,
        entry.studentMinutes,
        entry.certifierName,
        entry.certifierRole,
      ],
      [null, null, 'copilot', 15, null, null, 'instructor'],
    );
  });

  it('refuses a close that cannot be right, keeping the flight open', async () => {
    const { id, flightId } = await flying();
    // Puts a battery into the other organisation, so the id sent below is a real one of the right
    // type and only its owner is wrong.
    const foreignBattery = await applyPlan(platform.context.db, {
      organizations: [
        { name: 'Otra empresa (prueba)', equipment: [{ type: 'battery', name: 'Batería ajena' }] },
      ],
    }).then(() => equipment('Batería ajena'));
    const camera = await equipment('Cámara RGB');
    // Each case breaks one rule of a body that is otherwise valid. Landing at 22:00 falls before
    // the 22:30 takeoff on the same date, 41 night minutes exceed a flight of 40, and 30 February
    // looks like a date but is none. The camera belongs to the organisation, yet it may not be
    // listed as a battery. An error in a list names the position, as in sensors.0.cyclesUsed.
    const cases: [Record<string, unknown>, RegExp][] = [
      [detailed(flightId, { landingTime: '22:00' }), /posterior al despegue/],
      [detailed(flightId, { takeoffTime: '24:00' }), /"takeoffTime"/],
      [detailed(flightId, { operationDate: '2026-02-30' }), /no forman una fecha/],
      [detailed(flightId, { nighttimeMinutes: -1 }), /"nighttimeMinutes"/],
      [detailed(flightId, { nighttimeMinutes: 41 }), /no puede superar la duración/],
      [detailed(flightId, { timezone: 'Marte/Olympus' }), /"timezone"/],
      [detailed(flightId, { flightType: 'ferry' }), /"flightType"/],
      [
        detailed(flightId, { batteries: [{ assetId: foreignBattery.id, cyclesUsed: 1 }] }),
        /no es un equipo de esta organización/,
      ],
      [detailed(flightId, { batteries: [{ assetId: camera.id, cyclesUsed: 1 }] }), /"batteries"/],
      [detailed(flightId, { sensors: [{ assetId: camera.id, cyclesUsed: -1 }] }), /"sensors.0.cyclesUsed"/],
      [{ quick: true, endedAt: 'ayer' }, /"endedAt"/],
      [{ quick: true, endedAt: '2001-01-01T00:00:00Z' }, /"endedAt" debe ser posterior/],
      [
        { quick: true, endedAt: new Date(Date.now() + 3_600_000).toISOString() },
        /no puede estar en el futuro/,
      ],
    ];
    for (const [body, message] of cases) {
      const answer = await post(pilot, `/api/pilot/assignments/${id}/complete`, body);
      assert.equal(answer.status, 400, JSON.stringify(body));
      assert.match(String(answer.body.error), message);
    }
    // The body is well formed but names a flight that is not the open one, so this is a conflict
    // with the current state, 409, and not a bad request.
    const wrongFlight = await post(pilot, `/api/pilot/assignments/${id}/complete`, detailed('otro-vuelo'));
    assert.equal(wrongFlight.status, 409);
    assert.equal((await seen(pilot, id))?.actions.canClose, true, 'the flight is still open');
  });
});

describe('the demo organisation', () => {
  it('holds one assignment of the demo pilot at each point of the lifecycle', async () => {
    // The password given to the seed is the one used to sign in below, so the two literals must
    // stay equal.
    await seedDemoData(platform.context.db, 'demo-clave-123');
    const client = authClientFor(platform);
    const { data, error } = await client.auth.signInWithPassword({
      email: DEMO_PILOT_EMAIL,
      password: 'demo-clave-123',
    });
    assert.ifError(error);
    const opened = await openDeviceSession(platform, data.session?.access_token ?? '');
    const listed = await api(platform, '/api/pilot/assignments', {
      session: String(opened.body.mobileSessionToken),
    });
    const assignments = readCompanyAssignments(listed.body.assignments);
    assert.ok(
      assignments.every((item) => item.title.endsWith('(demo)')),
      'labelled as demo data',
    );
    assert.ok(
      assignments.every((item) => item.destination === null),
      'no made-up coordinates',
    );
    // Reduces each assignment to one string of status, active flags and undoable step. For
    // example, accepted:canArrive+canWithdraw:start_travel is a pilot on the way, and a finalised
    // assignment has nothing after its status.
    const points = assignments.map((item) => {
      const { undoableStep, ...flags } = item.actions;
      const on = Object.keys(flags).filter((key) => flags[key as keyof typeof flags]);
      return `${item.briefing.lifecycleStatus ?? ''}:${on.join('+')}:${undoableStep ?? ''}`;
    });
    // Sorted, so the order of the list does not matter, while a missing, extra or duplicated point
    // still fails. The status alone would not do, since accepted and active each stand for two
    // points.
    assert.deepEqual(points.sort(), [
      'accepted:canArrive+canWithdraw:start_travel',
      'accepted:canStartTravel+canWithdraw:',
      'active:canClose:',
      'active:canStart+canWithdraw:validate',
      'finalized::',
      'pending_acceptance:canAccept+canWithdraw:',
      'pending_site_validation:canValidate+canWithdraw:arrive',
      'suspended:canWithdraw:validate',
    ]);
    // The seed moves faster than the clock ticks; the history still reads in order.
    const flying = assignments.find((item) => item.actions.canClose);
    const history = await assignmentHistory(platform.context.db, flying?.assignmentId ?? '');
    assert.deepEqual(
      history.map((event) => event.action),
      ['accept', 'start_travel', 'arrive', 'validate', 'start'],
    );
    const times = history.map((event) => event.created_at);
    // The set drops equal times, so two events with the same time make the lists differ in length;
    // the sort then exposes any that are out of order.
    assert.deepEqual(times, [...new Set(times)].sort(), 'strictly increasing');
  });
});

describe("the terminal's own bodies", () => {
  it('validate, close in detail and close quickly as the screens build them', async () => {
    const id = await anAssignment();
    await walkTo(id, TO_VALIDATED.slice(0, 3));
    const answers = Object.fromEntries(SITE_CONDITIONS.map((key) => [key, true]));
    // The body comes from the terminal's own builder, with one condition answered No, so the test
    // also fails if the screens and the route stop agreeing on its shape.
    const validated = await post(
      pilot,
      `/api/pilot/assignments/${id}/lifecycle`,
      siteValidationBody({ ...answers, homePointConfigured: false }, 'minor', ' Viento ', randomUUID()),
    );
    assert.equal(validated.status, 200, JSON.stringify(validated.body));
    // The No given above makes the site unfit, and a flight could not start from there. Undoing it
    // and validating again with every site condition met opens the way for the two flights below.
    await walkTo(id, [{ action: 'undo', reason: 'Home Point corregido' }, validation()]);

    const record = await seen(pilot, id);
    assert.ok(record);
    // Follows the path of the closing screen: start a flight, read the completion record, fill the
    // form from the assignment and that record, turn it into a body and post it. The same zone is
    // used for filling the form and for building the body, so local times keep their meaning.
    const closeWithDetail = async () => {
      const started = await post(pilot, `/api/pilot/assignments/${id}/start`, {
        idempotencyKey: randomUUID(),
      });
      assert.equal(started.status, 201);
      // The flight took off half an hour ago.
      await platform.context.db
        .updateTable('assignment_flights')
        .set({ started_at: new Date(Date.now() - 30 * 60_000).toISOString() })
        .where('assignment_id', '=', id)
        .where('closed_at', 'is', null)
        .execute();
      const completion = readFlightCompletionRecord(
        (await api(platform, `/api/pilot/assignments/${id}/complete`, { session: pilot.deviceToken })).body,
      );
      assert.ok(completion.flight, 'the open flight is read');
      const zone = record.window.timezone;
      const form = withCompletionRecord(initialCompletionForm(record), completion, zone, new Date());
      const battery = completion.assets.find((asset) => asset.assetType === 'battery');
      assert.ok(battery);
      // The assertion above has ruled out a null flight. Passing the flight again explicitly
      // carries that knowledge into the type of the spread object. Used equipment is marked by
      // asset id.
      const body = completionBody(
        { ...form, usedAssets: { [battery.id]: true } },
        { ...completion, flight: completion.flight },
        zone,
      );
      return post(pilot, `/api/pilot/assignments/${id}/complete`, body);
    };
    const detailed = await closeWithDetail();
    assert.equal(detailed.status, 200, JSON.stringify(detailed.body));
    const entry = detailed.body.logbookEntry as {
      durationMinutes: number;
      activity: string;
      location: string;
    };
    // The takeoff was moved back 30 minutes, but time passes before the form is filled and the
    // form works with clock times, so one minute either way is allowed.
    assert.ok(entry.durationMinutes >= 29 && entry.durationMinutes <= 31, String(entry.durationMinutes));
    assert.equal(entry.activity, 'Mapa NDVI del lote', 'the purpose stands in for a blank activity');
    assert.equal(entry.location, 'Lote de prueba');

    // Starts a second flight without validating again, since the earlier validation still holds
    // after a closed flight.
    assert.equal(
      (await post(pilot, `/api/pilot/assignments/${id}/start`, { idempotencyKey: randomUUID() })).status,
      201,
    );
    // The end lies a second ahead because the flight has only just begun. The location is blank,
    // and the entry takes the site of the assignment in its place.
    const quick = await post(
      pilot,
      `/api/pilot/assignments/${id}/complete`,
      quickCloseBody(new Date(Date.now() + 1000), '  ', ''),
    );
    assert.equal(quick.status, 200, JSON.stringify(quick.body));
    assert.equal((quick.body.logbookEntry as { location: string }).location, 'Lote de prueba');
    // Both kinds of close count towards the completed flights, one in detail and one quick.
    assert.equal((await seen(pilot, id))?.completedFlightCount, 2);
  });
});
