import type { Db } from '../../db/database';
import { nowIso } from '../../db/database';
import type { FlightSummary, FlightTelemetry, FlightTrack } from '../../flightRecords/telemetry';

// The thinned track of a flight, beside its record: written with the record, read only by the
// pilot the record belongs to.

export async function saveTrack(db: Db, recordId: string, pilotId: string, telemetry: FlightTelemetry) {
  await db
    .insertInto('flight_record_tracks')
    .values({
      flight_record_id: recordId,
      user_id: pilotId,
      track: JSON.stringify(telemetry.track),
      summary: JSON.stringify(telemetry.summary),
      point_count: telemetry.track.seconds.length,
      created_at: nowIso(),
    })
    .execute();
}

export async function trackOf(db: Db, pilotId: string, recordId: string): Promise<FlightTelemetry | null> {
  const row = await db
    .selectFrom('flight_record_tracks')
    .select(['track', 'summary'])
    .where('flight_record_id', '=', recordId)
    .where('user_id', '=', pilotId)
    .executeTakeFirst();
  if (!row) return null;
  return { track: JSON.parse(row.track) as FlightTrack, summary: JSON.parse(row.summary) as FlightSummary };
}

// The figures of the pilot's flights that have a track, by record: what a logbook needs to mark
// a flight without reading its track.
export async function summariesOf(db: Db, pilotId: string): Promise<Map<string, FlightSummary>> {
  const rows = await db
    .selectFrom('flight_record_tracks')
    .select(['flight_record_id', 'summary'])
    .where('user_id', '=', pilotId)
    .execute();
  return new Map(rows.map((row) => [row.flight_record_id, JSON.parse(row.summary) as FlightSummary]));
}
