import type { Selectable } from 'kysely';
import { sql } from 'kysely';

import type { PlatformContext } from '../../context';
import { nowIso, type Db } from '../../db/database';
import type { Tables } from '../../db/schema';
import { durationMinutes } from '../flights/duration';
import { entryRecord } from '../flights/store';
import { importFlightRecord } from '../flightRecords/store';
import { readUpload } from '../flightRecords/twoStep';

import { requireVisible } from './store';

type RecordRow = Selectable<Tables['flight_records']>;

// A quick close is timed by hand: the timer starts before take-off and stops after landing. A
// log whose take-off falls within a flight's timer, or shortly before it, is that flight.
const TAKEOFF_LEAD_MS = 15 * 60_000;

// The pilot's quick-closed flight of the assignment that the log records, when one still keeps
// its timer times: same pilot, same fleet drone, the take-off within the timer's span.
async function timedFlightOf(trx: Db, row: RecordRow) {
  if (!row.assignment_id || !row.organization_drone_id || !row.started_at || row.total_seconds <= 0)
    return null;
  const takeoff = Date.parse(row.started_at);
  const flights = await trx
    .selectFrom('assignment_flights')
    .select(['id', 'started_at', 'closed_at', 'logbook_entry_id'])
    .where('assignment_id', '=', row.assignment_id)
    .where('user_id', '=', row.user_id)
    .where('drone_id', '=', row.organization_drone_id)
    .where('quick', '=', 1)
    .where('closed_at', 'is not', null)
    .where('flight_record_id', 'is', null)
    .execute();
  const candidates = flights.filter(
    (flight) =>
      takeoff >= Date.parse(flight.started_at) - TAKEOFF_LEAD_MS &&
      takeoff <= Date.parse(flight.closed_at ?? flight.started_at),
  );
  candidates.sort(
    (a, b) => Math.abs(Date.parse(a.started_at) - takeoff) - Math.abs(Date.parse(b.started_at) - takeoff),
  );
  return candidates[0] ?? null;
}

// The log's times replace the timer's in the pilot's logbook entry of that flight, and the fleet
// drone's minutes follow the difference. An entry the pilot voided stays as it is.
async function applyLogTimes(
  trx: Db,
  flight: { id: string; logbook_entry_id: string | null },
  row: RecordRow,
): Promise<void> {
  if (!flight.logbook_entry_id || !row.started_at) return;
  const entry = await trx
    .selectFrom('logbook_entries')
    .select(['id', 'duration_minutes', 'status'])
    .where('id', '=', flight.logbook_entry_id)
    .executeTakeFirst();
  if (!entry || entry.status !== 'active') return;
  const startedAt = new Date(row.started_at);
  const endedAt = new Date(startedAt.getTime() + row.total_seconds * 1000);
  const minutes = durationMinutes(startedAt, endedAt);
  const now = nowIso();
  await trx
    .updateTable('logbook_entries')
    .set({
      started_at: startedAt.toISOString(),
      ended_at: endedAt.toISOString(),
      duration_minutes: minutes,
      flight_record_verified: 1,
      updated_at: now,
    })
    .where('id', '=', entry.id)
    .execute();
  const difference = minutes - entry.duration_minutes;
  if (difference !== 0 && row.organization_drone_id)
    await trx
      .updateTable('organization_assets')
      .set({
        flight_minutes: sql<number>`case when flight_minutes + ${difference} < 0 then 0 else flight_minutes + ${difference} end`,
        updated_at: now,
      })
      .where('id', '=', row.organization_drone_id)
      .execute();
  // The close's answer, which the workday reads the flown times from, follows the log too.
  const closed = await trx
    .selectFrom('assignment_flights')
    .select('close_response')
    .where('id', '=', flight.id)
    .executeTakeFirst();
  const updated = await trx
    .selectFrom('logbook_entries')
    .selectAll()
    .where('id', '=', entry.id)
    .executeTakeFirstOrThrow();
  const response = closed?.close_response
    ? (JSON.parse(closed.close_response) as Record<string, unknown>)
    : null;
  await trx
    .updateTable('assignment_flights')
    .set({
      flight_record_id: row.id,
      close_response: response ? JSON.stringify({ ...response, logbookEntry: entryRecord(updated) }) : null,
    })
    .where('id', '=', flight.id)
    .execute();
}

// Run when a log joins an assignment: it takes the place of a quick close's timer times.
export async function replaceTimerTimes(trx: Db, row: RecordRow): Promise<void> {
  const flight = await timedFlightOf(trx, row);
  if (flight) await applyLogTimes(trx, flight, row);
}

// Run when a flight is closed by its timer: a log of it uploaded beforehand takes the place of
// the timer's times at once.
export async function adoptUploadedLog(trx: Db, flightId: string): Promise<void> {
  const flight = await trx
    .selectFrom('assignment_flights')
    .select(['id', 'assignment_id', 'user_id', 'drone_id', 'started_at', 'closed_at', 'logbook_entry_id'])
    .where('id', '=', flightId)
    .where('quick', '=', 1)
    .executeTakeFirst();
  if (!flight?.drone_id || !flight.closed_at) return;
  const from = new Date(Date.parse(flight.started_at) - TAKEOFF_LEAD_MS).toISOString();
  const logs = await trx
    .selectFrom('flight_records as r')
    .selectAll('r')
    .where('r.assignment_id', '=', flight.assignment_id)
    .where('r.user_id', '=', flight.user_id)
    .where('r.organization_drone_id', '=', flight.drone_id)
    .where('r.total_seconds', '>', 0)
    .where('r.started_at', '>=', from)
    .where('r.started_at', '<=', flight.closed_at)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb.selectFrom('assignment_flights as f').select('f.id').whereRef('f.flight_record_id', '=', 'r.id'),
        ),
      ),
    )
    .execute();
  const takeoff = Date.parse(flight.started_at);
  logs.sort(
    (a, b) =>
      Math.abs(Date.parse(a.started_at ?? '') - takeoff) - Math.abs(Date.parse(b.started_at ?? '') - takeoff),
  );
  const [log] = logs;
  if (log) await applyLogTimes(trx, flight, log);
}

// The import step of a briefing upload: the pilot's file becomes his record, tied to the
// assignment and matched to the organisation's fleet.
export async function importBriefingRecord(
  context: PlatformContext,
  pilotId: string,
  assignmentId: string,
  upload: { path: string; fileName: string },
) {
  const { db, files } = context;
  const assignment = await requireVisible(db, assignmentId, pilotId);
  const record = await readUpload(context, pilotId, upload);
  const outcome = await importFlightRecord(
    db,
    { ...record, assignment: { id: assignment.id, organizationId: assignment.organization_id } },
    replaceTimerTimes,
  );
  if (outcome.row.storage_key !== record.storageKey) await files.delete(record.storageKey);
  const drone = outcome.row.organization_drone_id
    ? await db
        .selectFrom('organization_assets')
        .select(['id', 'name'])
        .where('id', '=', outcome.row.organization_drone_id)
        .executeTakeFirst()
    : undefined;
  const replaced = await db
    .selectFrom('assignment_flights')
    .select('id')
    .where('flight_record_id', '=', outcome.row.id)
    .executeTakeFirst();
  const item = {
    id: outcome.row.id,
    fileName: outcome.row.file_name,
    startedAt: outcome.row.started_at,
    drone: drone ? { id: drone.id, name: drone.name } : null,
    aircraftName: outcome.row.aircraft_name,
    totalSeconds: outcome.row.total_seconds,
    maxHeightM: outcome.row.max_height_m,
    worstSeverity: outcome.row.worst_severity,
    assignmentId: outcome.row.assignment_id,
  };
  if (outcome.status === 'duplicate')
    return {
      httpStatus: 200,
      body: {
        status: 'duplicate',
        message: `${outcome.row.file_name} ya estaba cargado.`,
        record: item,
        replacedFlightId: replaced?.id ?? null,
      },
    };
  return {
    httpStatus: 201,
    body: { status: 'imported', record: item, replacedFlightId: replaced?.id ?? null },
  };
}
