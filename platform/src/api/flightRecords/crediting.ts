import type { Selectable } from 'kysely';

import { newId } from '../../auth/crypto';
import { nowIso, type Db } from '../../db/database';
import type { Tables } from '../../db/schema';
import { durationMinutes } from '../flights/duration';

type RecordRow = Selectable<Tables['flight_records']>;
type AssetRow = Selectable<Tables['personal_assets']>;
type EntryRow = Selectable<Tables['logbook_entries']>;

// How a flight is counted on its aircraft and in the logbook when its log is imported. A flight
// adds its minutes to the aircraft once, whoever imported its log and whether or not it was also
// recorded by hand: whichever came first counts it, and the others add nothing while it does. A
// flight enters a pilot's logbook once: an entry made from its log stands on that log (and counts
// nothing, the log does), and an entry he had recorded himself takes the log as its proof.

export const minutesOf = (totalSeconds: number, flew: boolean) => (flew ? Math.round(totalSeconds / 60) : 0);

// Reads that decide what a write counts (whether a flight is counted or taken already) run
// serialisable, so that two pilots importing or answering at once cannot both count it.
export const SERIAL = { isolation: 'serializable' } as const;

export const droneById = (db: Db, id: string): Promise<AssetRow | undefined> =>
  db.selectFrom('personal_assets').selectAll().where('id', '=', id).executeTakeFirst();

export const recordById = (db: Db, id: string): Promise<RecordRow> =>
  db.selectFrom('flight_records').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

type FlightOfRecord = Pick<RecordRow, 'flight_id' | 'started_at' | 'total_seconds' | 'flew'> & {
  id: string | null;
};

const endOf = (record: Pick<RecordRow, 'total_seconds'> & { started_at: string }) =>
  new Date(Date.parse(record.started_at) + record.total_seconds * 1000).toISOString();

// Personal logbook entries on the drone, of any pilot, recorded while the logged flight lasted.
const entriesDuring = (
  db: Db,
  droneId: string,
  record: Pick<RecordRow, 'total_seconds'> & { started_at: string },
) =>
  db
    .selectFrom('logbook_entries')
    .where('drone_asset_id', '=', droneId)
    .where('source', '=', 'personal')
    .where('status', '=', 'active')
    .where('started_at', '<', endOf(record))
    .where('ended_at', '>', record.started_at);

// The minutes the record adds to the drone: none when the flight is counted there already, by
// another pilot's log of it or by an entry recorded while it flew.
export async function minutesToCredit(db: Db, droneId: string, record: FlightOfRecord): Promise<number> {
  const minutes = minutesOf(record.total_seconds, record.flew === 1);
  if (minutes === 0) return 0;
  if (record.flight_id) {
    let others = db
      .selectFrom('flight_records')
      .select('id')
      .where('drone_id', '=', droneId)
      .where('flight_id', '=', record.flight_id)
      .where('credited_minutes', '>', 0);
    if (record.id) others = others.where('id', '!=', record.id);
    if (await others.executeTakeFirst()) return 0;
  }
  if (record.started_at) {
    const counted = await entriesDuring(db, droneId, { ...record, started_at: record.started_at })
      .select('id')
      .where('credited_minutes', '>', 0)
      .executeTakeFirst();
    if (counted) return 0;
  }
  return minutes;
}

// The aircraft's counters follow its records: minutes add up, and the battery cycle count is
// the highest count a log of it reported.
export async function credit(db: Db, droneId: string, minutes: number, batteryCycles: number | null) {
  const drone = await droneById(db, droneId);
  if (!drone) return;
  await db
    .updateTable('personal_assets')
    .set({
      flight_minutes: drone.flight_minutes + minutes,
      battery_cycles: Math.max(drone.battery_cycles, batteryCycles ?? 0),
      updated_at: nowIso(),
    })
    .where('id', '=', droneId)
    .execute();
}

// Takes the record's minutes off its drone. Another log of the same flight on that drone, or else
// an entry recorded while it flew, which counted nothing while this one did, counts it from now on.
export async function uncredit(db: Db, row: RecordRow) {
  if (!row.drone_id) return;
  const drone = await droneById(db, row.drone_id);
  if (!drone) return;
  let minutes = -row.credited_minutes;
  if (row.credited_minutes > 0) {
    await db.updateTable('flight_records').set({ credited_minutes: 0 }).where('id', '=', row.id).execute();
    if (row.flight_id) {
      const copies = await db
        .selectFrom('flight_records')
        .selectAll()
        .where('drone_id', '=', row.drone_id)
        .where('flight_id', '=', row.flight_id)
        .where('id', '!=', row.id)
        .where('credited_minutes', '=', 0)
        .orderBy('created_at')
        .execute();
      for (const copy of copies) {
        const heir = await minutesToCredit(db, row.drone_id, copy);
        if (heir === 0) continue;
        await db
          .updateTable('flight_records')
          .set({ credited_minutes: heir })
          .where('id', '=', copy.id)
          .execute();
        minutes += heir;
        break;
      }
    }
    // Failing another log, an entry the pilot recorded while it flew counts the flight again.
    if (minutes < 0 && row.started_at) {
      const recorded = await entriesDuring(db, row.drone_id, { ...row, started_at: row.started_at })
        .select(['id', 'duration_minutes'])
        .where('credited_minutes', '=', 0)
        .where('made_from_flight_record', '=', 0)
        .orderBy('started_at')
        .executeTakeFirst();
      if (recorded) {
        await db
          .updateTable('logbook_entries')
          .set({ credited_minutes: recorded.duration_minutes, updated_at: nowIso() })
          .where('id', '=', recorded.id)
          .execute();
        minutes += recorded.duration_minutes;
      }
    }
  }
  const others = await db
    .selectFrom('flight_records')
    .select((eb) => eb.fn.max('battery_cycles').as('cycles'))
    .where('drone_id', '=', row.drone_id)
    .where('id', '!=', row.id)
    .executeTakeFirst();
  await db
    .updateTable('personal_assets')
    .set({
      flight_minutes: Math.max(0, drone.flight_minutes + minutes),
      battery_cycles: Number(others?.cycles ?? 0),
      updated_at: nowIso(),
    })
    .where('id', '=', row.drone_id)
    .execute();
}

// Puts the flight of a record that is the pilot's into his logbook, once. An entry he recorded
// himself on that drone while it flew takes the log as its proof instead of a second entry.
export async function enterInLogbook(db: Db, row: RecordRow, drone: AssetRow, pilotId: string) {
  if (!row.started_at || row.flew !== 1) return;
  // Already there through this log, or through another log of the same flight.
  let standing = db
    .selectFrom('logbook_entries as e')
    .innerJoin('flight_records as r', 'r.id', 'e.flight_record_id')
    .select('e.id')
    .where('e.user_id', '=', pilotId)
    .where('e.status', '=', 'active');
  standing = row.flight_id
    ? standing.where('r.drone_id', '=', drone.id).where('r.flight_id', '=', row.flight_id)
    : standing.where('r.id', '=', row.id);
  if (await standing.executeTakeFirst()) return;
  const flight = { total_seconds: row.total_seconds, started_at: row.started_at };
  const recorded = await entriesDuring(db, drone.id, flight)
    .select('id')
    .where('user_id', '=', pilotId)
    .where('flight_record_id', 'is', null)
    .orderBy('started_at')
    .executeTakeFirst();
  const now = nowIso();
  if (recorded) {
    await db
      .updateTable('logbook_entries')
      .set({ flight_record_id: row.id, flight_record_verified: 1, updated_at: now })
      .where('id', '=', recorded.id)
      .execute();
    return;
  }
  const endedAt = endOf(flight);
  await db
    .insertInto('logbook_entries')
    .values({
      id: newId(),
      user_id: pilotId,
      source: 'personal',
      organization_id: null,
      organization_name: null,
      status: 'active',
      drone_asset_id: drone.id,
      aircraft: drone.name,
      registration_number: drone.registration_number,
      started_at: row.started_at,
      ended_at: endedAt,
      duration_minutes: durationMinutes(new Date(row.started_at), new Date(endedAt)),
      credited_minutes: 0,
      location: null,
      activity: null,
      operational_notes: null,
      flight_record_verified: 1,
      flight_record_id: row.id,
      made_from_flight_record: 1,
      voided_at: null,
      void_reason: null,
      created_at: now,
      updated_at: now,
    })
    .execute();
}

// The record's flight leaves the logbook it stood in: an entry made from the log is voided with
// the reason, kept for audit; an entry the pilot recorded himself stays, no longer backed by it.
export async function leaveLogbook(db: Db, recordId: string, reason: string) {
  const entries = await db
    .selectFrom('logbook_entries')
    .select(['id', 'made_from_flight_record'])
    .where('flight_record_id', '=', recordId)
    .where('status', '=', 'active')
    .execute();
  const now = nowIso();
  for (const entry of entries) {
    await db
      .updateTable('logbook_entries')
      .set(
        entry.made_from_flight_record === 1
          ? { status: 'voided', voided_at: now, void_reason: reason, updated_at: now }
          : { flight_record_id: null, flight_record_verified: 0, updated_at: now },
      )
      .where('id', '=', entry.id)
      .execute();
  }
}

// Logs of the drone whose flight overlaps these instants, oldest import first: those that count
// their minutes, or those that count none. No logged flight lasts a day.
async function logsDuring(db: Db, droneId: string, startedAt: string, endedAt: string, counting: boolean) {
  const start = Date.parse(startedAt);
  const candidates = await db
    .selectFrom('flight_records')
    .selectAll()
    .where('drone_id', '=', droneId)
    .where('credited_minutes', counting ? '>' : '=', 0)
    .where('flew', '=', 1)
    .where('started_at', '<', endedAt)
    .where('started_at', '>', new Date(start - 24 * 3_600_000).toISOString())
    .orderBy('created_at')
    .execute();
  return candidates.filter(
    (row) => row.started_at !== null && Date.parse(endOf({ ...row, started_at: row.started_at })) > start,
  );
}

// A log of the drone that counts a flight between these instants: the one a flight recorded by
// hand at that time must not count again.
export const creditedLogDuring = async (db: Db, droneId: string, startedAt: string, endedAt: string) =>
  (await logsDuring(db, droneId, startedAt, endedAt, true))[0];

// An entry that counted its flight on the drone left it (voided, or moved to another drone): the
// logs of that flight which counted nothing while it did count it now, once.
export async function recountAfterEntry(db: Db, entry: EntryRow): Promise<void> {
  if (entry.credited_minutes === 0 || !entry.drone_asset_id || !entry.ended_at) return;
  for (const row of await logsDuring(db, entry.drone_asset_id, entry.started_at, entry.ended_at, false)) {
    const minutes = await minutesToCredit(db, entry.drone_asset_id, row);
    if (minutes === 0) continue;
    await db
      .updateTable('flight_records')
      .set({ credited_minutes: minutes })
      .where('id', '=', row.id)
      .execute();
    await credit(db, entry.drone_asset_id, minutes, null);
  }
}
