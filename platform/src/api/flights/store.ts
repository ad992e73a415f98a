import { sql, type Selectable } from 'kysely';
import { createHash } from 'node:crypto';

import { newId } from '../../auth/crypto';
import { inTransaction, nowIso, type Db } from '../../db/database';
import { prepared } from '../../db/prepared';
import type { Tables } from '../../db/schema';
import { ApiError, badRequest, notFound } from '../../http/errors';
import { creditedLogDuring } from '../flightRecords/crediting';
import { flyableDrone } from '../flightRecords/droneAccess';
import { afterEntryLeft } from '../flightRecords/store';

import { durationMinutes } from './duration';

type EntryRow = Selectable<Tables['logbook_entries']>;

export function entryRecord(row: EntryRow) {
  return {
    id: row.id,
    status: row.status,
    source: row.source,
    organizationId: row.organization_id,
    organizationName: row.organization_name,
    startedAt: row.started_at,
    endedAt: row.ended_at,
    durationMinutes: row.duration_minutes,
    aircraft: row.aircraft,
    registrationNumber: row.registration_number,
    droneAssetId: row.drone_asset_id,
    location: row.location,
    activity: row.activity,
    operationalNotes: row.operational_notes,
    flightRecordVerified: row.flight_record_verified === 1,
    flightRecordId: row.flight_record_id,
    voidedAt: row.voided_at,
    voidReason: row.void_reason,
    // The detailed close of a company flight; null where nothing was typed.
    landingsCount: row.landings_count,
    nightMinutes: row.night_minutes,
    crewRole: row.crew_role,
    instructorMinutes: row.instructor_minutes,
    studentMinutes: row.student_minutes,
    certifierName: row.certifier_name,
    certifierRole: row.certifier_role,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export type EntryRecord = ReturnType<typeof entryRecord>;

const logbookOf = prepared((db, p: { userId: string }) =>
  db
    .selectFrom('logbook_entries')
    .selectAll()
    .where('user_id', '=', p.userId)
    .orderBy('started_at', 'desc')
    .orderBy('id', 'desc'),
);

const personalFlightsOf = prepared((db, p: { userId: string }) =>
  db
    .selectFrom('logbook_entries')
    .selectAll()
    .where('user_id', '=', p.userId)
    .where('source', '=', 'personal')
    .orderBy('started_at', 'desc')
    .orderBy('id', 'desc'),
);

const ownEntry = prepared((db, p: { userId: string; id: string }) =>
  db.selectFrom('logbook_entries').selectAll().where('id', '=', p.id).where('user_id', '=', p.userId),
);

// Newest flight first; voided entries stay, marked, for audit.
export async function listEntries(db: Db, userId: string, source?: 'personal') {
  const rows = await (source ? personalFlightsOf : logbookOf).all(db, { userId });
  return rows.map(entryRecord);
}

// The flight itself, as the pilot sent it and the checks read it.
export type FlightChanges = {
  droneAssetId: string | null;
  startedAt: Date;
  endedAt: Date;
  location: string | null;
  activity: string | null;
  operationalNotes: string | null;
};

type Aircraft = { id: string; name: string; registration_number: string | null };

// A drone the pilot may fly: his own or one another pilot shares with him. An id that names no
// aircraft is a mistake in the request; anyone else's aircraft reads as absent.
async function ownAircraft(trx: Db, userId: string, assetId: string): Promise<Aircraft> {
  const known = await trx
    .selectFrom('personal_assets')
    .select('id')
    .where('id', '=', assetId)
    .executeTakeFirst();
  if (!known) throw badRequest('"droneAssetId" no corresponde a ninguna aeronave registrada.');
  const asset = await flyableDrone(trx, userId, assetId);
  if (!asset) throw notFound('No encontramos esa aeronave.');
  if (asset.asset_type !== 'drone') throw badRequest('"droneAssetId" no corresponde a una aeronave.');
  return asset;
}

async function creditMinutes(trx: Db, assetId: string | null, minutes: number): Promise<void> {
  if (!assetId || minutes === 0) return;
  await trx
    .updateTable('personal_assets')
    .set({ flight_minutes: sql<number>`flight_minutes + ${minutes}`, updated_at: nowIso() })
    .where('id', '=', assetId)
    .execute();
}

const entryById = (trx: Db, userId: string, entryId: string): Promise<EntryRow | undefined> =>
  ownEntry.first(trx, { userId, id: entryId });

export type StoredAnswer = { status: number; body: unknown };

const FLIGHT_SCOPE = 'personal-flight';

export function requestHash(changes: FlightChanges): string {
  const canonical = JSON.stringify([
    changes.droneAssetId,
    changes.startedAt.toISOString(),
    changes.endedAt.toISOString(),
    changes.location,
    changes.activity,
    changes.operationalNotes,
  ]);
  return createHash('sha256').update(canonical).digest('hex');
}

// Records a personal flight once per idempotency key. The key's row is claimed first, in the
// same transaction as the entry: of two requests with one key, the second waits on the row
// (PostgreSQL) or on the transaction (SQLite) and then answers what the first one answered.
// A request refused on the way rolls its claim back, so the same key may be sent again.
export function recordFlight(
  db: Db,
  userId: string,
  idempotencyKey: string,
  changes: FlightChanges,
): Promise<StoredAnswer> {
  const hash = requestHash(changes);
  return inTransaction(
    db,
    async (trx) => {
      const now = nowIso();
      const claimed = await trx
        .insertInto('idempotency_records')
        .values({
          user_id: userId,
          scope: FLIGHT_SCOPE,
          key: idempotencyKey,
          request_hash: hash,
          status_code: 0,
          response: 'null',
          created_at: now,
        })
        .onConflict((conflict) => conflict.columns(['user_id', 'scope', 'key']).doNothing())
        .returning('key')
        .executeTakeFirst();
      if (!claimed) {
        const first = await trx
          .selectFrom('idempotency_records')
          .select(['request_hash', 'status_code', 'response'])
          .where('user_id', '=', userId)
          .where('scope', '=', FLIGHT_SCOPE)
          .where('key', '=', idempotencyKey)
          .executeTakeFirstOrThrow();
        if (first.request_hash !== hash)
          throw new ApiError(409, 'Esa clave de idempotencia ya se usó para registrar otro vuelo.');
        return { status: first.status_code, body: JSON.parse(first.response) as unknown };
      }

      if (!changes.droneAssetId) throw badRequest('Falta "droneAssetId": seleccioná la aeronave utilizada.');
      const aircraft = await ownAircraft(trx, userId, changes.droneAssetId);
      const minutes = durationMinutes(changes.startedAt, changes.endedAt);
      const startedAt = changes.startedAt.toISOString();
      const endedAt = changes.endedAt.toISOString();
      // A log of the drone already counts this flight: it adds no minutes again, and when the log
      // put it in this pilot's logbook already, that entry takes what he typed instead of a second.
      const counted = await creditedLogDuring(trx, aircraft.id, startedAt, endedAt);
      const logged = counted?.user_id === userId ? await entryOnRecord(trx, userId, counted.id) : undefined;
      if (logged) {
        await trx
          .updateTable('logbook_entries')
          .set({
            location: changes.location ?? logged.location,
            activity: changes.activity ?? logged.activity,
            operational_notes: changes.operationalNotes ?? logged.operational_notes,
            updated_at: now,
          })
          .where('id', '=', logged.id)
          .execute();
        return storeAnswer(trx, userId, idempotencyKey, {
          status: 200,
          body: { flight: entryRecord((await entryById(trx, userId, logged.id)) as EntryRow) },
        });
      }
      const credited = counted ? 0 : minutes;
      const id = newId();
      await trx
        .insertInto('logbook_entries')
        .values({
          id,
          user_id: userId,
          source: 'personal',
          organization_id: null,
          organization_name: null,
          status: 'active',
          drone_asset_id: aircraft.id,
          aircraft: aircraft.name,
          registration_number: aircraft.registration_number,
          started_at: changes.startedAt.toISOString(),
          ended_at: changes.endedAt.toISOString(),
          duration_minutes: minutes,
          credited_minutes: credited,
          location: changes.location,
          activity: changes.activity,
          operational_notes: changes.operationalNotes,
          voided_at: null,
          void_reason: null,
          created_at: now,
          updated_at: now,
        })
        .execute();
      await creditMinutes(trx, aircraft.id, credited);
      return storeAnswer(trx, userId, idempotencyKey, {
        status: 201,
        body: { flight: entryRecord((await entryById(trx, userId, id)) as EntryRow) },
      });
    },
    { isolation: 'serializable' },
  );
}

// The answer a key's first request got, kept for its retries.
async function storeAnswer(trx: Db, userId: string, idempotencyKey: string, answer: StoredAnswer) {
  await trx
    .updateTable('idempotency_records')
    .set({ status_code: answer.status, response: JSON.stringify(answer.body) })
    .where('user_id', '=', userId)
    .where('scope', '=', FLIGHT_SCOPE)
    .where('key', '=', idempotencyKey)
    .execute();
  return answer;
}

// The pilot's active entry that stands on the imported log.
const entryOnRecord = (trx: Db, userId: string, recordId: string) =>
  trx
    .selectFrom('logbook_entries')
    .selectAll()
    .where('user_id', '=', userId)
    .where('flight_record_id', '=', recordId)
    .where('status', '=', 'active')
    .executeTakeFirst();

const VOIDED_IS_FINAL = 'Un vuelo borrado queda conservado como auditoría y no puede editarse.';

// A correction. The aircraft's minutes give back what this entry credited and take the new
// duration, in the same transaction; an organisation's entry keeps its aircraft and credits
// nothing to the pilot's own aircraft.
export function correctFlight(db: Db, userId: string, entryId: string, changes: FlightChanges) {
  return inTransaction(
    db,
    async (trx) => {
      const entry = await entryById(trx, userId, entryId);
      if (!entry) throw notFound('No encontramos ese vuelo en tu libro.');
      if (entry.status === 'voided') throw new ApiError(409, VOIDED_IS_FINAL);
      const minutes = durationMinutes(changes.startedAt, changes.endedAt);
      const columns = {
        started_at: changes.startedAt.toISOString(),
        ended_at: changes.endedAt.toISOString(),
        duration_minutes: minutes,
        location: changes.location,
        activity: changes.activity,
        operational_notes: changes.operationalNotes,
        updated_at: nowIso(),
      };
      if (entry.source === 'personal') {
        if (!changes.droneAssetId)
          throw badRequest('Falta "droneAssetId": seleccioná la aeronave utilizada.');
        // The logbook keeps the name and registration the aircraft had when it flew; they are
        // taken again only when the entry moves to another aircraft.
        const aircraft =
          changes.droneAssetId === entry.drone_asset_id
            ? null
            : await ownAircraft(trx, userId, changes.droneAssetId);
        // A log of the drone that counts the flight keeps its minutes. An entry that moves to
        // another drone no longer stands on the old drone's log.
        const counted = await creditedLogDuring(
          trx,
          changes.droneAssetId,
          columns.started_at,
          columns.ended_at,
        );
        const credited = counted ? 0 : minutes;
        const isMoved = changes.droneAssetId !== entry.drone_asset_id;
        await creditMinutes(trx, entry.drone_asset_id, -entry.credited_minutes);
        await creditMinutes(trx, changes.droneAssetId, credited);
        await trx
          .updateTable('logbook_entries')
          .set({
            ...columns,
            credited_minutes: credited,
            ...(isMoved && entry.flight_record_id
              ? { flight_record_id: null, flight_record_verified: 0 }
              : {}),
            ...(aircraft
              ? {
                  drone_asset_id: aircraft.id,
                  aircraft: aircraft.name,
                  registration_number: aircraft.registration_number,
                }
              : {}),
          })
          .where('id', '=', entry.id)
          .execute();
        if (isMoved && entry.flight_record_id) await afterEntryLeft(trx, entry);
      } else {
        // Times taken from the aircraft's flight record are the record's; the pilot corrects the
        // place, the activity and the notes.
        const kept =
          entry.flight_record_verified === 1
            ? {
                started_at: entry.started_at,
                ended_at: entry.ended_at,
                duration_minutes: entry.duration_minutes,
              }
            : {};
        await trx
          .updateTable('logbook_entries')
          .set({ ...columns, ...kept })
          .where('id', '=', entry.id)
          .execute();
      }
      return entryRecord((await entryById(trx, userId, entry.id)) as EntryRow);
    },
    { isolation: 'serializable' },
  );
}

// Voiding keeps the entry, marked, and gives its minutes back to the aircraft; an imported log of
// that flight, which counted nothing while the entry did, counts it from then on.
export function voidFlight(db: Db, userId: string, entryId: string, reason: string | null) {
  return inTransaction(
    db,
    async (trx) => {
      const entry = await entryById(trx, userId, entryId);
      if (!entry) throw notFound('No encontramos ese vuelo en tu libro.');
      if (entry.status === 'voided') throw new ApiError(409, 'Ese vuelo ya estaba borrado.');
      await creditMinutes(trx, entry.drone_asset_id, -entry.credited_minutes);
      const now = nowIso();
      await trx
        .updateTable('logbook_entries')
        .set({ status: 'voided', voided_at: now, void_reason: reason, credited_minutes: 0, updated_at: now })
        .where('id', '=', entry.id)
        .execute();
      await afterEntryLeft(trx, entry);
      return entryRecord((await entryById(trx, userId, entry.id)) as EntryRow);
    },
    { isolation: 'serializable' },
  );
}
