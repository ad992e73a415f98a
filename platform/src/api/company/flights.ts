/*
 * Opens and closes a pilot's flight on an assignment, each in one serializable transaction that
 * also moves the assignment's stage and records an event. Both steps build facts from the
 * assignment and let decide allow or refuse them, so the stage rules are not repeated here. A
 * repeated start is recognised by its idempotency key, a repeated close by a hash of its content
 * kept on the flight row beside the reply. Between the two, completionRecord reads what a pilot
 * needs to fill in the close.
 */
import { sql } from 'kysely';

import { newId } from '../../auth/crypto';
import { decide } from '../../company/lifecycle';
import { inTransaction, isUniqueViolation, nowIso, type Db } from '../../db/database';
import { ApiError, badRequest } from '../../http/errors';
import { durationMinutes } from '../flights/duration';
import { entryRecord } from '../flights/store';

import { adoptUploadedLog } from './briefingRecords';
import { hashOf, oncePerKey, type StoredAnswer } from './idempotency';
import {
  assignmentRecord,
  factsOf,
  findAsset,
  openFlightOf,
  recordEvent,
  requireVisible,
  type AssignmentRow,
} from './store';

/**
 * 24 hours in milliseconds. The close refuses a longer span, so a flight of exactly 24 hours still
 * passes.
 */
const MAX_FLIGHT_MS = 86_400_000;

// Opens a flight of the assignment, once per idempotency key. The unique index on open flights
// decides between two pilots of one team who start at the same moment.
export function startAssignmentFlight(
  db: Db,
  pilotId: string,
  assignmentId: string,
  idempotencyKey: string,
): Promise<StoredAnswer> {
  // The assignment is part of the hash, so a key already used to start on one assignment is
  // refused with 409 on another and does not replay the wrong flight.
  const hash = hashOf([assignmentId, 'start']);
  return inTransaction(
    db,
    (trx) =>
      oncePerKey(trx, { userId: pilotId, scope: 'assignment-start', key: idempotencyKey, hash }, async () => {
        // Everything in this callback runs only when the key is new. A retry gets the stored 201
        // without asking decide again, which matters because the first start has already moved the
        // stage.
        const row = await requireVisible(trx, assignmentId, pilotId);
        const facts = await factsOf(trx, row, pilotId);
        const verdict = decide(facts, 'start');
        if (!verdict.ok) throw new ApiError(409, verdict.message);
        const now = nowIso();
        const id = newId();
        try {
          // The drone is copied from the assignment onto the flight. The close credits the drone
          // stored here, so minutes follow the aircraft assigned at the start.
          await trx
            .insertInto('assignment_flights')
            .values({ id, assignment_id: row.id, user_id: pilotId, drone_id: row.drone_id, started_at: now })
            .execute();
        } catch (error) {
          // The violation becomes a 409 and is thrown, not swallowed: PostgreSQL accepts no
          // further statements in a transaction after a failed one, and the throw also releases
          // the claimed key.
          if (isUniqueViolation(error)) throw new ApiError(409, 'Ya hay un vuelo en curso en este briefing.');
          throw error;
        }
        await trx
          .updateTable('assignments')
          .set({ stage: verdict.to, updated_at: now })
          .where('id', '=', row.id)
          .execute();
        await recordEvent(trx, {
          assignmentId: row.id,
          userId: pilotId,
          action: 'start',
          from: facts.stage,
          to: verdict.to,
          reason: null,
          payload: { flightId: id },
        });
        // This object is also what oncePerKey stores as JSON, so a retry sees the same flight id
        // and start time.
        return { status: 201, body: { flight: { id, started_at: now } } };
      }),
    { isolation: 'serializable' },
  );
}

// What the close screens read: the open flight, the pilot's name as default certifier, the
// organisation's equipment and the drone's name.
export async function completionRecord(db: Db, pilotId: string, assignmentId: string) {
  // Visibility comes first, both to refuse outsiders and because the reads below need the row's
  // organisation and drone.
  const row = await requireVisible(db, assignmentId, pilotId);
  const [open, pilot, assets, drone] = await Promise.all([
    openFlightOf.first(db, { assignmentId: row.id }),
    db.selectFrom('pilots').select('full_name').where('user_id', '=', pilotId).executeTakeFirst(),
    db
      .selectFrom('organization_assets')
      .select(['id', 'name', 'asset_type'])
      .where('organization_id', '=', row.organization_id)
      .where('asset_type', 'in', ['battery', 'sensor', 'camera'])
      .where('status', '=', 'available')
      .orderBy('asset_type')
      .orderBy('name')
      .execute(),
    row.drone_id ? findAsset(db, row.drone_id) : undefined,
  ]);
  // The open flight is looked up by assignment and may belong to a teammate. It is then reported
  // as null, in line with the close, which accepts only the pilot's own flight.
  const mine = open && open.user_id === pilotId ? open : null;
  return {
    flight: mine ? { id: mine.id, started_at: mine.started_at } : null,
    pilotName: pilot?.full_name ?? '',
    assets,
    aircraftName: drone?.name ?? null,
  };
}

/**
 * Zero cycles is a valid use: the equipment is checked and kept in the close details, but its
 * counter stays as it was.
 */
export type EquipmentUse = { assetId: string; cyclesUsed: number };

/**
 * The `quick` flag picks the shape. A quick close has no start time and relies on the one stored
 * when the flight was opened; a detailed close brings its own start and end.
 */
export type FlightClose =
  | { quick: true; endedAt: Date; location: string | null; notes: string | null }
  | {
      quick: false;
      flightId: string;
      operationDate: string;
      takeoffTime: string;
      arrivalDate: string;
      landingTime: string;
      timezone: string;
      flightType: string;
      crewRole: string;
      /**
       * Null means the pilot left it blank, which is kept apart from a typed 0.
       */
      nighttimeMinutes: number | null;
      /**
       * The named texts are read directly; other keys are unknown to the type and go through
       * countOrNull or textOrNull before they reach a column.
       */
      logbookDetails: Record<string, unknown> & {
        fromLocation: string;
        toLocation: string;
        flightPurpose: string;
        activityPerformed: string;
        operationalConditions: string;
        certificationsObservations: string;
      };
      /**
       * The instants behind the local dates and clocks above, worked out by the caller. This start
       * goes into the logbook in place of the one stored on the flight.
       */
      startedAt: Date;
      endedAt: Date;
      batteries: EquipmentUse[];
      sensors: EquipmentUse[];
    };

/**
 * Trims as well as tests: "  Norte " becomes "Norte", while "   ", an empty string, null and
 * undefined become null.
 */
const blankToNull = (value: string | null | undefined) =>
  value && value.trim() !== '' ? value.trim() : null;

const countOrNull = (value: unknown) => (typeof value === 'number' ? value : null);
const textOrNull = (value: unknown) => (typeof value === 'string' ? blankToNull(value) : null);

// What a detailed close puts on the logbook entry besides times and places, as the pilot typed
// it: a quick close types none of it, and a blank field stays null (never a 0).
function closeDetailColumns(close: FlightClose) {
  // Both branches return the same set of columns, so the logbook insert can spread the result
  // whichever close it was.
  if (close.quick)
    return {
      landings_count: null,
      night_minutes: null,
      instructor_minutes: null,
      student_minutes: null,
      crew_role: null,
      certifier_name: null,
      certifier_role: null,
    };
  const details = close.logbookDetails;
  // The crew role is narrowed to the two values written here: anything but "copilot" is stored as
  // "pilot".
  return {
    landings_count: countOrNull(details.landingsCount),
    night_minutes: close.nighttimeMinutes,
    instructor_minutes: countOrNull(details.instructorPilotTimeMinutes),
    student_minutes: countOrNull(details.studentTimeMinutes),
    crew_role: close.crewRole === 'copilot' ? ('copilot' as const) : ('pilot' as const),
    certifier_name: textOrNull(details.certifyingAuthorityName),
    certifier_role: textOrNull(details.certifyingAuthorityRole),
  };
}

async function checkEquipment(trx: Db, row: AssignmentRow, close: FlightClose) {
  if (close.quick) return [];
  // Both lists are merged, each use tagged with the asset types it may have and the field name for
  // messages. A camera is accepted under sensors but not under batteries.
  const uses = [
    ...close.batteries.map((use) => ({ ...use, kinds: ['battery'], field: 'batteries' })),
    ...close.sensors.map((use) => ({ ...use, kinds: ['sensor', 'camera'], field: 'sensors' })),
  ];
  // One set covers both lists, so an asset repeated within a list or across them is refused.
  // Otherwise its cycles would be added twice.
  const seen = new Set<string>();
  for (const use of uses) {
    if (seen.has(use.assetId)) throw badRequest(`"${use.field}": el equipo ${use.assetId} figura dos veces.`);
    seen.add(use.assetId);
    const asset = await findAsset(trx, use.assetId);
    // An unknown asset, one of another organisation and one of the wrong type get the same
    // message, so the reply does not tell which case it was.
    if (!asset || asset.organization_id !== row.organization_id || !use.kinds.includes(asset.asset_type))
      throw badRequest(`"${use.field}": el equipo ${use.assetId} no es un equipo de esta organización.`);
  }
  return uses;
}

// Closes the pilot's open flight of the assignment: the logbook entry in his book, the drone's
// minutes and the equipment's cycles land in one transaction. The same close sent again (a reply
// lost on the way) answers what the first one answered.
export function completeAssignmentFlight(
  db: Db,
  pilotId: string,
  assignmentId: string,
  close: FlightClose,
): Promise<StoredAnswer> {
  // JSON.stringify turns the dates into ISO strings, so the same content in the same field order
  // gives the same hash. A changed note or minute makes it a different close.
  const hash = hashOf([assignmentId, close]);
  return inTransaction(
    db,
    async (trx) => {
      const row = await requireVisible(trx, assignmentId, pilotId);
      const open = await openFlightOf.first(trx, { assignmentId: row.id });
      // A detailed close names its flight, so a form left open from an earlier flight cannot close
      // a newer one. A quick close takes whichever flight is open.
      const target = close.quick ? open : open?.id === close.flightId ? open : undefined;
      if (!target || target.user_id !== pilotId) {
        // The lookup for an earlier close happens only when there is no flight of this pilot to
        // close. It matches assignment, pilot and hash together, so a teammate's identical close
        // is not replayed.
        const replayed = await trx
          .selectFrom('assignment_flights')
          .select('close_response')
          .where('assignment_id', '=', row.id)
          .where('user_id', '=', pilotId)
          .where('close_hash', '=', hash)
          .executeTakeFirst();
        if (replayed?.close_response)
          return { status: 200, body: JSON.parse(replayed.close_response) as unknown };
        throw new ApiError(409, 'No hay un vuelo en curso en este briefing. Actualizá la jornada.');
      }
      const facts = await factsOf(trx, row, pilotId);
      const verdict = decide(facts, 'complete');
      if (!verdict.ok) throw new ApiError(409, verdict.message);

      // A quick close counts from the stored start: opened at 14:00 and ended at 14:25, it spans
      // 25 minutes. A detailed one uses the take-off the pilot typed.
      const startedAt = close.quick ? new Date(target.started_at) : close.startedAt;
      const endedAt = close.endedAt;
      const span = endedAt.getTime() - startedAt.getTime();
      // Equal times are refused too, so a flight of zero length does not reach the logbook.
      if (span <= 0)
        throw badRequest(
          close.quick
            ? '"endedAt" debe ser posterior al inicio del vuelo.'
            : '"landingTime": el aterrizaje debe ser posterior al despegue.',
        );
      if (span > MAX_FLIGHT_MS) throw badRequest('Un vuelo no puede durar más de 24 horas.');
      const minutes = durationMinutes(startedAt, endedAt);
      if (!close.quick && close.nighttimeMinutes !== null && close.nighttimeMinutes > minutes)
        throw badRequest('"nighttimeMinutes" no puede superar la duración del vuelo.');
      // Equipment is checked before the first write; the list returned is reused further down to
      // add the cycles.
      const uses = await checkEquipment(trx, row, close);

      const [organization, drone] = await Promise.all([
        trx
          .selectFrom('organizations')
          .select('name')
          .where('id', '=', row.organization_id)
          .executeTakeFirst(),
        target.drone_id ? findAsset(trx, target.drone_id) : undefined,
      ]);
      const now = nowIso();
      const entryId = newId();
      const details = close.quick ? null : close.logbookDetails;
      // Blank ends are dropped, so the route holds zero, one or two places.
      const route = details
        ? [blankToNull(details.fromLocation), blankToNull(details.toLocation)].filter(Boolean)
        : [];
      // From "Base" to "Lote 4" gives "Base → Lote 4"; "Base" twice gives just "Base"; a single
      // filled end stands alone. With both blank, or no location on a quick close, the
      // assignment's own location is used.
      const location = close.quick
        ? (close.location ?? blankToNull(row.location_name))
        : route.length === 2 && route[0] !== route[1]
          ? `${route[0]} → ${route[1]}`
          : (route[0] ?? blankToNull(row.location_name));
      // The organisation's and the drone's names are written into the entry as text, with a
      // generic aircraft name when no drone is found.
      await trx
        .insertInto('logbook_entries')
        .values({
          id: entryId,
          user_id: pilotId,
          source: 'organization',
          organization_id: row.organization_id,
          organization_name: organization?.name ?? null,
          status: 'active',
          drone_asset_id: null,
          aircraft: drone?.name ?? 'Dron de la organización',
          registration_number: drone?.registration_number ?? null,
          started_at: startedAt.toISOString(),
          ended_at: endedAt.toISOString(),
          duration_minutes: minutes,
          // The minutes go to the organisation's drone, never to an aircraft of the pilot.
          credited_minutes: 0,
          location,
          activity: details
            ? (blankToNull(details.activityPerformed) ?? blankToNull(details.flightPurpose))
            : blankToNull(row.objective),
          operational_notes: close.quick
            ? close.notes
            : [blankToNull(details?.operationalConditions), blankToNull(details?.certificationsObservations)]
                .filter(Boolean)
                .join('\n') || null,
          voided_at: null,
          void_reason: null,
          created_at: now,
          updated_at: now,
          ...closeDetailColumns(close),
        })
        .execute();
      // The sum is done in SQL on the current value and not on a number read earlier: a drone at
      // 120 minutes goes to 145 after a flight of 25.
      if (drone)
        await trx
          .updateTable('organization_assets')
          .set({ flight_minutes: sql<number>`flight_minutes + ${minutes}`, updated_at: now })
          .where('id', '=', drone.id)
          .execute();
      for (const use of uses)
        if (use.cyclesUsed > 0)
          await trx
            .updateTable('organization_assets')
            .set({ cycles: sql<number>`cycles + ${use.cyclesUsed}`, updated_at: now })
            .where('id', '=', use.assetId)
            .execute();
      await trx
        .updateTable('assignments')
        .set({ stage: verdict.to, updated_at: now })
        .where('id', '=', row.id)
        .execute();
      await recordEvent(trx, {
        assignmentId: row.id,
        userId: pilotId,
        action: 'complete',
        from: facts.stage,
        to: verdict.to,
        reason: null,
        payload: { flightId: target.id, quick: close.quick, logbookEntryId: entryId },
      });
      // Read back from the table so that the reply shows the entry as it was stored.
      const entry = await trx
        .selectFrom('logbook_entries')
        .selectAll()
        .where('id', '=', entryId)
        .executeTakeFirstOrThrow();
      // The row loaded at the top still holds the old stage, so the assignment is read again
      // before it goes into the reply.
      const fresh = await requireVisible(trx, row.id, pilotId);
      const body = {
        flight: { id: target.id, started_at: target.started_at, closed_at: now },
        logbookEntry: entryRecord(entry),
        assignment: await assignmentRecord(trx, fresh, pilotId),
      };
      // Hash and reply are stored in the same update that sets closed_at. A later repeat needs
      // both: the hash to find this row and the reply to answer from it.
      await trx
        .updateTable('assignment_flights')
        .set({
          closed_at: now,
          quick: close.quick ? 1 : 0,
          details: close.quick
            ? JSON.stringify({ location: close.location, notes: close.notes })
            : JSON.stringify({
                ...close,
                startedAt: startedAt.toISOString(),
                endedAt: endedAt.toISOString(),
              }),
          logbook_entry_id: entryId,
          close_hash: hash,
          close_response: JSON.stringify(body),
        })
        .where('id', '=', target.id)
        .execute();
      if (close.quick) {
        // A log of this flight uploaded before its close gives the entry its times right away.
        await adoptUploadedLog(trx, target.id);
        // Adoption may have changed the entry after the reply was built, so the row is read once
        // more.
        const adopted = await trx
          .selectFrom('logbook_entries')
          .selectAll()
          .where('id', '=', entryId)
          .executeTakeFirstOrThrow();
        // When the log was adopted, the stored reply is rewritten along with the one being sent.
        // Without that, a repeat would answer with the entry as it was before adoption.
        if (adopted.flight_record_verified === 1) {
          body.logbookEntry = entryRecord(adopted);
          await trx
            .updateTable('assignment_flights')
            .set({ close_response: JSON.stringify(body) })
            .where('id', '=', target.id)
            .execute();
        }
      }
      return { status: 200, body };
    },
    { isolation: 'serializable' },
  );
}
