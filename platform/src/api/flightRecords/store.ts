import type { Selectable } from 'kysely';

import { newId } from '../../auth/crypto';
import { inTransaction, isUniqueViolation, nowIso, type Db } from '../../db/database';
import type { Tables } from '../../db/schema';
import type { ParsedFlightRecord } from '../../flightRecords/dji/parseFlightRecord';

type RecordRow = Selectable<Tables['flight_records']>;
type AssetRow = Selectable<Tables['personal_assets']>;

const FRAMES_NOT_READABLE =
  'Los registros de esta versión del FlightRecord están cifrados por DJI: sin la clave del fabricante no leemos batería ni alertas.';

// What a flight means for the pilot's records, by how he holds the aircraft it was flown with.
// An aircraft of his own, declared as his, takes the flight into his records ("mine"); one he
// has not declared, or that was lent to him, keeps it aside until that is settled.
export function placement(
  drone: Pick<AssetRow, 'holding' | 'user_id'> | null,
  pilotId: string,
  flew: boolean,
) {
  if (!drone) return { role: null, logbook: 'none' };
  if (drone.user_id !== pilotId) return { role: 'invitee', logbook: flew ? 'available' : 'none' };
  if (!flew) return { role: drone.holding, logbook: 'none' };
  if (drone.holding === 'owner') return { role: 'owner', logbook: 'mine' };
  return { role: drone.holding, logbook: drone.holding === 'borrowed' ? 'borrowed' : 'undeclared' };
}

export const minutesOf = (totalSeconds: number, flew: boolean) => (flew ? Math.round(totalSeconds / 60) : 0);

export function flightRecordItem(row: RecordRow, drone: AssetRow | null, pilotId: string) {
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
    shared: drone !== null && drone.user_id !== pilotId,
    logbook: row.logbook,
    role: row.role,
    creditedMinutes: row.credited_minutes,
    formatVersion: row.format_version,
    framesReadable: row.frames_readable === 1,
    framesNotice: row.frames_readable === 1 ? null : FRAMES_NOT_READABLE,
    createdAt: row.created_at,
  };
}

async function dronesById(db: Db, ids: (string | null)[]) {
  const wanted = [...new Set(ids.filter((id): id is string => id !== null))];
  if (wanted.length === 0) return new Map<string, AssetRow>();
  const rows = await db.selectFrom('personal_assets').selectAll().where('id', 'in', wanted).execute();
  return new Map(rows.map((row) => [row.id, row]));
}

export async function listFlightRecords(db: Db, pilotId: string) {
  const rows = await db
    .selectFrom('flight_records')
    .selectAll()
    .where('user_id', '=', pilotId)
    .orderBy('started_at', 'desc')
    .orderBy('created_at', 'desc')
    .execute();
  const drones = await dronesById(
    db,
    rows.map((row) => row.drone_id),
  );
  return rows.map((row) => flightRecordItem(row, drones.get(row.drone_id ?? '') ?? null, pilotId));
}

export function findOwnRecord(db: Db, pilotId: string, id: string): Promise<RecordRow | undefined> {
  return db
    .selectFrom('flight_records')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', pilotId)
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
  return flightRecordItem(row, drones.get(row.drone_id ?? '') ?? null, pilotId);
}

// The pilot's aircraft with the serial number the log names, ignoring case and blanks.
async function droneWithSerial(db: Db, pilotId: string, serial: string | null) {
  if (!serial) return null;
  const wanted = serial.trim().toUpperCase();
  const drones = await db
    .selectFrom('personal_assets')
    .selectAll()
    .where('user_id', '=', pilotId)
    .where('asset_type', '=', 'drone')
    .where('serial_number', 'is not', null)
    .orderBy('created_at')
    .execute();
  return drones.find((drone) => drone.serial_number?.trim().toUpperCase() === wanted) ?? null;
}

// The organisation's fleet drone with the serial number the log names, ignoring case and blanks.
async function fleetDroneWithSerial(db: Db, organizationId: string, serial: string | null) {
  if (!serial) return null;
  const wanted = serial.trim().toUpperCase();
  const drones = await db
    .selectFrom('organization_assets')
    .select(['id', 'serial_number'])
    .where('organization_id', '=', organizationId)
    .where('asset_type', '=', 'drone')
    .where('serial_number', 'is not', null)
    .orderBy('created_at')
    .execute();
  return drones.find((drone) => drone.serial_number?.trim().toUpperCase() === wanted)?.id ?? null;
}

// The aircraft's counters follow its records: minutes add up, and the battery cycle count is
// the highest count a log of it reported.
async function credit(db: Db, droneId: string, minutes: number, batteryCycles: number | null) {
  const drone = await db
    .selectFrom('personal_assets')
    .selectAll()
    .where('id', '=', droneId)
    .executeTakeFirstOrThrow();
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

async function uncredit(db: Db, row: RecordRow) {
  if (!row.drone_id) return;
  const drone = await db
    .selectFrom('personal_assets')
    .selectAll()
    .where('id', '=', row.drone_id)
    .executeTakeFirst();
  if (!drone) return;
  const others = await db
    .selectFrom('flight_records')
    .select((eb) => eb.fn.max('battery_cycles').as('cycles'))
    .where('drone_id', '=', row.drone_id)
    .where('id', '!=', row.id)
    .executeTakeFirst();
  await db
    .updateTable('personal_assets')
    .set({
      flight_minutes: Math.max(0, drone.flight_minutes - row.credited_minutes),
      battery_cycles: Number(others?.cycles ?? 0),
      updated_at: nowIso(),
    })
    .where('id', '=', row.drone_id)
    .execute();
}

export type NewFlightRecord = {
  pilotId: string;
  fileName: string;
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

// The record, its match and the minutes it credits land together, or not at all. The same
// content imported twice at the same moment keeps one record.
export async function importFlightRecord(
  db: Db,
  record: NewFlightRecord,
  onAssignment?: AssignmentRecordHook,
): Promise<ImportOutcome> {
  const { parsed, assignment } = record;
  const flew = parsed.totalSeconds > 0;
  try {
    return await inTransaction(db, async (trx) => {
      const existing = await findByContent(trx, record.pilotId, record.contentHash);
      // A log the pilot already had in his own records joins the assignment it is uploaded for.
      if (existing && assignment && existing.assignment_id === null) {
        await trx
          .updateTable('flight_records')
          .set({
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
      const { role, logbook } = placement(drone, record.pilotId, flew);
      const minutes = drone ? minutesOf(parsed.totalSeconds, flew) : 0;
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
      if (drone) await credit(trx, drone.id, minutes, parsed.batteryCycles);
      const row = await trx
        .selectFrom('flight_records')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      if (assignment) await onAssignment?.(trx, row);
      return { status: 'imported', row, drone } as const;
    });
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    const existing = await findByContent(db, record.pilotId, record.contentHash);
    if (!existing) throw error;
    return { status: 'duplicate', row: existing };
  }
}

// Moves the record to one of the pilot's aircraft: the minutes leave the old one and reach the
// new one once. Gives the minutes the new aircraft received.
export async function linkFlightRecord(db: Db, pilotId: string, recordId: string, droneId: string) {
  return inTransaction(db, async (trx) => {
    const row = await findOwnRecord(trx, pilotId, recordId);
    if (!row) return null;
    const drone = await trx
      .selectFrom('personal_assets')
      .selectAll()
      .where('id', '=', droneId)
      .where('user_id', '=', pilotId)
      .where('asset_type', '=', 'drone')
      .executeTakeFirst();
    if (!drone) return { row, drone: null, creditedMinutes: 0 };
    if (row.drone_id === drone.id) return { row, drone, creditedMinutes: 0 };
    await uncredit(trx, row);
    const flew = row.flew === 1;
    const minutes = minutesOf(row.total_seconds, flew);
    const { role, logbook } = placement(drone, pilotId, flew);
    await trx
      .updateTable('flight_records')
      .set({ drone_id: drone.id, credited_minutes: minutes, role, logbook })
      .where('id', '=', row.id)
      .execute();
    await credit(trx, drone.id, minutes, row.battery_cycles);
    const updated = await trx
      .selectFrom('flight_records')
      .selectAll()
      .where('id', '=', row.id)
      .executeTakeFirstOrThrow();
    return { row: updated, drone, creditedMinutes: minutes };
  });
}

// Gives the stored file's key, for the caller to delete once the row is gone.
export async function deleteFlightRecord(db: Db, pilotId: string, recordId: string) {
  return inTransaction(db, async (trx) => {
    const row = await findOwnRecord(trx, pilotId, recordId);
    if (!row) return null;
    await uncredit(trx, row);
    await trx.deleteFrom('flight_records').where('id', '=', row.id).execute();
    return row.storage_key;
  });
}

// Asks the owners of shared drones to take flights into their records. A flight can be asked
// for when the pilot's record of it is of another pilot's drone, it flew, and it is not already
// asked for or taken.
export async function requestOwnerApproval(db: Db, pilotId: string, flightIds: readonly string[]) {
  let done = 0;
  let failed = 0;
  for (const flightId of new Set(flightIds)) {
    const sent = await inTransaction(db, async (trx) => {
      const row = await trx
        .selectFrom('flight_records as r')
        .innerJoin('personal_assets as a', 'a.id', 'r.drone_id')
        .select(['r.id', 'r.flew', 'r.logbook', 'a.user_id as owner_id'])
        .where('r.user_id', '=', pilotId)
        .where('r.flight_id', '=', flightId)
        .executeTakeFirst();
      if (!row || row.owner_id === pilotId || row.flew !== 1) return false;
      if (row.logbook !== 'available' && row.logbook !== 'rejected') return false;
      await trx
        .insertInto('flight_ownership_requests')
        .values({
          id: newId(),
          flight_record_id: row.id,
          requester_id: pilotId,
          owner_id: row.owner_id,
          state: 'requested',
          created_at: nowIso(),
        })
        .execute();
      await trx
        .updateTable('flight_records')
        .set({ logbook: 'requested' })
        .where('id', '=', row.id)
        .execute();
      return true;
    });
    if (sent) done += 1;
    else failed += 1;
  }
  return { done, failed };
}
