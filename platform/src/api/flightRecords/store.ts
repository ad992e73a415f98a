import type { Selectable } from 'kysely';

import { newId } from '../../auth/crypto';
import { inTransaction, isUniqueViolation, nowIso, type Db } from '../../db/database';
import type { Tables } from '../../db/schema';
import type { ParsedFlightRecord } from '../../flightRecords/dji/parseFlightRecord';

import {
  credit,
  droneById,
  enterInLogbook,
  leaveLogbook,
  minutesToCredit,
  recordById,
  recountAfterEntry,
  SERIAL,
  uncredit,
} from './crediting';
import { keepRecordEquipment } from '../fleet/equipment';

import { flyableDrone, sharedDronesOf } from './droneAccess';
import { takenByAnother, withdrawRequestsFor } from './ownerRequests';
import { saveTrack } from './trackStore';
import { claimUpload } from './uploadStore';

type RecordRow = Selectable<Tables['flight_records']>;
type AssetRow = Selectable<Tables['personal_assets']>;

const FRAMES_NOT_READABLE =
  'Los registros de esta versión del FlightRecord están cifrados por DJI: sin la clave del fabricante no leemos batería ni alertas.';

// What a flight means for the pilot's records, by how he holds the aircraft it was flown with.
// An aircraft of his own, declared as his, takes the flight into his logbook ("mine"); one he
// has not declared, or that was lent to him outside the platform, keeps it aside until that is
// settled. A drone another pilot shares with him leaves it for its owner to approve. Only a flight
// with a take-off time can enter a logbook.
export function placement(
  drone: Pick<AssetRow, 'holding' | 'user_id'> | null,
  pilotId: string,
  loggable: boolean,
) {
  if (!drone) return { role: null, logbook: 'none' };
  if (drone.user_id !== pilotId) return { role: 'invitee', logbook: loggable ? 'available' : 'none' };
  if (!loggable) return { role: drone.holding, logbook: 'none' };
  if (drone.holding === 'owner') return { role: 'owner', logbook: 'mine' };
  return { role: drone.holding, logbook: drone.holding === 'borrowed' ? 'borrowed' : 'undeclared' };
}

type FlightOfRecord = Pick<RecordRow, 'flew' | 'started_at' | 'flight_id'>;

async function placeFlight(db: Db, drone: AssetRow | null, pilotId: string, flight: FlightOfRecord) {
  const placed = placement(drone, pilotId, flight.flew === 1 && flight.started_at !== null);
  const open = placed.logbook === 'mine' || placed.logbook === 'available';
  if (drone && open && (await takenByAnother(db, drone.id, flight.flight_id, pilotId)))
    return { ...placed, logbook: 'taken' };
  return placed;
}

// `isShared`: the drone is another pilot's who lets this one fly it now.
export function flightRecordItem(row: RecordRow, drone: AssetRow | null, isShared: boolean) {
  return {
    id: row.id,
    fileName: row.file_name,
    flightId: row.flight_id,
    startedAt: row.started_at,
    drone: drone ? { id: drone.id, name: drone.name, serialNumber: drone.serial_number } : null,
    aircraftName: row.aircraft_name,
    aircraftSerial: row.aircraft_serial,
    flew: row.flew === 1,
    totalSeconds: row.total_seconds,
    maxHeightM: row.max_height_m,
    distanceM: row.distance_m,
    batteryCycles: row.battery_cycles,
    worstSeverity: row.worst_severity,
    alertCount: row.alert_count,
    shared: drone !== null && isShared,
    logbook: row.logbook,
    role: row.role,
    creditedMinutes: row.credited_minutes,
    formatVersion: row.format_version,
    framesReadable: row.frames_readable === 1,
    framesNotice: row.frames_readable === 1 ? null : FRAMES_NOT_READABLE,
    createdAt: row.created_at,
  };
}

const sharedDroneIds = async (db: Db, pilotId: string) =>
  new Set((await sharedDronesOf(db, pilotId)).map((drone) => drone.id));

async function dronesById(db: Db, ids: (string | null)[]) {
  const wanted = [...new Set(ids.filter((id): id is string => id !== null))];
  if (wanted.length === 0) return new Map<string, AssetRow>();
  const rows = await db.selectFrom('personal_assets').selectAll().where('id', 'in', wanted).execute();
  return new Map(rows.map((row) => [row.id, row]));
}

// The pilot's own records: a log uploaded inside an assignment belongs to that assignment's
// workday, flown on the organisation's drone, and is never listed, linked or deleted here.
export async function listFlightRecords(db: Db, pilotId: string) {
  const rows = await db
    .selectFrom('flight_records')
    .selectAll()
    .where('user_id', '=', pilotId)
    .where('assignment_id', 'is', null)
    .orderBy('started_at', 'desc')
    .orderBy('created_at', 'desc')
    .execute();
  const drones = await dronesById(
    db,
    rows.map((row) => row.drone_id),
  );
  const shared = await sharedDroneIds(db, pilotId);
  return rows.map((row) =>
    flightRecordItem(row, drones.get(row.drone_id ?? '') ?? null, shared.has(row.drone_id ?? '')),
  );
}

export function findOwnRecord(db: Db, pilotId: string, id: string): Promise<RecordRow | undefined> {
  return db
    .selectFrom('flight_records')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', pilotId)
    .where('assignment_id', 'is', null)
    .executeTakeFirst();
}

export function findByContent(db: Db, pilotId: string, contentHash: string): Promise<RecordRow | undefined> {
  return db
    .selectFrom('flight_records')
    .selectAll()
    .where('user_id', '=', pilotId)
    .where('content_hash', '=', contentHash)
    .executeTakeFirst();
}

export async function recordItem(db: Db, row: RecordRow, pilotId: string) {
  const drones = await dronesById(db, [row.drone_id]);
  const shared = await sharedDroneIds(db, pilotId);
  return flightRecordItem(row, drones.get(row.drone_id ?? '') ?? null, shared.has(row.drone_id ?? ''));
}

export const sameSerial = (a: string | null, b: string | null) =>
  a !== null && b !== null && a.trim().toUpperCase() === b.trim().toUpperCase();

// The aircraft the log names by its serial number, ignoring case and blanks: one the pilot
// declared as his, else one another pilot shares with him, else one he holds otherwise.
async function droneWithSerial(db: Db, pilotId: string, serial: string | null) {
  if (!serial?.trim()) return null;
  const own = await db
    .selectFrom('personal_assets')
    .selectAll()
    .where('user_id', '=', pilotId)
    .where('asset_type', '=', 'drone')
    .where('serial_number', 'is not', null)
    .orderBy('created_at')
    .execute();
  const matching = own.filter((drone) => sameSerial(drone.serial_number, serial));
  const declared = matching.find((drone) => drone.holding === 'owner');
  if (declared) return declared;
  const shared = (await sharedDronesOf(db, pilotId)).find((drone) => sameSerial(drone.serial_number, serial));
  return shared ?? matching[0] ?? null;
}

// The organisation's fleet drone with the serial number the log names, ignoring case and blanks.
async function fleetDroneWithSerial(db: Db, organizationId: string, serial: string | null) {
  if (!serial?.trim()) return null;
  const drones = await db
    .selectFrom('organization_assets')
    .select(['id', 'serial_number'])
    .where('organization_id', '=', organizationId)
    .where('asset_type', '=', 'drone')
    .where('serial_number', 'is not', null)
    .orderBy('created_at')
    .execute();
  return drones.find((drone) => sameSerial(drone.serial_number, serial))?.id ?? null;
}

export type NewFlightRecord = {
  pilotId: string;
  fileName: string;
  // The upload the file came in by, used up by the import, and the file it holds.
  uploadId: string;
  storageKey: string;
  byteSize: number;
  contentHash: string;
  flightId: string | null;
  parsed: ParsedFlightRecord;
  // Uploaded for a company assignment: the record joins it and is matched to the organisation's
  // fleet instead of the pilot's own aircraft.
  assignment?: { id: string; organizationId: string };
};

// Runs inside the import's transaction once the record stands for the assignment.
export type AssignmentRecordHook = (trx: Db, row: RecordRow) => Promise<void>;

export type ImportOutcome =
  { status: 'imported'; row: RecordRow; drone: AssetRow | null } | { status: 'duplicate'; row: RecordRow };

// The record, its match and the minutes it credits land together with the upload's use, or
// nothing does. The same content imported twice at the same moment keeps one record.
export async function importFlightRecord(
  db: Db,
  record: NewFlightRecord,
  onAssignment?: AssignmentRecordHook,
): Promise<ImportOutcome> {
  const { parsed, assignment } = record;
  const flew = parsed.totalSeconds > 0;
  try {
    return await inTransaction(
      db,
      async (trx) => {
        await claimUpload(trx, record.uploadId, record.storageKey);
        const existing = await findByContent(trx, record.pilotId, record.contentHash);
        // A log the pilot already had in his own records joins the assignment it is uploaded for,
        // and leaves them: the flight was the organisation's, so its minutes and logbook entry
        // leave the personal aircraft it had been put on.
        if (existing && assignment && existing.assignment_id === null) {
          if (existing.drone_id) {
            await leaveLogbook(trx, existing.id, 'El FlightRecord pasó a la jornada de una operación.');
            await uncredit(trx, existing);
            await releaseFlight(trx, existing);
          }
          await trx
            .updateTable('flight_records')
            .set({
              drone_id: null,
              credited_minutes: 0,
              role: null,
              logbook: 'none',
              assignment_id: assignment.id,
              organization_drone_id: await fleetDroneWithSerial(
                trx,
                assignment.organizationId,
                existing.aircraft_serial,
              ),
            })
            .where('id', '=', existing.id)
            .execute();
          const row = await trx
            .selectFrom('flight_records')
            .selectAll()
            .where('id', '=', existing.id)
            .executeTakeFirstOrThrow();
          await onAssignment?.(trx, row);
          return { status: 'imported', row, drone: null } as const;
        }
        if (existing) return { status: 'duplicate', row: existing } as const;
        const drone = assignment ? null : await droneWithSerial(trx, record.pilotId, parsed.aircraftSerial);
        const flight = {
          flew: flew ? 1 : 0,
          started_at: parsed.startedAt,
          flight_id: record.flightId,
          total_seconds: parsed.totalSeconds,
        };
        const { role, logbook } = await placeFlight(trx, drone, record.pilotId, flight);
        const minutes = drone ? await minutesToCredit(trx, drone.id, { id: null, ...flight }) : 0;
        const id = newId();
        await trx
          .insertInto('flight_records')
          .values({
            id,
            user_id: record.pilotId,
            drone_id: drone?.id ?? null,
            content_hash: record.contentHash,
            file_name: record.fileName,
            storage_key: record.storageKey,
            byte_size: record.byteSize,
            format_version: parsed.version,
            flight_id: record.flightId,
            started_at: parsed.startedAt,
            aircraft_name: parsed.aircraftName,
            aircraft_serial: parsed.aircraftSerial,
            flew: flew ? 1 : 0,
            total_seconds: parsed.totalSeconds,
            max_height_m: parsed.maxHeightM,
            distance_m: parsed.distanceM,
            battery_cycles: parsed.batteryCycles,
            frames_readable: parsed.framesReadable ? 1 : 0,
            worst_severity: parsed.worstSeverity,
            alert_count: parsed.alerts.length,
            credited_minutes: minutes,
            role,
            logbook,
            created_at: nowIso(),
            assignment_id: assignment?.id ?? null,
            organization_drone_id: assignment
              ? await fleetDroneWithSerial(trx, assignment.organizationId, parsed.aircraftSerial)
              : null,
          })
          .execute();
        await keepRecordEquipment(trx, id, record.pilotId, parsed.equipment);
        if (parsed.telemetry) await saveTrack(trx, id, record.pilotId, parsed.telemetry, parsed.alerts);
        if (drone) await credit(trx, drone.id, minutes, parsed.batteryCycles);
        const row = await trx
          .selectFrom('flight_records')
          .selectAll()
          .where('id', '=', id)
          .executeTakeFirstOrThrow();
        if (drone && logbook === 'mine') await enterInLogbook(trx, row, drone, record.pilotId);
        if (assignment) await onAssignment?.(trx, row);
        return { status: 'imported', row, drone } as const;
      },
      SERIAL,
    );
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    const existing = await findByContent(db, record.pilotId, record.contentHash);
    if (!existing) throw error;
    // Another upload of the same content won: this one is used up all the same.
    await inTransaction(db, (trx) => claimUpload(trx, record.uploadId, record.storageKey));
    return { status: 'duplicate', row: existing };
  }
}

// Puts the record on another aircraft: the minutes leave the old one and reach the new one once,
// a request to the old drone's owner is withdrawn and its logbook entry follows the record.
// Gives the record as it stands and the minutes the new aircraft received.
async function moveRecord(db: Db, row: RecordRow, drone: AssetRow, pilotId: string) {
  await leaveLogbook(db, row.id, 'El FlightRecord pasó a otra aeronave.');
  await uncredit(db, row);
  await releaseFlight(db, row);
  const { role, logbook } = await placeFlight(db, drone, pilotId, row);
  const minutes = await minutesToCredit(db, drone.id, { ...row, id: row.id });
  await db
    .updateTable('flight_records')
    .set({ drone_id: drone.id, credited_minutes: minutes, role, logbook })
    .where('id', '=', row.id)
    .execute();
  await credit(db, drone.id, minutes, row.battery_cycles);
  const moved = await recordById(db, row.id);
  if (logbook === 'mine') await enterInLogbook(db, moved, drone, pilotId);
  return { row: moved, minutes };
}

// Links the record to one of the pilot's aircraft or to a drone shared with him.
export async function linkFlightRecord(db: Db, pilotId: string, recordId: string, droneId: string) {
  return inTransaction(
    db,
    async (trx) => {
      const row = await findOwnRecord(trx, pilotId, recordId);
      if (!row) return null;
      const drone = await flyableDrone(trx, pilotId, droneId);
      if (!drone || drone.asset_type !== 'drone') return { row, drone: null, creditedMinutes: 0 };
      if (row.drone_id === drone.id) return { row, drone, creditedMinutes: 0 };
      const moved = await moveRecord(trx, row, drone, pilotId);
      return { row: moved.row, drone, creditedMinutes: moved.minutes };
    },
    SERIAL,
  );
}

// Once an owner lets the pilot fly his drone, the pilot's earlier logs of it, kept unlinked or on
// an aircraft he had not declared as his, move onto it. Gives how many moved.
export async function adoptLogsOfSharedDrone(db: Db, pilotId: string, droneId: string) {
  return inTransaction(
    db,
    async (trx) => {
      const drone = await flyableDrone(trx, pilotId, droneId);
      if (!drone || drone.user_id === pilotId || !drone.serial_number?.trim()) return 0;
      const undeclared = await trx
        .selectFrom('personal_assets')
        .select('id')
        .where('user_id', '=', pilotId)
        .where('holding', '!=', 'owner')
        .execute();
      const movable = new Set(undeclared.map((asset) => asset.id));
      const rows = await trx
        .selectFrom('flight_records')
        .selectAll()
        .where('user_id', '=', pilotId)
        .where('assignment_id', 'is', null)
        .orderBy('created_at')
        .execute();
      let moved = 0;
      for (const row of rows) {
        if (!sameSerial(row.aircraft_serial, drone.serial_number)) continue;
        if (row.drone_id !== null && !movable.has(row.drone_id)) continue;
        await moveRecord(trx, row, drone, pilotId);
        moved += 1;
      }
      return moved;
    },
    SERIAL,
  );
}

// The other logs of a flight that had gone to a logbook now gone take their place again.
async function replaceCopies(db: Db, row: RecordRow) {
  if (!row.drone_id || !row.flight_id) return;
  const drone = await droneById(db, row.drone_id);
  if (!drone) return;
  const copies = await db
    .selectFrom('flight_records')
    .selectAll()
    .where('drone_id', '=', drone.id)
    .where('flight_id', '=', row.flight_id)
    .where('logbook', '=', 'taken')
    .execute();
  for (const copy of copies) {
    const { logbook } = await placeFlight(db, drone, copy.user_id, copy);
    await db.updateTable('flight_records').set({ logbook }).where('id', '=', copy.id).execute();
    if (logbook === 'mine') await enterInLogbook(db, await recordById(db, copy.id), drone, copy.user_id);
  }
}

// The record's flight is no longer asked for or given to its pilot by this log: its requests are
// withdrawn, and the other logs of the flight it had taken take their place again.
async function releaseFlight(db: Db, row: RecordRow) {
  await withdrawRequestsFor(db, row.id);
  await replaceCopies(db, row);
}

type EntryRow = Selectable<Tables['logbook_entries']>;

// After an entry left the pilot's logbook or its drone (voided, or moved to another aircraft):
// the log it stood on is no longer in his logbook, and a log of that flight that counted nothing
// while the entry did counts it now.
export async function afterEntryLeft(db: Db, entry: EntryRow): Promise<void> {
  if (entry.flight_record_id) {
    const row = await db
      .selectFrom('flight_records')
      .selectAll()
      .where('id', '=', entry.flight_record_id)
      .executeTakeFirst();
    if (row?.logbook === 'mine') {
      await db.updateTable('flight_records').set({ logbook: 'none' }).where('id', '=', row.id).execute();
      await releaseFlight(db, row);
    }
  }
  await recountAfterEntry(db, entry);
}

// Gives the key of the stored file for the caller to delete once the row is gone, or null for a
// file that another record still stands on (records made before each upload address worked once
// may share one); null altogether when there was no such record.
export async function deleteFlightRecord(
  db: Db,
  pilotId: string,
  recordId: string,
): Promise<{ fileKey: string | null } | null> {
  return inTransaction(
    db,
    async (trx) => {
      const row = await findOwnRecord(trx, pilotId, recordId);
      if (!row) return null;
      await leaveLogbook(trx, row.id, `Se borró el FlightRecord ${row.file_name}.`);
      await uncredit(trx, row);
      await trx.deleteFrom('flight_records').where('id', '=', row.id).execute();
      await replaceCopies(trx, row);
      const sharing = await trx
        .selectFrom('flight_records')
        .select('id')
        .where('user_id', '=', row.user_id)
        .where('storage_key', '=', row.storage_key)
        .executeTakeFirst();
      return { fileKey: sharing ? null : row.storage_key };
    },
    SERIAL,
  );
}
