/*
 * Reads assignments for one pilot and moves them through their lifecycle. Reads pass the
 * team-and-membership join first, then factsOf condenses the row, its drone, flights and workday
 * into the facts from which actionsFor lists the possible actions and decide accepts or refuses a
 * move. transitionAssignment does all of its work in one serializable transaction: load the row,
 * gather facts, decide, write the columns of the step, append an event, and answer with a freshly
 * read record. Stage, step timestamps and history must agree, so a step's columns and its event
 * belong in the same transaction as the stage change.
 */
import type { Selectable } from 'kysely';

import { newId } from '../../auth/crypto';
import {
  actionsFor,
  briefingStatus,
  decide,
  isOutcome,
  isStage,
  type LifecycleAction,
  type LifecycleFacts,
  type Stage,
} from '../../company/lifecycle';
import { inTransaction, nowIso, type Db } from '../../db/database';
import { prepared } from '../../db/prepared';
import type { Tables } from '../../db/schema';
import { ApiError, notFound } from '../../http/errors';
import { readLimits, type Limits } from '../assets/limits';

import { hashOf, oncePerKey, type StoredAnswer } from './idempotency';

export type AssignmentRow = Selectable<Tables['assignments']>;
type AssetRow = Selectable<Tables['organization_assets']>;

export const ASSIGNMENT_NOT_FOUND = 'No encontramos esa asignación entre las tuyas.';

// The assignment when the pilot may see it: he belongs to its organisation and is on its team.
// Anything else, another organisation's assignment included, reads as absent.
const visibleAssignment = prepared((db, p: { id: string; pilotId: string }) =>
  db
    .selectFrom('assignments as a')
    .innerJoin('assignment_team as t', 't.assignment_id', 'a.id')
    .innerJoin('organization_members as m', (join) =>
      join.onRef('m.organization_id', '=', 'a.organization_id').onRef('m.user_id', '=', 't.user_id'),
    )
    .selectAll('a')
    .where('a.id', '=', p.id)
    .where('t.user_id', '=', p.pilotId),
);

/**
 * Both the team row and the organisation membership must exist, so a pilot who loses his
 * membership stops seeing the assignment even while his team row remains. Gives undefined instead
 * of throwing, for callers that handle absence themselves.
 */
export function findVisibleAssignment(
  db: Db,
  assignmentId: string,
  pilotId: string,
): Promise<AssignmentRow | undefined> {
  return visibleAssignment.first(db, { id: assignmentId, pilotId });
}

/**
 * The throwing form of the lookup. Write paths call it with their transaction handle, so the row
 * they check is read in the same transaction as the row they change.
 */
async function requireVisible(db: Db, assignmentId: string, pilotId: string): Promise<AssignmentRow> {
  const row = await findVisibleAssignment(db, assignmentId, pilotId);
  if (!row) throw notFound(ASSIGNMENT_NOT_FOUND);
  return row;
}

const assetById = prepared((db, p: { id: string }) =>
  db.selectFrom('organization_assets').selectAll().where('id', '=', p.id),
);

// The operational limits of the assignment's drone, or null without a drone or without limits.
export async function assignmentDroneLimits(db: Db, assignmentId: string): Promise<Limits | null> {
  // The inner join drops an assignment whose drone_id is null, so a missing assignment, a missing
  // drone and empty limits all end as null below. The limits column holds JSON text, and malformed
  // text makes the parse throw.
  const row = await db
    .selectFrom('assignments as a')
    .innerJoin('organization_assets as d', 'd.id', 'a.drone_id')
    .select('d.limits')
    .where('a.id', '=', assignmentId)
    .executeTakeFirst();
  return row?.limits ? readLimits(JSON.parse(row.limits)) : null;
}

/**
 * A flight counts as open while closed_at is null. The query does not filter by pilot, so a
 * teammate's flight is found too: closing the workday relies on that, while factsOf compares
 * user_id to tell whose flight it is.
 */
const openFlightOf = prepared((db, p: { assignmentId: string }) =>
  db
    .selectFrom('assignment_flights')
    .selectAll()
    .where('assignment_id', '=', p.assignmentId)
    .where('closed_at', 'is', null),
);

/**
 * Gathers what the lifecycle rules need beyond the row itself. The row's own timestamps select the
 * related rows, so pass one read through the same handle; a stale validated_at or arrived_at would
 * count flights or find a close for the wrong step.
 */
async function factsOf(db: Db, row: AssignmentRow, pilotId: string): Promise<LifecycleFacts> {
  // The queries are independent, so they are issued together. Two depend on a timestamp: without
  // validated_at no flights are counted, and without arrived_at no workday is looked up. The
  // workday is matched by the exact arrival instant, so a close belonging to an earlier arrival
  // does not mark the current day as closed.
  const [drone, openFlight, since, dayClosed] = await Promise.all([
    row.drone_id ? assetById.first(db, { id: row.drone_id }) : undefined,
    openFlightOf.first(db, { assignmentId: row.id }),
    row.validated_at
      ? db
          .selectFrom('assignment_flights')
          .select((eb) => eb.fn.countAll<number>().as('count'))
          .where('assignment_id', '=', row.id)
          .where('started_at', '>=', row.validated_at)
          .executeTakeFirst()
      : undefined,
    row.arrived_at
      ? db
          .selectFrom('assignment_workdays')
          .select('closed_at')
          .where('assignment_id', '=', row.id)
          .where('arrived_at', '=', row.arrived_at)
          .executeTakeFirst()
      : undefined,
  ]);
  // Stored text is narrowed here: an unrecognised stage falls back to pending_acceptance and an
  // unrecognised outcome to null. A missing drone leaves isDroneReady false, and no open flight
  // leaves isOpenFlightMine false. For the workday, the existence of the row is what counts, not
  // the value of its closed_at.
  return {
    stage: isStage(row.stage) ? row.stage : 'pending_acceptance',
    outcome: isOutcome(row.outcome) ? row.outcome : null,
    isDroneReady: drone?.asset_type === 'drone' && drone.status === 'available',
    flightsSinceValidation: Number(since?.count ?? 0),
    isOpenFlightMine: openFlight?.user_id === pilotId,
    isWorkdayClosed: dayClosed !== undefined,
  };
}

/**
 * Blank text counts as absent, so a client name of three spaces gives no client object. Text with
 * content comes back untrimmed.
 */
const text = (value: string | null) => (value && value.trim() !== '' ? value : null);

// The assignment as the terminal reads it.
export async function assignmentRecord(db: Db, row: AssignmentRow, pilotId: string) {
  // The completed count covers closed flights over the whole life of the assignment, whoever flew
  // them, unlike flightsSinceValidation, which starts again with each validation.
  const [facts, drone, completed] = await Promise.all([
    factsOf(db, row, pilotId),
    row.drone_id ? assetById.first(db, { id: row.drone_id }) : undefined,
    db
      .selectFrom('assignment_flights')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('assignment_id', '=', row.id)
      .where('closed_at', 'is not', null)
      .executeTakeFirst(),
  ]);
  // Compared with null rather than by truthiness, because 0 is a valid coordinate: latitude 0 with
  // longitude 30 is still a destination. One coordinate without the other gives none.
  const hasDestination = row.latitude !== null && row.longitude !== null;
  return {
    assignmentId: row.id,
    organizationId: row.organization_id,
    title: row.title,
    objective: row.objective,
    client: text(row.client_name) ? { name: row.client_name } : null,
    site: text(row.location_name) ? { name: row.location_name } : null,
    destination: hasDestination
      ? { latitude: row.latitude, longitude: row.longitude, label: row.destination_label ?? '' }
      : null,
    window: { startsAt: row.scheduled_start, timezone: row.timezone },
    flightCount: row.flight_count,
    completedFlightCount: Number(completed?.count ?? 0),
    briefing: { lifecycleStatus: briefingStatus(facts.stage, facts.outcome) },
    lifecycle: {
      stage: facts.stage,
      responseStatus: row.accepted_at ? 'accepted' : 'pending',
      acceptedAt: row.accepted_at,
      travelStartedAt: row.travel_started_at,
      arrivedAt: row.arrived_at,
      validationStatus: row.validation_status,
      validatedAt: row.validated_at,
    },
    actions: actionsFor(facts),
    resources: { drone: drone ? { id: drone.id, name: drone.name } : null },
    chatChannelId: row.chat_channel_id,
  };
}

export type AssignmentRecord = Awaited<ReturnType<typeof assignmentRecord>>;

const organizationSummary = (row: {
  id: string;
  name: string;
  logo_url: string | null;
  brand_color: string | null;
}) => ({ id: row.id, name: row.name, logoUrl: row.logo_url, brandColor: row.brand_color });

// Every organisation the pilot belongs to, each with the assignments he is on the team of.
export async function listPilotAssignments(db: Db, pilotId: string) {
  // The organisations are read separately from the assignments so that one without work for this
  // pilot still appears, with an empty list. The second query repeats the join of
  // visibleAssignment, so the list and the single lookup agree on what he may see.
  const [organizations, rows] = await Promise.all([
    db
      .selectFrom('organization_members as m')
      .innerJoin('organizations as o', 'o.id', 'm.organization_id')
      .select(['o.id', 'o.name', 'o.logo_url', 'o.brand_color'])
      .where('m.user_id', '=', pilotId)
      .orderBy('m.created_at')
      .orderBy('o.name')
      .execute(),
    db
      .selectFrom('assignments as a')
      .innerJoin('assignment_team as t', 't.assignment_id', 'a.id')
      .innerJoin('organization_members as m', (join) =>
        join.onRef('m.organization_id', '=', 'a.organization_id').onRef('m.user_id', '=', 't.user_id'),
      )
      .selectAll('a')
      .where('t.user_id', '=', pilotId)
      // Unscheduled work last, then by creation.
      .orderBy((eb) => eb.case().when('a.scheduled_start', 'is', null).then(1).else(0).end())
      .orderBy('a.scheduled_start')
      .orderBy('a.created_at')
      .orderBy('a.id')
      .execute(),
  ]);
  const records: AssignmentRecord[] = [];
  // Records are built one after another, each running its own queries, and keep the order of the
  // rows. The grouping below filters this list, so every group inherits that order.
  for (const row of rows) records.push(await assignmentRecord(db, row, pilotId));
  const grouped = organizations.map((organization) => ({
    organization: organizationSummary(organization),
    assignments: records.filter((record) => record.organizationId === organization.id),
  }));
  // The single organization is the first of the list, the one with the oldest membership, or null
  // for a pilot who belongs to none.
  return {
    assignments: records,
    organization: grouped[0]?.organization ?? null,
    organizations: grouped,
  };
}

// What a lifecycle post asks for, already checked by the route.
export type LifecycleRequest =
  | { action: 'accept' }
  | { action: 'start_travel'; notes: string | null }
  | {
      action: 'arrive';
      notes: string | null;
      location: { latitude: number; longitude: number; accuracyMeters: number | null } | null;
    }
  | {
      action: 'validate';
      checklist: Record<string, boolean | null>;
      issueLevel: string;
      observations: string | null;
      verdict: 'fit' | 'fit_with_observations' | 'unfit';
    }
  | { action: 'undo'; reason: string }
  | { action: 'withdraw'; reason: string; notes: string | null };

/**
 * Appends one move to the history. It reads the latest event before inserting, so it should run in
 * the transaction that changes the stage; otherwise a failure could leave a stage without its
 * event, or an event without its stage.
 */
async function recordEvent(
  trx: Db,
  event: {
    assignmentId: string;
    userId: string;
    action: LifecycleAction;
    from: Stage;
    to: Stage;
    reason: string | null;
    payload: unknown;
  },
) {
  // Moves of one assignment keep their order even when two land within one millisecond.
  const last = await trx
    .selectFrom('assignment_events')
    .select('created_at')
    .where('assignment_id', '=', event.assignmentId)
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  const now = Date.now();
  // The new time is pushed past the last event when the clock has not moved beyond it. With the
  // last event at millisecond 500 and now also 500, the new one gets 501; if the last is already
  // at 503, it gets 504. The history sorts by this column, so a tie would leave the order to the
  // ids.
  const at = last && Date.parse(last.created_at) >= now ? Date.parse(last.created_at) + 1 : now;
  await trx
    .insertInto('assignment_events')
    .values({
      id: newId(),
      assignment_id: event.assignmentId,
      user_id: event.userId,
      action: event.action,
      from_stage: event.from,
      to_stage: event.to,
      reason: event.reason,
      payload: JSON.stringify(event.payload),
      created_at: new Date(at).toISOString(),
    })
    .execute();
}

// The columns each stage's step wrote; an undo clears those of the step it takes back.
const STEP_COLUMNS = {
  start_travel: { travel_started_at: null },
  arrive: { arrived_at: null, arrival_location: null },
  validate: { validation_status: 'pending', validation: null, validated_at: null },
} as const;

/**
 * Used when the last pilot withdraws. It also resets accepted_at, which no entry of STEP_COLUMNS
 * touches, so whoever takes the assignment next starts from acceptance.
 */
const CLEARED_PROGRESS = {
  accepted_at: null,
  ...STEP_COLUMNS.start_travel,
  ...STEP_COLUMNS.arrive,
  ...STEP_COLUMNS.validate,
};

/**
 * Gives only the columns particular to the move; the caller adds stage and updated_at. The facts
 * must be those read before the update, since an undo derives from them which step to take back.
 */
function columnsFor(request: LifecycleRequest, facts: LifecycleFacts, now: string) {
  switch (request.action) {
    case 'accept':
      return { accepted_at: now };
    case 'start_travel':
      return { travel_started_at: now };
    case 'arrive':
      return {
        arrived_at: now,
        arrival_location: request.location ? JSON.stringify(request.location) : null,
      };
    case 'validate':
      return {
        validation_status: request.verdict,
        validation: JSON.stringify({
          checklist: request.checklist,
          issueLevel: request.issueLevel,
          observations: request.observations,
        }),
        validated_at: now,
      };
    case 'undo': {
      // If the undoable step is arrive, for example, arrived_at and arrival_location are cleared
      // while travel_started_at stays. Without an undoable step no extra column changes.
      const step = actionsFor(facts).undoableStep;
      return step ? STEP_COLUMNS[step] : {};
    }
    // Withdrawing writes through its own branch in transitionAssignment, so nothing is needed
    // here; the case keeps the switch exhaustive.
    case 'withdraw':
      return {};
  }
}

const refusal = (message: string) => new ApiError(409, message);

// One lifecycle move, once per idempotency key, kept in the assignment's history.
export function transitionAssignment(
  db: Db,
  pilotId: string,
  assignmentId: string,
  idempotencyKey: string,
  request: LifecycleRequest,
): Promise<StoredAnswer> {
  // The key is scoped to the pilot and the kind of request, not to the assignment, so the
  // assignment id goes into the hash. One key used on two assignments thus comes with two
  // different hashes.
  const hash = hashOf([assignmentId, request]);
  return inTransaction(
    db,
    (trx) =>
      oncePerKey(
        trx,
        { userId: pilotId, scope: 'assignment-lifecycle', key: idempotencyKey, hash },
        async () => {
          const row = await requireVisible(trx, assignmentId, pilotId);
          const facts = await factsOf(trx, row, pilotId);
          // The last argument tells whether the step was passed. Only a validation can fail it:
          // unfit gives false, while fit and fit_with_observations give true, as do all other
          // actions.
          const verdict = decide(
            facts,
            request.action,
            request.action === 'validate' ? request.verdict !== 'unfit' : true,
          );
          if (!verdict.ok) throw refusal(verdict.message);
          const now = nowIso();
          let to = verdict.to;
          if (request.action === 'withdraw') {
            await trx
              .deleteFrom('assignment_team')
              .where('assignment_id', '=', row.id)
              .where('user_id', '=', pilotId)
              .execute();
            // Read after the delete above, so any row found belongs to a teammate. Done earlier,
            // it could find the withdrawing pilot himself and the assignment would never be given
            // back.
            const left = await trx
              .selectFrom('assignment_team')
              .select('user_id')
              .where('assignment_id', '=', row.id)
              .executeTakeFirst();
            // With teammates left the work goes on where it is; alone, it waits to be reassigned.
            if (left) to = facts.stage;
            else
              await trx
                .updateTable('assignments')
                .set({ ...CLEARED_PROGRESS, stage: to, updated_at: now })
                .where('id', '=', row.id)
                .execute();
          } else
            await trx
              .updateTable('assignments')
              .set({ ...columnsFor(request, facts, now), stage: to, updated_at: now })
              .where('id', '=', row.id)
              .execute();
          const reason = request.action === 'undo' || request.action === 'withdraw' ? request.reason : null;
          // Logs the stage actually reached. When teammates remain after a withdrawal, from and to
          // are the same, and the event alone records the departure. The full request is kept as
          // payload.
          await recordEvent(trx, {
            assignmentId: row.id,
            userId: pilotId,
            action: request.action,
            from: facts.stage,
            to,
            reason,
            payload: request,
          });
          // This answer must come before the reread below: the pilot is no longer on the team, so
          // the lookup would find nothing.
          if (request.action === 'withdraw')
            return { status: 200, body: { withdrawn: true, assignmentId: row.id } };
          // Read again so that the answer shows the new columns and the actions they allow. The
          // cast holds because this path changes neither the team nor the membership, and the row
          // was visible earlier in the same transaction.
          const fresh = (await findVisibleAssignment(trx, row.id, pilotId)) as AssignmentRow;
          return { status: 200, body: { assignment: await assignmentRecord(trx, fresh, pilotId) } };
        },
      ),
    { isolation: 'serializable' },
  );
}

// The assignment's history, oldest move first.
export function assignmentHistory(db: Db, assignmentId: string) {
  // Takes no pilot and checks no membership; visibility is for the caller to settle first. The
  // timestamps come from toISOString, so sorting them as text is sorting them by time.
  return db
    .selectFrom('assignment_events')
    .selectAll()
    .where('assignment_id', '=', assignmentId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

export const findAsset = (db: Db, id: string): Promise<AssetRow | undefined> => assetById.first(db, { id });
export { openFlightOf, requireVisible, recordEvent, factsOf };
