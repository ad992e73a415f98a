import type { Db } from '../../db/database';
import { nowIso } from '../../db/database';
import type { ParsedFlightRecord } from '../../flightRecords/dji/parseFlightRecord';
import type { FlightSummary, FlightTelemetry, FlightTrack } from '../../flightRecords/telemetry';

export type FlightAlerts = ParsedFlightRecord['alerts'];
export type StoredTelemetry = FlightTelemetry & { alerts: FlightAlerts };

// The thinned track of a flight, beside its record: written with the record, read only by the
// pilot the record belongs to.

// The app's warnings go with the figures, each at its moment.
export async function saveTrack(
  db: Db,
  recordId: string,
  pilotId: string,
  telemetry: FlightTelemetry,
  alerts: FlightAlerts,
) {
  await db
    .insertInto('flight_record_tracks')
    .values({
      flight_record_id: recordId,
      user_id: pilotId,
      track: JSON.stringify(telemetry.track),
      summary: JSON.stringify({ ...telemetry.summary, alerts }),
      point_count: telemetry.track.seconds.length,
      created_at: nowIso(),
    })
    .execute();
}

export async function trackOf(db: Db, pilotId: string, recordId: string): Promise<StoredTelemetry | null> {
  const row = await db
    .selectFrom('flight_record_tracks')
    .select(['track', 'summary'])
    .where('flight_record_id', '=', recordId)
    .where('user_id', '=', pilotId)
    .executeTakeFirst();
  if (!row) return null;
  const { alerts = [], ...summary } = JSON.parse(row.summary) as FlightSummary & { alerts?: FlightAlerts };
  return { track: JSON.parse(row.track) as FlightTrack, summary, alerts };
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
